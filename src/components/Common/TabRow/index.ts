import type { AccessibilityState, PressableProps } from 'react-native';

export { useTabKeys } from './useTabKeys';

type TabProps = Pick<PressableProps, 'accessibilityRole' | 'focusable'> & {
  accessibilityState: AccessibilityState;
};

/** What makes a pressable one tab of a row: its role, whether it is the chosen one, its Tab stop. */
export function tabProps(index: number, selected: number, stop: number): TabProps {
  return {
    accessibilityRole: 'tab',
    accessibilityState: { selected: index === selected },
    focusable: index === stop,
  };
}
