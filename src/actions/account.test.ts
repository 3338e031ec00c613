/*
 * Drives the account actions through a real store against a service running in this process, and
 * judges them by the action types dispatched, the messages shown, the scenes navigated to and what
 * is left in device storage. One service serves the whole file and goes back to its seed data
 * before each test, when the stored session and the recorded mock calls are cleared too. The lines
 * printed by the service and the SMS code held on the device carry over from test to test, so the
 * order of the registration tests matters. Tests that need a dead or a differently configured
 * service repoint the client, and the next setup points it back.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import Toast from 'react-native-toast-message';

import { newcomerEntry } from '../../server/src/db/seed';
import { startTestService } from '../../server/src/testing';
import type { TestService } from '../../server/src/testing';
import { loginRequest, logoutRequest } from '../api/account';
import { UnauthorizedError } from '../api/errors';
import { setServiceBaseUrl } from '../constants/config';
import { initialState as initialAuth } from '../reducers/auth';
import { replaceStack } from '../router/navigator';
import type { createAppStore } from '../store';
import { handleError } from '../utils/handleError';
import { getLogs } from '../utils/log';
import { getToken, getUser, removeToken, removeUser, setToken } from '../utils/storage';
import { recordingStore } from '../testing/recordingStore';
import { ADMIN, closedAddress, MEMBER, PASSWORD } from '../testing/service';
import {
  checkLogin,
  getSMSCode,
  getTotalRegisterNumber,
  loginFormUpdate,
  loginUser,
  logout,
  registerUser,
  resetPassword,
} from './index';
import type { RegisterInput } from './index';

// Jest hoists this call above the imports, so the replaceStack imported here and the one the
// actions call are the same mock. The factory loads its helper through requireActual because the
// imports are not yet evaluated when it is hoisted.
jest.mock('../router/navigator', () =>
  jest.requireActual('../testing/navigatorMock').mockNavigator(),
);

// Listed in the organisation's directory and not registered yet in the seed.
const NEW_MEMBER = newcomerEntry.phoneNumber;
const SIGN_IN_GROUP = 'LOGIN_REGISTER_FORGET_PASSWORD';

let service: TestService;
// The development service prints each code it sends, as an SMS gateway would deliver it.
const printed: string[] = [];
/**
 * The empty implementation keeps real toasts from being shown while their calls are recorded. The
 * setup uses mockClear, which forgets the calls but keeps this implementation.
 */
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const navigation = jest.mocked(replaceStack);

function toasts(): (string | undefined)[] {
  return toast.mock.calls.map(([options]) => options.text1);
}

/**
 * Searches from the newest line because the printed lines are never emptied and one number can
 * receive codes in several tests. The array is copied first, since reverse works in place. If the
 * newest line naming the phone holds no six-digit code, this throws instead of falling back to an
 * older one.
 */
function smsDelivered(phone: string): string {
  const line = [...printed].reverse().find((text) => text.includes(phone));
  const code = line?.match(/验证码：(\d{6})/)?.[1];
  if (!code) {
    throw new Error(`no code was sent to ${phone}`);
  }
  return code;
}

/**
 * Both passwords agree and the entry matches the directory, so the code is what varies between
 * calls. Tests that need another phone or name spread this and override the field.
 */
const registration = (smsCode: string): RegisterInput => ({
  phoneNumber: NEW_MEMBER,
  password: 'secret-1',
  confirmPassword: 'secret-1',
  name: newcomerEntry.realName,
  sns: '',
  smsCode,
});

beforeAll(async () => {
  // The print option is merged over the helper's defaults, so the cheap password cost for tests
  // still applies.
  service = await startTestService({}, { print: (line) => printed.push(line) });
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  // The reset goes to the service's own base URL, not through the client's setting, so it works
  // even when the previous test left the client pointing at a closed address.
  await service.reset();
  // Needed before every test: the member count and offline tests end with the client on a closed
  // address, and the gateway test ends with it on a service already shut down.
  setServiceBaseUrl(service.baseUrl);
  await removeToken();
  await removeUser();
  toast.mockClear();
  navigation.mockClear();
});

describe('sign-in', () => {
  test('success stores the member and the token, empties the form and shows the tab bar', async () => {
    const { store, types } = recordingStore();
    // The credentials reach loginUser as its argument, so this update is here to put something in
    // the form. Without it the later comparison with the initial state would pass even if the form
    // were never emptied.
    store.dispatch(loginFormUpdate({ prop: 'phoneNumber', value: ADMIN }));
    await store.dispatch(loginUser({ phoneNumber: ADMIN, password: PASSWORD }));

    expect(types).toEqual(['LOGIN_FORM_UPDATE', 'LOGIN_USER', 'LOGIN_SUCCESS']);
    expect(store.getState().auth).toEqual(initialAuth);
    expect(await getUser()).toEqual({
      userId: expect.any(Number),
      username: expect.any(String),
      userAvatar: expect.any(String),
      userBirthday: expect.any(String),
    });
    const token = await getToken();
    expect(token).toBeTruthy();
    // Comparing the whole call list also pins that there was one navigation, with one argument.
    expect(navigation.mock.calls).toEqual([['TAB_BAR']]);
    expect(toasts()).toEqual([]);
    // The stored token is a live session: the service accepts it for the sign-out.
    await expect(logoutRequest()).resolves.toEqual({});
  });

  test("a wrong password shows the service's message and keeps the form", async () => {
    const { store, types } = recordingStore();
    store.dispatch(loginFormUpdate({ prop: 'password', value: 'wrong' }));
    await store.dispatch(loginUser({ phoneNumber: ADMIN, password: 'wrong' }));

    expect(types).toEqual(['LOGIN_FORM_UPDATE', 'LOGIN_USER', 'LOGIN_FAIL']);
    expect(toasts()).toEqual(['手机号或密码错误']);
    expect(store.getState().auth).toMatchObject({ password: 'wrong', loading: false });
    expect(await getToken()).toBeNull();
    expect(navigation).not.toHaveBeenCalled();
  });
});

describe('registration and reset with an SMS code', () => {
  // First in this group on purpose: the held code lives for the whole process.
  test('before any code was requested even an empty code is refused and nothing is sent', async () => {
    const { store, types } = recordingStore();
    // The log length stands in for traffic: if it is the same after the attempts, no request was
    // made.
    const logged = getLogs().length;
    await store.dispatch(registerUser(registration('')));
    // A plausible six-digit code is refused just like the empty one, because no code is held to
    // compare it with.
    await store.dispatch(resetPassword({ ...registration(''), smsCode: '123456' }));
    expect(toasts()).toEqual(['短信验证码错误', '短信验证码错误']);
    // The refusal comes before REGISTER_USER or RESET_PASSWORD is dispatched, so the store never
    // enters a loading state.
    expect(types).toEqual([]);
    expect(getLogs()).toHaveLength(logged);
  });

  test('a code typed with spaces is refused on the device; the code itself registers and signs in', async () => {
    const { store, types } = recordingStore();
    await store.dispatch(getSMSCode(NEW_MEMBER));
    expect(toasts()).toEqual(['短信验证码已发送，请注意查收']);
    const code = smsDelivered(NEW_MEMBER);

    const logged = getLogs().length;
    // The typed code is compared as it stands, without trimming. These two refusals also must not
    // use up the held code, since the same code registers successfully just below.
    await store.dispatch(registerUser(registration(` ${code}`)));
    await store.dispatch(registerUser(registration(`${code} `)));
    expect(getLogs()).toHaveLength(logged);
    expect(types).toEqual([]);

    await store.dispatch(registerUser(registration(code)));
    // The sign-in runs inside the registration: its two actions fall between REGISTER_USER and
    // REGISTER_SUCCESS, so success is reported once the member is signed in.
    expect(types).toEqual(['REGISTER_USER', 'LOGIN_USER', 'LOGIN_SUCCESS', 'REGISTER_SUCCESS']);
    expect(navigation.mock.calls).toEqual([['TAB_BAR']]);
    expect(await getUser()).toMatchObject({ username: newcomerEntry.realName });
    expect(store.getState().auth).toEqual(initialAuth);
    expect(toasts()).toEqual(['短信验证码已发送，请注意查收', '短信验证码错误', '短信验证码错误']);
  });

  test('a code received on one form is accepted by the other; the reset signs in with the new password', async () => {
    const { store, types } = recordingStore();
    // The request names a phone number and no form, which is why the code serves a reset as well
    // as a registration.
    await store.dispatch(getSMSCode(MEMBER));
    await store.dispatch(
      resetPassword({
        phoneNumber: MEMBER,
        password: 'new-secret',
        confirmPassword: 'new-secret',
        smsCode: smsDelivered(MEMBER),
      }),
    );
    expect(types).toEqual([
      'RESET_PASSWORD',
      'LOGIN_USER',
      'LOGIN_SUCCESS',
      'RESET_PASSWORD_SUCCESS',
    ]);
    // Asks the service directly, past the actions, to show that the old password has stopped
    // working there.
    await expect(loginRequest(MEMBER, PASSWORD)).rejects.toMatchObject({ name: 'SERVER' });
  });

  test("the service's refusal of a registration is shown and ends the attempt", async () => {
    const { store, types } = recordingStore();
    await store.dispatch(getSMSCode(ADMIN));
    // The code is the one really sent to this phone, so the check on the device passes and the
    // refusal has to come from the service.
    await store.dispatch(
      registerUser({ ...registration(smsDelivered(ADMIN)), phoneNumber: ADMIN, name: '管理员' }),
    );
    expect(types).toEqual(['REGISTER_USER', 'REGISTER_FAIL']);
    // The first toast announces the sent code and the second is the refusal.
    expect(toasts()).toHaveLength(2);
    expect(toasts()[1]).toMatch(/已注册|不一致/);
    expect(navigation).not.toHaveBeenCalled();
  });

  test('a refused code request shows why and leaves no code held', async () => {
    const { store, types } = recordingStore();
    await store.dispatch(getSMSCode('12345'));
    expect(toasts()).toEqual(['请输入正确的手机号码']);
    await store.dispatch(registerUser(registration('')));
    expect(toasts()[1]).toBe('短信验证码错误');
    expect(types).toEqual([]);
  });

  test('when the service keeps its codes to itself, the device sends the typed code for the service to judge', async () => {
    // The codes go to an SMS gateway, here one that takes every code and delivers none.
    const gateway = http.createServer((incoming, outgoing) => {
      // The request body has to be consumed, or the end event that triggers the answer would never
      // fire.
      incoming.resume();
      incoming.on('end', () => outgoing.end('{}'));
    });
    // Port 0 lets the system choose a free port, which can be read once listening has begun.
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    const { port } = gateway.address() as AddressInfo;
    const quiet = await startTestService({
      smsGateway: { url: `http://127.0.0.1:${port}/`, token: '', timeoutMs: 2000 },
    });
    try {
      setServiceBaseUrl(quiet.baseUrl);
      const { store, types } = recordingStore();
      await store.dispatch(getSMSCode(NEW_MEMBER));
      expect(toasts()).toEqual(['短信验证码已发送，请注意查收']);
      await store.dispatch(registerUser(registration('000000')));
      // REGISTER_USER appears here, unlike in the refusals on the device above, which shows that
      // the wrong code travelled to the service.
      expect(types).toEqual(['REGISTER_USER', 'REGISTER_FAIL']);
      expect(toasts()[1]).toBe('短信验证码错误');
    } finally {
      // The service goes first because the gateway's close calls back once its connections have
      // ended, and the service may still hold one.
      await quiet.close();
      await new Promise((resolve) => gateway.close(resolve));
    }
  });
});

describe('member count', () => {
  test('loads the count; a failure is silent and changes nothing', async () => {
    const { store, types } = recordingStore();
    await store.dispatch(getTotalRegisterNumber());
    expect(types).toEqual(['GET_TOTAL_REGISTER_NUMBER']);
    expect(store.getState().auth.totalRegisterNumber).toBeGreaterThan(0);

    // A second store starts from a count of 0, so the number loaded above cannot hide a change
    // made by the failure.
    const fresh = recordingStore();
    setServiceBaseUrl(await closedAddress());
    await fresh.store.dispatch(getTotalRegisterNumber());
    // Even the loading action is missing, so its type is dispatched after a successful reply and
    // not before the request.
    expect(fresh.types).toEqual([]);
    expect(fresh.store.getState().auth.totalRegisterNumber).toBe(0);
    expect(toasts()).toEqual([]);
  });
});

describe('session check', () => {
  test('without a token the sign-in scenes replace everything and the continuation never runs', async () => {
    const { store } = recordingStore();
    const continuation = jest.fn();
    await store.dispatch(checkLogin(continuation));
    expect(continuation).not.toHaveBeenCalled();
    expect(navigation.mock.calls).toEqual([[SIGN_IN_GROUP]]);
  });

  test('with a token the continuation runs and the service is not asked', async () => {
    const { store } = recordingStore();
    // No session belongs to this string. The continuation still runs, because the check looks at
    // whether a token is stored and not at whether it is valid.
    await setToken('whatever-is-stored');
    const continuation = jest.fn();
    const logged = getLogs().length;
    await store.dispatch(checkLogin(continuation));
    expect(continuation).toHaveBeenCalledWith();
    expect(navigation).not.toHaveBeenCalled();
    expect(getLogs()).toHaveLength(logged);
  });
});

describe('sign-out', () => {
  // Forgets the navigation to the tab bar, so that the tests see just the navigation caused by
  // signing out. The expectation on the token fails the test when none is stored, which is what
  // makes the cast sound.
  async function signIn(store: ReturnType<typeof createAppStore>) {
    await store.dispatch(loginUser({ phoneNumber: ADMIN, password: PASSWORD }));
    navigation.mockClear();
    const token = await getToken();
    expect(token).toBeTruthy();
    return token as string;
  }

  test('revokes the session, clears the device and shows the sign-in scenes', async () => {
    const { store, types } = recordingStore();
    const token = await signIn(store);
    await store.dispatch(logout());
    expect(await getToken()).toBeNull();
    // With no member stored getUser rejects, whereas getToken resolves to null.
    await expect(getUser()).rejects.toThrow();
    expect(navigation.mock.calls).toEqual([[SIGN_IN_GROUP]]);
    expect(toasts()).toEqual([]);
    expect(types).toEqual(['LOGIN_USER', 'LOGIN_SUCCESS']);
    // The old token is dead on the service.
    await setToken(token);
    // The old token was put back on the device so that this request carries it. The UNAUTHORIZED
    // answer shows that the session was ended on the service and not merely forgotten locally.
    await expect(logoutRequest()).rejects.toMatchObject({ name: 'UNAUTHORIZED' });
  });

  test('offline it says the network failed and still clears the device', async () => {
    const { store } = recordingStore();
    await signIn(store);
    // The address changes after the sign-in, which needs the live service.
    setServiceBaseUrl(await closedAddress());
    await store.dispatch(logout());
    expect(toasts()).toEqual(['网络连接失败，请检查网络后重试']);
    expect(await getToken()).toBeNull();
    await expect(getUser()).rejects.toThrow();
    expect(navigation.mock.calls).toEqual([[SIGN_IN_GROUP]]);
    // The next start finds no token.
    await store.dispatch(checkLogin(jest.fn()));
    // The calls add up: the first entry comes from the sign-out, the second from the session
    // check.
    expect(navigation.mock.calls).toEqual([[SIGN_IN_GROUP], [SIGN_IN_GROUP]]);
  });

  test('a 401 met by any action signs out; the rejected sign-out shows "无效的登录信息" once', async () => {
    const { store } = recordingStore();
    const token = await signIn(store);
    // The session ends elsewhere (here: revoked directly) while the device still holds it.
    await logoutRequest();
    // The direct request ends the session on the service but leaves device storage alone, which
    // gives the mismatch this test needs.
    expect(await getToken()).toBe(token);

    // What every action does with a failed request.
    const error = await logoutRequest().catch((e: unknown) => e);
    // Had the request succeeded, the caught value would be its reply and this line would fail.
    expect(error).toBeInstanceOf(UnauthorizedError);
    await handleError(error, store.dispatch);

    // Two requests are refused, the one above and the sign-out that handleError starts, yet one
    // message appears. The sign-out's own 401 must not start another sign-out.
    expect(toasts()).toEqual(['无效的登录信息']);
    expect(await getToken()).toBeNull();
    await expect(getUser()).rejects.toThrow();
    expect(navigation.mock.calls).toEqual([[SIGN_IN_GROUP]]);
  });
});
