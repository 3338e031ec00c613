import { useMemo } from 'react';
import type { ScaledSize } from 'react-native';
import { Dimensions, useWindowDimensions } from 'react-native';

import type { AppColumnStyle, GetAppWindow, UseAppWindow } from './appWindowTypes';

/**
 * The widest the app is drawn in a browser. The scenes are made for phones: on a desktop window they are
 * a column of this width in the middle of the page, with pictures and covers at the column's width.
 */
export const appColumnMaxWidth = 480;

/** Browsers' default text size, against which a member's own setting is read. */
const defaultRootFontSize = 16;
const largestTextScale = 2;

/**
 * How much larger than the default the browser's text-size setting asks text to be: the root element's
 * font size against 16 px, followed up to twice the size, never below the design's own.
 */
export function textScaleFor(rootFontSize: number): number {
  if (!Number.isFinite(rootFontSize) || rootFontSize <= 0) return 1;
  return Math.min(largestTextScale, Math.max(1, rootFontSize / defaultRootFontSize));
}

/**
 * The app's sizes are pixels, which a browser's text-size setting leaves alone. The page is zoomed by the
 * setting's scale instead, the way the browser's own zoom enlarges it: text, the boxes around it and the
 * gaps between grow together, so nothing is cut or overlaps, and the scenes lay out for a window that
 * many CSS pixels narrower. Read once, when the window is first asked for: the setting is taken on the
 * next load.
 */
let pageZoom: number | undefined;
function followBrowserTextSize(): number {
  if (pageZoom !== undefined) return pageZoom;
  pageZoom = 1;
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return pageZoom;
  const root = document.documentElement;
  pageZoom = textScaleFor(parseFloat(getComputedStyle(root).fontSize));
  if (pageZoom !== 1) root.style.setProperty('zoom', String(pageZoom));
  return pageZoom;
}

/** The window in the page's CSS pixels once zoomed, no wider than the app's column. */
export function appWindowOf(window: ScaledSize, zoom: number): ScaledSize {
  const width = window.width / zoom;
  return {
    ...window,
    width: Math.min(width, appColumnMaxWidth),
    height: window.height / zoom,
  };
}

export const useAppWindow: UseAppWindow = () => {
  const window = useWindowDimensions();
  return useMemo(() => appWindowOf(window, followBrowserTextSize()), [window]);
};

export const getAppWindow: GetAppWindow = () =>
  appWindowOf(Dimensions.get('window'), followBrowserTextSize());

export const appColumnStyle: AppColumnStyle = {
  flex: 1,
  width: '100%',
  maxWidth: appColumnMaxWidth,
  alignSelf: 'center',
};

followBrowserTextSize();
