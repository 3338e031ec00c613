import path from 'node:path';

import { loadConfig } from './config';
import { uploadsFolderOf } from './pictures/uploadStore';

describe('settings read from the environment', () => {
  test.each([
    [undefined, '127.0.0.1'],
    ['', '127.0.0.1'],
    ['  ', '127.0.0.1'],
    ['0.0.0.0', '0.0.0.0'],
    [' 192.168.1.20 ', '192.168.1.20'],
    ['::', '::'],
  ])('HOST %p listens on %s', (value, host) => {
    expect(loadConfig({ HOST: value }).host).toBe(host);
  });

  test.each([
    [undefined, null],
    ['', null],
    ['https://velmora.example.com', 'https://velmora.example.com'],
    [' https://Velmora.Example.com:8443/ ', 'https://velmora.example.com:8443'],
    ['http://192.168.1.20:3000', 'http://192.168.1.20:3000'],
  ])('VELMORA_PUBLIC_URL %p gives %p', (value, origin) => {
    expect(loadConfig({ VELMORA_PUBLIC_URL: value }).publicUrl).toBe(origin);
  });

  test.each([
    'velmora.example.com',
    'ftp://velmora.example.com',
    'https://velmora.example.com/app',
    'https://velmora.example.com/?x=1',
    'https://user:secret@velmora.example.com',
  ])('VELMORA_PUBLIC_URL %p stops the start', (value) => {
    expect(() => loadConfig({ VELMORA_PUBLIC_URL: value })).toThrow(/VELMORA_PUBLIC_URL/);
  });
});

describe('the number of items a new seed grows to', () => {
  test.each([
    [undefined, 0],
    ['', 0],
    ['100000', 100_000],
    [' 500 ', 500],
  ])('VELMORA_SEED_ITEMS %p gives %p', (value, items) => {
    expect(loadConfig({ VELMORA_SEED_ITEMS: value }).seedItems).toBe(items);
  });

  test.each(['-1', '1.5', 'many', '99999999999'])('VELMORA_SEED_ITEMS %p is refused', (value) => {
    expect(() => loadConfig({ VELMORA_SEED_ITEMS: value })).toThrow(/VELMORA_SEED_ITEMS/);
  });
});

describe('limits on pictures', () => {
  const megabyte = 1024 * 1024;
  const hour = 60 * 60 * 1000;

  test.each([
    [{}, 200 * megabyte, 24 * hour],
    [
      { VELMORA_UPLOAD_MB_PER_HOUR: ' 50 ', VELMORA_UNUSED_UPLOAD_HOURS: '2' },
      50 * megabyte,
      2 * hour,
    ],
    [
      { VELMORA_UPLOAD_MB_PER_HOUR: '10', VELMORA_UNUSED_UPLOAD_HOURS: '' },
      10 * megabyte,
      24 * hour,
    ],
  ])('%p: %d bytes an hour, unused uploads kept %d ms', (env, bytes, keptMs) => {
    const config = loadConfig(env);
    expect(config.uploadBytesPerHour).toBe(bytes);
    expect(config.unusedUploadKeptMs).toBe(keptMs);
  });

  test.each([
    // Less than one picture of the largest size could ever be uploaded.
    ['VELMORA_UPLOAD_MB_PER_HOUR', '9'],
    ['VELMORA_UPLOAD_MB_PER_HOUR', '1.5'],
    ['VELMORA_UPLOAD_MB_PER_HOUR', 'lots'],
    // An upload has to outlive the form it is made for.
    ['VELMORA_UNUSED_UPLOAD_HOURS', '0'],
    ['VELMORA_UNUSED_UPLOAD_HOURS', '-3'],
  ])('%s %p is refused', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(name));
  });
});

describe('when a file of an upload counts as left unfinished', () => {
  test.each<[Record<string, string>, number]>([
    [{}, 10 * 60_000],
    [{ VELMORA_UPLOAD_STALE_MS: ' 120000 ' }, 120_000],
  ])('%p: after %d ms without a write', (env, staleMs) => {
    expect(loadConfig(env).uploadStaleMs).toBe(staleMs);
  });

  test.each<[Record<string, string>, RegExp]>([
    [{ VELMORA_UPLOAD_STALE_MS: '0' }, /VELMORA_UPLOAD_STALE_MS must be a whole number/],
    [{ VELMORA_UPLOAD_STALE_MS: '10m' }, /VELMORA_UPLOAD_STALE_MS must be a whole number/],
    // An upload that is still arriving may go that long without a write.
    [
      { VELMORA_UPLOAD_STALE_MS: '60000', VELMORA_IDLE_TIMEOUT_MS: '60000' },
      /VELMORA_UPLOAD_STALE_MS must be more than VELMORA_IDLE_TIMEOUT_MS/,
    ],
  ])('%p stops the start', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('timeouts and the cap of connections per address', () => {
  test('the defaults cut off a stalled body within 30 s and let a slow picture upload finish', () => {
    const config = loadConfig({});
    expect(config.idleTimeoutMs).toBeLessThanOrEqual(30_000);
    expect(config.headersTimeoutMs).toBeLessThanOrEqual(config.requestTimeoutMs);
    expect(config.maxConnectionsPerAddress).toBeGreaterThanOrEqual(16);
  });

  test.each<[Record<string, string>, Partial<ReturnType<typeof loadConfig>>]>([
    [{ VELMORA_REQUEST_TIMEOUT_MS: ' 300000 ' }, { requestTimeoutMs: 300_000 }],
    [{ VELMORA_HEADERS_TIMEOUT_MS: '5000' }, { headersTimeoutMs: 5000 }],
    [{ VELMORA_IDLE_TIMEOUT_MS: '10000' }, { idleTimeoutMs: 10_000 }],
    [{ VELMORA_MAX_CONNECTIONS_PER_ADDRESS: '0' }, { maxConnectionsPerAddress: 0 }],
    [{ VELMORA_MAX_CONNECTIONS_PER_ADDRESS: '500' }, { maxConnectionsPerAddress: 500 }],
  ])('%p is read', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  test.each<[Record<string, string>, RegExp]>([
    [{ VELMORA_REQUEST_TIMEOUT_MS: '0' }, /VELMORA_REQUEST_TIMEOUT_MS/],
    [{ VELMORA_IDLE_TIMEOUT_MS: '2.5s' }, /VELMORA_IDLE_TIMEOUT_MS/],
    [{ VELMORA_HEADERS_TIMEOUT_MS: '-1' }, /VELMORA_HEADERS_TIMEOUT_MS/],
    [{ VELMORA_MAX_CONNECTIONS_PER_ADDRESS: 'many' }, /VELMORA_MAX_CONNECTIONS_PER_ADDRESS/],
    [
      { VELMORA_REQUEST_TIMEOUT_MS: '10000', VELMORA_HEADERS_TIMEOUT_MS: '20000' },
      /VELMORA_HEADERS_TIMEOUT_MS must not be more/,
    ],
  ])('%p stops the start', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('where pictures are kept, and how the service stops', () => {
  test.each<[Record<string, string>, string]>([
    [{ VELMORA_DATA_DIR: '/srv/velmora' }, '/srv/velmora/uploads'],
    [{ VELMORA_DATA_DIR: '/srv/velmora', VELMORA_UPLOAD_DIR: ' ' }, '/srv/velmora/uploads'],
    [
      { VELMORA_DATA_DIR: '/srv/velmora', VELMORA_UPLOAD_DIR: '/mnt/shared/pictures' },
      '/mnt/shared/pictures',
    ],
    [{ VELMORA_UPLOAD_DIR: 'shared/pictures' }, path.resolve('shared/pictures')],
  ])('%p keeps the pictures in %s', (env, folder) => {
    expect(uploadsFolderOf(loadConfig(env))).toBe(folder);
  });

  test.each<[Record<string, string>, Partial<ReturnType<typeof loadConfig>>]>([
    [{}, { shutdownDrainMs: 0, shutdownTimeoutMs: 10_000 }],
    [
      { VELMORA_SHUTDOWN_DRAIN_MS: '5000', VELMORA_SHUTDOWN_TIMEOUT_MS: '30000' },
      { shutdownDrainMs: 5000, shutdownTimeoutMs: 30_000 },
    ],
  ])('%p is read', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  test.each([
    ['VELMORA_SHUTDOWN_DRAIN_MS', '-1'],
    ['VELMORA_SHUTDOWN_TIMEOUT_MS', '0'],
    ['VELMORA_SHUTDOWN_TIMEOUT_MS', '10s'],
  ])('%s %p is refused', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(new RegExp(name));
  });
});

describe('the report threshold', () => {
  test.each<[Record<string, string>, number | RegExp]>([
    [{ VELMORA_REPORT_HIDE_THRESHOLD: ' 12 ' }, 12],
    [{ VELMORA_REPORT_HIDE_THRESHOLD: '0' }, /VELMORA_REPORT_HIDE_THRESHOLD/],
    [{ VELMORA_REPORT_HIDE_THRESHOLD: 'five' }, /VELMORA_REPORT_HIDE_THRESHOLD/],
  ])('%p', (env, expected) => {
    if (typeof expected === 'number') expect(loadConfig(env).reportHideThreshold).toBe(expected);
    else expect(() => loadConfig(env)).toThrow(expected);
  });
});

describe('the Redis several instances share', () => {
  test.each<[string | undefined, string | null]>([
    [undefined, null],
    ['  ', null],
    [' redis://:s3cret@cache.internal:6380/2 ', 'redis://:s3cret@cache.internal:6380/2'],
    ['rediss://cache.internal', 'rediss://cache.internal'],
  ])('%p is read as %p', (value, expected) => {
    expect(loadConfig(value === undefined ? {} : { VELMORA_REDIS_URL: value }).redisUrl).toBe(
      expected,
    );
  });

  test.each(['http://:s3cret@cache.internal:6379', 'cache.internal:s3cret'])(
    '%p is refused without repeating it',
    (value) => {
      expect(() => loadConfig({ VELMORA_REDIS_URL: value })).toThrow(/VELMORA_REDIS_URL/);
      expect(() => loadConfig({ VELMORA_REDIS_URL: value })).not.toThrow(/s3cret/);
    },
  );
});
