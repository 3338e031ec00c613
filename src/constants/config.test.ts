import { insecureBaseUrlMessage } from './config';

describe('a release build and plain http', () => {
  test.each([
    ['http://127.0.0.1:3000', true],
    ['http://127.10.0.3', true],
    ['http://localhost:8081', true],
    ['http://LOCALHOST', true],
    ['http://[::1]:3000', true],
    ['https://velmora.example.cn', true],
    ['HTTPS://10.0.0.5', true],
    ['http://10.0.0.5:3000', false],
    ['http://velmora.example.cn', false],
    ['http://localhost.example.cn', false],
    ['http://127.0.0.1.example.cn', false],
    ['http://user@evil.example', false],
    ['http://[::2]:3000', false],
  ])('%s allowed: %p', (url, allowed) => {
    expect(insecureBaseUrlMessage(url, true) === null).toBe(allowed);
  });

  test('the refusal says why in Chinese; development builds allow any address', () => {
    expect(insecureBaseUrlMessage('http://10.0.0.5:3000', true)).toMatch(
      /HTTPS.*http:\/\/10\.0\.0\.5:3000/,
    );
    expect(insecureBaseUrlMessage('http://10.0.0.5:3000', false)).toBeNull();
  });
});
