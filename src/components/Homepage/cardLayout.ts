import { sizes } from '../../constants/sizes';

/** The canvas a company card is drawn on before it is scaled to the window. */
export const CARD_CANVAS_WIDTH = 260;
export const CARD_CANVAS_HEIGHT = 400;

// The phone the card was designed on: 375 × 620 with a 64-high bar, the tab bar, the notice strip
// and the dots below the cards, which leaves 446 for a card.
const DESIGN_SCREEN_WIDTH = 375;
const DESIGN_SCREEN_HEIGHT = 620;
const DESIGN_NAVIGATION_BAR_HEIGHT = 64;
const DESIGN_CARD_HEIGHT =
  DESIGN_SCREEN_HEIGHT -
  DESIGN_NAVIGATION_BAR_HEIGHT -
  sizes.tabBarHeight -
  sizes.homepageNoticeBarHeight -
  sizes.homepageCarouselIndicatorHeight;

export interface CardLayout {
  scale: number;
  width: number;
  height: number;
}

/**
 * The card box for a window: scaled by the height the screen leaves for it or, on a tall narrow
 * window, by the width, whichever is smaller.
 */
export function computeCardLayout(
  windowWidth: number,
  windowHeight: number,
  navigationBarHeight: number,
): CardLayout {
  const available =
    windowHeight -
    navigationBarHeight -
    sizes.tabBarHeight -
    sizes.homepageNoticeBarHeight -
    sizes.homepageCarouselIndicatorHeight;
  const scale =
    Math.min(available, (windowWidth * DESIGN_CARD_HEIGHT) / DESIGN_SCREEN_WIDTH) /
    DESIGN_CARD_HEIGHT;
  return { scale, width: CARD_CANVAS_WIDTH * scale, height: CARD_CANVAS_HEIGHT * scale };
}

/** Computed once at start, like the rest of the window-bound sizes. */
export const cardLayout = computeCardLayout(
  sizes.windowWidth,
  sizes.windowHeight,
  sizes.navigationBarHeight,
);
