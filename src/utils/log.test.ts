/*
 * Checks that log stores redacted copies, newest entry first, without changing what the caller
 * passed in. Both tests write to the same module-level list, which is not emptied between them, so
 * each reads from the front.
 */
import { getLogs, log, redact, REDACTED } from './log';

test('secrets are left out wherever they stand; the logged values themselves are untouched', () => {
  const request = {
    method: 'POST',
    headers: { Accept: 'application/json', 'X-AUTH-TOKEN': 'tok' },
    body: {
      phone_number: '13800000001',
      password: 'p1',
      password_confirm: 'p2',
      sms_code: '123456',
      list: [{ auth_token: 'tok2', keep: 1 }],
    },
  };
  // Taken before the call: redaction in place would change request too, and comparing it with
  // itself would hide that.
  const copy = structuredClone(request);
  log('fetch start', 'http://h/api/v1/register', request);

  expect(getLogs()[0].message).toEqual([
    'fetch start',
    'http://h/api/v1/register',
    {
      method: 'POST',
      headers: { Accept: 'application/json', 'X-AUTH-TOKEN': REDACTED },
      body: {
        phone_number: '13800000001',
        password: REDACTED,
        password_confirm: REDACTED,
        sms_code: REDACTED,
        list: [{ auth_token: REDACTED, keep: 1 }],
      },
    },
  ]);
  expect(request).toEqual(copy);
  expect(redact({ headers: { 'x-auth-token': 't' } })).toEqual({
    headers: { 'x-auth-token': REDACTED },
  });
});

test('the log is newest first and every entry has its time', () => {
  log('first');
  log('second', 2);
  const [newest, older] = getLogs();
  expect(newest.message).toEqual(['second', 2]);
  expect(older.message).toEqual(['first']);
  // Equality is allowed because both calls can get the same timestamp.
  expect(newest.timestamp).toBeGreaterThanOrEqual(older.timestamp);
});
