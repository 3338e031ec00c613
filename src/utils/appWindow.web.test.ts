/*
 * Checks the two pure steps behind the browser window: a root font size becomes a text scale, and
 * that scale as zoom shrinks the window the scenes lay out in. Both functions take plain numbers,
 * so no case needs a real page or a zoom already set.
 */
import { appColumnMaxWidth, appWindowOf, textScaleFor } from './appWindow.web';

const window = { width: 1280, height: 800, scale: 1, fontScale: 1 };

describe('the window the scenes lay out in, on the web', () => {
  test.each([
    { rootFontSize: 16, scale: 1 },
    { rootFontSize: 20, scale: 1.25 },
    { rootFontSize: 32, scale: 2 },
    // Beyond twice the size the app stops growing, and it never goes below its own sizes.
    { rootFontSize: 48, scale: 2 },
    { rootFontSize: 12, scale: 1 },
    { rootFontSize: Number.NaN, scale: 1 },
  ])('a root font size of $rootFontSize px scales text by $scale', ({ rootFontSize, scale }) => {
    expect(textScaleFor(rootFontSize)).toBe(scale);
  });

  test.each([
    {
      name: 'a phone',
      size: { width: 375, height: 812 },
      zoom: 1,
      expected: { width: 375, height: 812 },
    },
    {
      name: 'a phone at twice the text size',
      size: { width: 375, height: 812 },
      zoom: 2,
      expected: { width: 187.5, height: 406 },
    },
    {
      name: 'a desktop',
      size: { width: 1280, height: 800 },
      zoom: 1,
      expected: { width: appColumnMaxWidth, height: 800 },
    },
    {
      name: 'a desktop at twice the text size',
      size: { width: 1280, height: 800 },
      zoom: 2,
      expected: { width: appColumnMaxWidth, height: 400 },
    },
  ])('$name', ({ size, zoom, expected }) => {
    // Only width and height are compared, since scale and fontScale pass through unchanged. On the
    // desktop at zoom 2, 1280 / 2 = 640 still exceeds the 480 column, so only the height halves.
    expect(appWindowOf({ ...window, ...size }, zoom)).toMatchObject(expected);
  });
});
