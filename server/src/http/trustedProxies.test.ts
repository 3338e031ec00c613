/*
 * Follows the VELMORA_TRUSTED_PROXIES setting from its text to its effect: the list loadConfig
 * reads from it, the values that stop the start, the peer addresses a matcher built from such a
 * list accepts, and whose sign-in window a failure fills. The first group calls the functions
 * directly. The second starts a service for each case and tells the outcomes apart by their error
 * messages.
 */
import { loadConfig } from '../config';
import { signInLimits } from '../limits/signInThrottle';
import { accountMessages } from '../routes/account';
import type { TestService } from '../testing';
import { startTestService } from '../testing';
import { call, errorMessage } from '../testHttp';
import { trustedProxyMatcher } from './trustedProxies';

describe('the trusted proxies setting', () => {
  test.each([
    [undefined, []],
    ['', []],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.5, 10.1.0.0/16  FD00::/8 ', ['10.0.0.5', '10.1.0.0/16', 'fd00::/8']],
    ['::1,', ['::1']],
  ])('VELMORA_TRUSTED_PROXIES %p gives %p', (value, proxies) => {
    expect(loadConfig({ VELMORA_TRUSTED_PROXIES: value }).trustedProxies).toEqual(proxies);
  });

  test.each(['proxy.internal', '10.0.0.0/33', '::/129', '10.0.0.0/', '10.0.0.0/8/8', '10.0.0.0/x'])(
    'VELMORA_TRUSTED_PROXIES %p stops the start',
    (value) => {
      expect(() => loadConfig({ VELMORA_TRUSTED_PROXIES: value })).toThrow(
        /VELMORA_TRUSTED_PROXIES/,
      );
    },
  );

  test.each<[string, boolean]>([
    ['10.0.0.5', true],
    ['::ffff:10.0.0.5', true],
    ['10.0.0.6', false],
    ['192.168.7.200', true],
    ['192.168.8.1', false],
    ['fd12:3456::1', true],
    ['fe80::1', false],
    ['', false],
  ])('a peer at %p is a trusted proxy: %p', (address, trusted) => {
    const matches = trustedProxyMatcher(['10.0.0.5', '192.168.7.0/24', 'fd00::/8']);
    expect(matches(address)).toBe(trusted);
  });
});

describe('the client address behind a proxy', () => {
  const perAddress = 2;
  // Raised before each attempt so that no number fails twice; otherwise a limit kept per number
  // could answer in place of the address window.
  let phone = 13900000100;

  /** A wrong password for a number nobody has tried, sent as a proxy forwards it. */
  const failSignIn = (service: TestService, forwardedFor: string) => {
    phone += 1;
    return call(service.baseUrl, 'POST', '/api/v1/login', {
      body: { phone_number: String(phone), password: 'not-the-password' },
      headers: { 'x-forwarded-for': forwardedFor },
    });
  };

  test.each<[string, string[], string[]]>([
    // Each client behind the proxy has a window of its own.
    ['from a trusted proxy', ['127.0.0.1'], [accountMessages.signInRefused]],
    // A client cannot name itself another address to escape its window.
    ['from anyone else', [], [accountMessages.signInThrottled]],
  ])(
    'a forwarding header %s decides whose sign-in window a failure fills',
    async (_from, trustedProxies, otherClient) => {
      const service = await startTestService(
        { trustedProxies },
        { signInLimits: { ...signInLimits, perAddress: [{ windowMs: 60_000, max: perAddress }] } },
      );
      try {
        for (let attempt = 0; attempt < perAddress; attempt += 1) {
          expect(errorMessage(await failSignIn(service, '203.0.113.5'))).toBe(
            accountMessages.signInRefused,
          );
        }
        // Throttled in both cases: the two failures above share one window, whether it belongs to
        // the forwarded address or to the connection's own. Only the next address tells the cases
        // apart.
        expect(errorMessage(await failSignIn(service, '203.0.113.5'))).toBe(
          accountMessages.signInThrottled,
        );
        const other = await failSignIn(service, '203.0.113.6');
        expect([errorMessage(other)]).toEqual(otherClient);
      } finally {
        await service.close();
      }
    },
  );
});
