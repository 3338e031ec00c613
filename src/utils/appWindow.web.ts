import { useMemo } from 'react';
import type { ScaledSize } from 'react-native';
import { Dimensions, useWindowDimensions } from 'react-native';

import type { AppColumnStyle, GetAppWindow, UseAppWindow } from './appWindowTypes';

/**
 * The widest the app is drawn in a browser. The scenes are made for phones: on a desktop window they are
 * a column of this width in the middle of the page, with pictures and covers at the column's width.
 */
export const appColumnMaxWidth = 480;

export const columnOf = (window: ScaledSize): ScaledSize =>
  window.width <= appColumnMaxWidth ? window : { ...window, width: appColumnMaxWidth };

export const useAppWindow: UseAppWindow = () => {
  const window = useWindowDimensions();
  return useMemo(() => columnOf(window), [window]);
};

export const getAppWindow: GetAppWindow = () => columnOf(Dimensions.get('window'));

export const appColumnStyle: AppColumnStyle = {
  flex: 1,
  width: '100%',
  maxWidth: appColumnMaxWidth,
  alignSelf: 'center',
};
