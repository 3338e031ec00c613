import { insecureBaseUrlMessage } from './config';

const allowed = (url: string): boolean => insecureBaseUrlMessage(url, true) === null;

describe('a release build and plain http', () => {
  test.each([
    ['http://127.0.0.1:3000', true],
    ['http://127.10.0.3', true],
    ['http://localhost:8081', true],
    ['http://LOCALHOST', true],
    ['http://[::1]:3000', true],
    ['http://127.0.0.1:3000/api', true],
    ['https://velmora.example.cn', true],
    ['https://velmora.example.cn:8443/base', true],
    ['HTTPS://10.0.0.5', true],
    ['http://10.0.0.5:3000', false],
    ['http://velmora.example.cn', false],
    ['http://localhost.example.cn', false],
    ['http://127.0.0.1.example.cn', false],
    ['http://user@evil.example', false],
    ['http://[::2]:3000', false],
  ])('%s allowed: %p', (url, expected) => {
    expect(allowed(url)).toBe(expected);
  });

  // Each of these reads as a loopback or relative address to a naive check, while a WHATWG parser (the
  // one fetch uses) goes to evil.example.
  test.each([
    'http://evil.example\\@127.0.0.1',
    'http://evil.example\\@127.0.0.1:3000',
    'http:evil.example',
    'http:/evil.example',
    'http:\\\\evil.example',
    'http:\\evil.example',
    'http://127.0.0.1@evil.example',
    'http://127.0.0.1:3000@evil.example',
    'http://evil.example#@127.0.0.1',
    'http://evil.example?@127.0.0.1',
    'http://evil.example/\\@127.0.0.1',
    ' http://evil.example',
    'http://evil.example\t',
  ])('refuses %s, which goes elsewhere', (url) => {
    expect(allowed(url)).toBe(false);
    let host: string | null = null;
    try {
      host = new URL(url).hostname;
    } catch {
      // Not even an address: refused all the more.
    }
    expect(host === null || host === 'evil.example' || host.endsWith('.evil.example')).toBe(true);
  });

  test.each([
    ['a host-relative address', '//evil.example'],
    ['a backslash in the host', 'http://localhost\\.evil.example'],
    ['a user name', 'http://evil.example%2f@127.0.0.1'],
    ['a port past the last one', 'https://velmora.example.cn:70000'],
    ['another scheme', 'ftp://127.0.0.1'],
    ['an empty host', 'https://'],
    ['a host in another script, as typed', 'https://例子.测试'],
  ])('refuses %s, whose host is not certain', (_case, url) => {
    expect(allowed(url)).toBe(false);
  });

  test('every address it lets through reaches the loopback host under WHATWG parsing too', () => {
    const candidates = [
      'http://127.0.0.1:3000',
      'http://localhost:8081/base',
      'http://[::1]',
      'http://127.0.0.1/@evil.example',
      'http://127.0.0.1:3000/a:b@evil.example',
    ];
    for (const url of candidates) {
      expect({ url, allowed: allowed(url) }).toEqual({ url, allowed: true });
      expect(['127.0.0.1', 'localhost', '[::1]']).toContain(new URL(url).hostname);
    }
  });

  test('the refusal says why in Chinese; development builds allow any address', () => {
    expect(insecureBaseUrlMessage('http://10.0.0.5:3000', true)).toMatch(
      /HTTPS.*http:\/\/10\.0\.0\.5:3000/,
    );
    expect(insecureBaseUrlMessage('http:evil.example', true)).toMatch(/^服务地址格式不正确/);
    expect(insecureBaseUrlMessage('http://10.0.0.5:3000', false)).toBeNull();
  });
});
