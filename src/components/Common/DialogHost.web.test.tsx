/*
 * Drives the browser's dialog host through `showAlert` and `showConfirm`, which are called outside
 * the component tree, as app code would do. The host draws the dialog at the front of a shared
 * queue, and answering it runs the matching callback and brings up the next. Calls that change the
 * queue directly are wrapped in `act`, so the host has redrawn before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The browser build resolves these files by their .web suffix; jest runs as a phone, so name them.
import { showAlert, showConfirm } from '../../utils/dialogs.web';
import { DialogHost } from './DialogHost.web';
import { clearDialogs } from './dialogQueue';

describe('DialogHost in the browser', () => {
  // The queue lives outside the component, so a dialog left unanswered by a failed test would show
  // up in the next one.
  afterEach(() => act(() => clearDialogs()));

  test('shows nothing until a dialog is asked for', () => {
    render(<DialogHost />);

    expect(screen.queryByRole('button')).toBeNull();
  });

  test('showConfirm shows title, message and 取消 before 确定; cancel calls only onDecline and closes it', () => {
    const onAccept = jest.fn();
    const onDecline = jest.fn();
    render(<DialogHost />);

    act(() => showConfirm({ message: '确定删除该活动吗？', onAccept, onDecline }));

    // The call gives no title, so this is the default one.
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    expect(screen.getByText('确定删除该活动吗？')).toBeOnTheScreen();
    // Comparing the whole list fixes the order and also rules out a third button.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      '取消',
      '确定',
    ]);

    fireEvent.press(screen.getByRole('button', { name: '取消' }));

    expect(onDecline).toHaveBeenCalledTimes(1);
    expect(onAccept).not.toHaveBeenCalled();
    expect(screen.queryByText('确定删除该活动吗？')).toBeNull();
  });

  // An alert has no way to decline, so closing it counts as accepting; closing a confirmation must
  // never count as consent.
  test.each([
    [
      'a confirmation declines',
      (onAccept: () => void, onDecline: () => void) =>
        showConfirm({ message: '确定删除该活动吗？', onAccept, onDecline }),
      'declined',
    ],
    [
      'an alert is acknowledged',
      (onAccept: () => void) => showAlert({ message: '确定删除该活动吗？', onAccept }),
      'accepted',
    ],
  ] as const)('on Escape (the window’s close request) %s', (_case, open, answer) => {
    const onAccept = jest.fn();
    const onDecline = jest.fn();
    render(<DialogHost />);
    act(() => open(onAccept, onDecline));

    // No key is pressed: the test finds the open modal by its `visible` prop and calls its close
    // handler directly.
    const modal = screen.UNSAFE_getByProps({ visible: true });
    act(() => modal.props.onRequestClose?.());

    expect(screen.queryByText('确定删除该活动吗？')).toBeNull();
    expect(onAccept).toHaveBeenCalledTimes(answer === 'accepted' ? 1 : 0);
    expect(onDecline).toHaveBeenCalledTimes(answer === 'declined' ? 1 : 0);
  });

  test('dialogs asked for together are shown one after another, in order', () => {
    const first = jest.fn();
    const second = jest.fn();
    render(<DialogHost />);

    // Both requests fall in one `act`, so the second is already waiting when the host first draws.
    act(() => {
      showAlert({ message: '第一条', onAccept: first });
      showAlert({ message: '第二条', onAccept: second });
    });
    expect(screen.getByText('第一条')).toBeOnTheScreen();
    expect(screen.queryByText('第二条')).toBeNull();

    // `getByRole` throws on several matches, so this also proves that the waiting alert has drawn
    // no button yet.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('第二条')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(second).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
