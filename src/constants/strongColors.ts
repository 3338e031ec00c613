import type { ColorName } from './colors';
import { colors } from './colors';

/** The palette a component draws with: the default one, or the strong one below. */
export type Palette = {
  readonly [K in ColorName]: (typeof colors)[K] extends string ? string : readonly number[];
};

/**
 * What replaces the default palette's light greys and reds when the system asks for more contrast, so that
 * every text meets WCAG AA on what it is drawn on. Only the colours that fall short are replaced; the
 * default look is kept otherwise.
 */
export const strongColors = {
  // The bars' lighter ends, under their white titles and buttons.
  navigationBarTint: 'rgb(52, 78, 214)',
  navigationBarBrandTint: 'rgb(52, 78, 214)',
  tabBarText: 'rgb(89, 89, 89)',
  hintText: 'rgba(0, 0, 0, 0.7)',
  authPlaceholderText: 'rgba(255, 255, 255, 0.9)',
  // The sky behind the account forms, darker, under their white texts and placeholders.
  authSkyTop: 'rgb(47, 71, 214)',
  authSkyMiddle: 'rgb(42, 64, 196)',
  authSkyBottom: 'rgb(34, 52, 170)',
  // The soft light spots would lighten the sky again under the fields.
  authGlow: 'rgb(42, 64, 196)',
  floatBottomButtonDisabled: 'rgb(102, 102, 102)',
  dangerousActionButtonBackground: 'rgb(198, 40, 40)',
  eventValid: 'rgb(198, 40, 40)',
  eventInvalid: 'rgb(102, 102, 102)',
  rank1: 'rgb(198, 40, 40)',
  rank2: 'rgb(178, 90, 0)',
  rank3: 'rgb(56, 118, 29)',
  rankCornerLabel: 'rgb(198, 40, 40)',
  lightFormPlaceholderText: 'rgb(102, 102, 102)',
  commentPlaceholderText: 'rgb(102, 102, 102)',
  commentTime: 'rgb(89, 89, 89)',
  messageInfo: 'rgb(89, 89, 89)',
  messageTime: 'rgb(89, 89, 89)',
} as const satisfies Partial<Record<ColorName, string>>;

export type StrongColorName = keyof typeof strongColors;

export const defaultPalette: Palette = colors;
export const strongPalette: Palette = { ...colors, ...strongColors };

/**
 * Where each replaced colour meets text: as the text on a background, or as a fill under a text. `large`
 * marks text of 18 px bold or 24 px and up, for which AA asks 3:1 instead of 4.5:1.
 */
export interface ContrastPair {
  text: ColorName;
  background: ColorName;
  large?: boolean;
}

export const contrastPairs: Readonly<Record<StrongColorName, readonly ContrastPair[]>> = {
  navigationBarTint: [{ text: 'white', background: 'navigationBarTint' }],
  navigationBarBrandTint: [{ text: 'white', background: 'navigationBarBrandTint' }],
  tabBarText: [{ text: 'tabBarText', background: 'white' }],
  hintText: [
    { text: 'hintText', background: 'white' },
    { text: 'hintText', background: 'viewBackground' },
  ],
  authPlaceholderText: [
    { text: 'authPlaceholderText', background: 'authSkyTop' },
    { text: 'authPlaceholderText', background: 'authSkyMiddle' },
    { text: 'authPlaceholderText', background: 'authSkyBottom' },
  ],
  authSkyTop: [{ text: 'authPlaceholderText', background: 'authSkyTop' }],
  authSkyMiddle: [{ text: 'authPlaceholderText', background: 'authSkyMiddle' }],
  authSkyBottom: [{ text: 'authPlaceholderText', background: 'authSkyBottom' }],
  authGlow: [{ text: 'authPlaceholderText', background: 'authGlow' }],
  floatBottomButtonDisabled: [{ text: 'white', background: 'floatBottomButtonDisabled' }],
  dangerousActionButtonBackground: [
    { text: 'white', background: 'dangerousActionButtonBackground' },
  ],
  eventValid: [
    // The price on a card and the open mark's fill.
    { text: 'eventValid', background: 'white' },
    { text: 'white', background: 'eventValid' },
  ],
  eventInvalid: [{ text: 'white', background: 'eventInvalid' }],
  rank1: [{ text: 'rank1', background: 'white' }],
  rank2: [{ text: 'rank2', background: 'white' }],
  rank3: [{ text: 'rank3', background: 'white' }],
  rankCornerLabel: [{ text: 'white', background: 'rankCornerLabel' }],
  lightFormPlaceholderText: [
    { text: 'lightFormPlaceholderText', background: 'white' },
    { text: 'lightFormPlaceholderText', background: 'viewBackground' },
  ],
  commentPlaceholderText: [{ text: 'commentPlaceholderText', background: 'white' }],
  commentTime: [
    { text: 'commentTime', background: 'white' },
    { text: 'commentTime', background: 'commentAndThumbUpDetail' },
  ],
  messageInfo: [
    { text: 'messageInfo', background: 'white' },
    { text: 'messageInfo', background: 'messageMyBackground' },
    { text: 'messageInfo', background: 'messageUserBackground' },
  ],
  messageTime: [{ text: 'messageTime', background: 'white' }],
};
