import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keyboard moves within a row of tabs held by `list`: the arrow keys (and Home, End) move the focus
 * from tab to tab, Space chooses the focused one (Enter presses it as any pressable). Only one tab is
 * a Tab stop, so Tab leaves the row at once; the hook answers which one.
 */
export type UseTabKeys = (
  list: RefObject<View | null>,
  selected: number,
  choose: (index: number) => void,
) => number;
