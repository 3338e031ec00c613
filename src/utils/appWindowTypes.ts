import type { ScaledSize, ViewStyle } from 'react-native';

/**
 * The window as the scenes lay themselves out in it. On a phone it is the window itself; in a wide browser
 * window the app is drawn as a phone-width column, and the scenes' window is that column.
 */
export type UseAppWindow = () => ScaledSize;
export type GetAppWindow = () => ScaledSize;
export type AppColumnStyle = ViewStyle;
