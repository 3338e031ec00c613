/*
 * Checks the button through its accessible role and title: whether a press reaches the handler,
 * and which style results once the component's own and the caller's are merged.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '../../constants/colors';
import { FloatBottomButton } from './FloatBottomButton';

describe('FloatBottomButton', () => {
  // Each row ties the background to the number of handler calls, so a button that merely looks
  // disabled fails.
  test.each([
    { disabled: false, background: colors.primary, calls: 1 },
    { disabled: true, background: colors.floatBottomButtonDisabled, calls: 0 },
  ])(
    'disabled=$disabled: background $background, $calls call(s)',
    ({ disabled, background, calls }) => {
      const onPress = jest.fn();
      render(<FloatBottomButton title="确认发布" disabled={disabled} onPress={onPress} />);

      const button = screen.getByRole('button', { name: '确认发布' });
      fireEvent.press(button);

      expect(onPress).toHaveBeenCalledTimes(calls);
      // The style prop may be a nested array; flattening gives the values that finally apply.
      const style = StyleSheet.flatten(button.props.style);
      expect(style).toMatchObject({ backgroundColor: background, height: 50 });
    },
  );

  test('a style from the screen is merged over its own', () => {
    render(
      <FloatBottomButton
        title="删除"
        style={{ backgroundColor: colors.dangerousActionButtonBackground }}
      />,
    );

    // The caller's background must win over the button's own, which depends on merge order.
    const style = StyleSheet.flatten(screen.getByRole('button', { name: '删除' }).props.style);
    expect(style.backgroundColor).toBe(colors.dangerousActionButtonBackground);
  });
});
