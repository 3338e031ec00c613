import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard moves within a row of tabs held by `list`: the arrow keys (and Home, End) move the focus
 * from tab to tab; Enter or Space then chooses it (`letSpaceActivate`). Only one tab is a Tab stop,
 * the chosen one until the arrows move on, so Tab leaves the row at once; the hook answers which.
 */
export type UseTabKeys = (list: RefObject<View | null>, selected: number) => number;
