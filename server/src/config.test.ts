import { loadConfig } from './config';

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
});
