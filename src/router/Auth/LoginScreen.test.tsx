/*
 * Exercises the sign-in screen against a test service that is started once and shared by the tests
 * here. Each test renders through one helper that waits for the first load, then drives the form
 * by placeholder text and reads the outcome from the store. Sign-in requests are counted from the
 * app's own log, so the requests really go out and no fetch is mocked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startTestService } from '../../../server/src/testing';
import type { TestService } from '../../../server/src/testing';
import { setServiceBaseUrl } from '../../constants/config';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { getLogs } from '../../utils/log';
import { LoginScreen } from './LoginScreen';
import { MEMBER } from '../../testing/service';

let service: TestService;

// The base address has to be set before the first render, because the screen sends a request as
// soon as it mounts.
beforeAll(async () => {
  service = await startTestService();
  setServiceBaseUrl(service.baseUrl);
});

afterAll(async () => {
  await service.close();
});

/**
 * Counts the log entries that mark the start of a request to the sign-in path. The log is not
 * emptied here, so a caller takes the count before and after and compares the difference.
 */
function signInRequestsSent(): number {
  return getLogs().filter(
    ({ message }) => message[0] === 'fetch start' && String(message[1]).endsWith('/api/v1/login'),
  ).length;
}

/**
 * Resolves once the count has reached the store, so its reply cannot land in the middle of a
 * test's own steps. The service must therefore hold at least one member, or the wait times out.
 */
async function renderLogin() {
  const result = renderWithProviders(<LoginScreen />);
  // The screen loads the member count when it is first shown.
  await waitFor(() => expect(result.store.getState().auth.totalRegisterNumber).toBeGreaterThan(0));
  return result;
}

describe('LoginScreen', () => {
  test('shows the member count from the service and puts every keystroke into the form', async () => {
    const { store } = await renderLogin();
    const count = store.getState().auth.totalRegisterNumber;

    expect(screen.getByText(`当前注册人数${count}人`)).toBeOnTheScreen();

    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), MEMBER);
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'secret');

    expect(store.getState().auth).toMatchObject({ phoneNumber: MEMBER, password: 'secret' });
    expect(screen.getByPlaceholderText('请输入密码').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('请输入手机号').props).toMatchObject({
      keyboardType: 'phone-pad',
      returnKeyType: 'next',
    });
  });

  test('the return key on the password starts the sign-in once; a refusal keeps the typed values', async () => {
    const { store } = await renderLogin();
    const before = signInRequestsSent();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), MEMBER);
    fireEvent.changeText(screen.getByPlaceholderText('请输入密码'), 'not-the-password');

    const password = screen.getByPlaceholderText('请输入密码');
    expect(password.props.returnKeyType).toBe('go');
    // No await stands between this and the next check: the loading flag has to be set
    // synchronously by the dispatch, before any reply.
    fireEvent(password, 'submitEditing');

    // Signing in: the main button shows its spinner and neither it nor the return key sends again.
    expect(store.getState().auth.loading).toBe(true);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button).toBeBusy();
    fireEvent.press(button);
    fireEvent(password, 'submitEditing');

    await waitFor(() => expect(store.getState().auth.loading).toBe(false));
    // Three triggers (return key, button, return key again) must leave a difference of 1.
    expect(signInRequestsSent() - before).toBe(1);
    expect(store.getState().auth).toMatchObject({
      phoneNumber: MEMBER,
      password: 'not-the-password',
    });
    // Lets promise work that is still queued after the flag drops finish inside act, before the
    // test ends.
    await act(async () => undefined);
  });

  test('the return key on the phone number moves the focus to the password', async () => {
    await renderLogin();
    // Under jest every text field shares one mocked focus(); the call's receiver tells which field it was.
    const passwordField = screen.getByPlaceholderText('请输入密码').parent?.instance as {
      focus: jest.Mock;
    };
    // Calls made earlier through any other field would be counted too, so the shared mock starts
    // from zero.
    passwordField.focus.mockClear();

    fireEvent(screen.getByPlaceholderText('请输入手机号'), 'submitEditing');

    expect(passwordField.focus).toHaveBeenCalledTimes(1);
    expect(passwordField.focus.mock.contexts[0]).toBe(passwordField);
  });
});
