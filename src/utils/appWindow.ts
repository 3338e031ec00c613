/*
 * Gives the scenes React Native's own window size unchanged, and a column style that only fills
 * the space.
 */
import { Dimensions, useWindowDimensions } from 'react-native';

import type { AppColumnStyle, GetAppWindow, UseAppWindow } from './appWindowTypes';

export const useAppWindow: UseAppWindow = useWindowDimensions;
export const getAppWindow: GetAppWindow = () => Dimensions.get('window');
export const appColumnStyle: AppColumnStyle = { flex: 1 };
