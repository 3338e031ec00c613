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
