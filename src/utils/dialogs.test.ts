/*
 * Checks the phone versions of showAlert and showConfirm without opening a dialog. Alert.alert is
 * replaced by a stub that records its arguments; the tests compare title, message and options,
 * then press the recorded buttons by hand to see which callback runs.
 */
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';

import { showAlert, showConfirm } from './dialogs';

describe('phone dialogs', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

  // Clearing empties the recorded calls but keeps the stub, so each test reads its own dialog and
  // nothing real opens.
  beforeEach(() => alert.mockClear());

  // Buttons are the third argument of the latest call. With no call yet the index is -1 and the
  // result is an empty list, so a press through `?.` would silently do nothing.
  function lastButtons(): AlertButton[] {
    return alert.mock.calls[alert.mock.calls.length - 1]?.[2] ?? [];
  }

  test('showConfirm offers 取消 then 确定, cannot be dismissed, and cancel calls only onDecline', () => {
    const onAccept = jest.fn();
    const onDecline = jest.fn();
    showConfirm({ message: '确定退出该活动吗？', onAccept, onDecline });

    expect(alert).toHaveBeenCalledWith('温馨提示', '确定退出该活动吗？', expect.any(Array), {
      cancelable: false,
    });
    expect(lastButtons().map((button) => button.text)).toEqual(['取消', '确定']);

    lastButtons()[0]?.onPress?.();
    expect(onDecline).toHaveBeenCalledTimes(1);
    expect(onAccept).not.toHaveBeenCalled();

    // Pressing the other button of the same recorded dialog shows the callbacks are not crossed:
    // onDecline stays at one call.
    lastButtons()[1]?.onPress?.();
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onDecline).toHaveBeenCalledTimes(1);
  });

  test('showAlert has one 确定 button calling onAccept, with the given title', () => {
    const onAccept = jest.fn();
    showAlert({ title: '提示', message: '保存成功', onAccept });

    expect(alert).toHaveBeenCalledWith('提示', '保存成功', expect.any(Array), {
      cancelable: false,
    });
    expect(lastButtons().map((button) => button.text)).toEqual(['确定']);
    lastButtons()[0]?.onPress?.();
    expect(onAccept).toHaveBeenCalledTimes(1);
  });

  test('without options the dialog has the default title and an empty message, and pressing does nothing harmful', () => {
    showConfirm();

    expect(alert).toHaveBeenCalledWith('温馨提示', '', expect.any(Array), { cancelable: false });
    expect(() => lastButtons().forEach((button) => button.onPress?.())).not.toThrow();
  });
});
