import type { PressableProps } from 'react-native';

export { useTabKeys } from './useTabKeys';

type TabProps = Pick<PressableProps, 'accessibilityRole' | 'tabIndex' | 'aria-selected'>;

/** What makes a pressable one tab of a row: its role, whether it is the chosen one, its Tab stop. */
export function tabProps(index: number, selected: number, stop: number): TabProps {
  return {
    accessibilityRole: 'tab',
    // The aria-* form: the web reads only that; phones read it as the accessibility state.
    'aria-selected': index === selected,
    tabIndex: index === stop ? 0 : -1,
  };
}
