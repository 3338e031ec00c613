/*
 * Renders the button idle and loading, and checks what it shows and whether a press gets through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AuthButton } from './AuthButton';

describe('AuthButton', () => {
  test('shows its title and calls the handler when idle', () => {
    const onPress = jest.fn();
    render(<AuthButton title="登录" loading={false} onPress={onPress} />);

    fireEvent.press(screen.getByRole('button', { name: '登录' }));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('auth-button-spinner')).toBeNull();
  });

  test('while loading shows a spinner instead of the title and ignores presses', () => {
    const onPress = jest.fn();
    render(<AuthButton title="登录" loading onPress={onPress} />);

    // The title's text is gone while loading; the lookup still works because the accessibility
    // label keeps it.
    const button = screen.getByRole('button', { name: '登录' });
    fireEvent.press(button);
    fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    // Busy, not disabled: it keeps the keyboard's focus through the request.
    expect(button).toBeBusy();
    // Guards the choice of aria-busy: a disabled button would also ignore both presses and pass
    // the check on onPress.
    expect(button).not.toBeDisabled();
    expect(screen.getByTestId('auth-button-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('登录')).toBeNull();
  });
});
