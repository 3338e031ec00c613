import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { showToast, ToastHost } from './toast';

// The browser's loader: the library arrives when first asked for. Jest runs as a phone, so the web
// file is handed over by name.
jest.mock('./toastLibrary', () => jest.requireActual('./toastLibrary.web'));

test('on the web a toast asked for before the library is here shows once it arrives, in order', async () => {
  render(<ToastHost />);
  // Nothing of the library is drawn before it is needed.
  expect(screen.toJSON()).toBeNull();

  const shown: string[] = [];
  act(() => {
    showToast({ message: '短信验证码错误', onShow: () => shown.push('first') });
    showToast({ message: '短信验证码已发送，请注意查收', onShow: () => shown.push('second') });
  });

  expect(await screen.findByText('短信验证码已发送，请注意查收')).toBeTruthy();
  // The library shows one toast at a time: the later one replaces the earlier, as on the phones.
  expect(shown).toEqual(['first', 'second']);

  // Once the host has drawn the library, a toast shows at once.
  act(() => showToast({ message: '举报成功' }));
  expect(screen.getByText('举报成功')).toBeTruthy();
});
