import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { TestService } from './testing';
import { startTestService } from './testing';
import { call, errorMessage } from './testHttp';
import { contentSecurityPolicy } from './web';

const indexHtml =
  '<!DOCTYPE html><html><body><div id="root"></div><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

describe('the exported web app', () => {
  let webDir: string;
  let service: TestService;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), indexHtml);
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', 'index-1.js'), 'void 0;');
    service = await startTestService({ webDir });
  });
  afterAll(async () => {
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test.each(['/', '/index.html', '/events/12', '/profile/settings?tab=1'])(
    '%s gets the app with the content security policy',
    async (url) => {
      const reply = await fetch(`${service.baseUrl}${url}`);
      expect(reply.status).toBe(200);
      expect(await reply.text()).toBe(indexHtml);
      expect(reply.headers.get('content-security-policy')).toBe(contentSecurityPolicy);
      expect(contentSecurityPolicy).toContain("script-src 'self';");
    },
  );

  test('scripts are served as files, and missing files are not answered with the app', async () => {
    const script = await fetch(`${service.baseUrl}/_expo/static/js/web/index-1.js`);
    expect(script.status).toBe(200);
    expect(script.headers.get('content-type')).toMatch(/javascript/);
    expect((await fetch(`${service.baseUrl}/_expo/static/js/web/missing.js`)).status).toBe(404);
  });

  test.each([
    ['GET', '/api/v1/nothing'],
    ['GET', '/api'],
    ['POST', '/events/12'],
  ])('%s %s is not the app', async (method, url) => {
    const reply = await call(service.baseUrl, method, url);
    expect(reply.status).toBe(404);
    expect(errorMessage(reply)).toBe('请求的接口不存在');
  });
});

describe('service settings', () => {
  test('without a built app, / says how to build it', async () => {
    const service = await startTestService({
      webDir: path.join(os.tmpdir(), 'velmora-no-such-dir'),
    });
    try {
      const reply = await fetch(`${service.baseUrl}/`);
      expect(await reply.text()).toContain('npm run build:web');
      expect(reply.headers.get('content-security-policy')).toBe(contentSecurityPolicy);
    } finally {
      await service.close();
    }
  });

  test('the reset hook exists only with the test setting', async () => {
    const service = await startTestService({ enableTestHooks: false });
    try {
      const reply = await call(service.baseUrl, 'POST', '/api/v1/test/reset', { body: {} });
      expect(reply.status).toBe(404);
    } finally {
      await service.close();
    }
  });

  test('CORS answers the dev-server origin only', async () => {
    const service = await startTestService({ devOrigin: 'http://localhost:8081' });
    try {
      const preflight = (origin: string) =>
        fetch(`${service.baseUrl}/api/v1/login`, {
          method: 'OPTIONS',
          headers: {
            origin,
            'access-control-request-method': 'POST',
            'access-control-request-headers': 'content-type,x-auth-token',
          },
        });
      const allowed = await preflight('http://localhost:8081');
      expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'x-auth-token',
      );
      const other = await preflight('http://evil.example');
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await service.close();
    }
  });

  test('the request log holds no token, password or SMS code', async () => {
    const lines: string[] = [];
    const service = await startTestService(
      { logLevel: 'trace' },
      { logStream: { write: (line) => lines.push(line) }, print: () => undefined },
    );
    try {
      const post = (url: string, body: object, token?: string) =>
        call(service.baseUrl, 'POST', `/api/v1${url}`, { body, token });
      const code = (await post('/smscode', { phone_number: '13800000002' })).body
        .sms_code as string;
      await post('/reset', {
        phone_number: '13800000002',
        password: 'Pw-unique-31',
        password_confirm: 'Pw-unique-31',
        sms_code: code,
      });
      const login = await post('/login', { phone_number: '13800000002', password: 'Pw-unique-31' });
      const token = login.body.auth_token as string;
      await post('/logout', {}, token);
      const log = lines.join('');
      expect(log).toContain('/api/v1/logout');
      for (const secret of [code, 'Pw-unique-31', token]) expect(log).not.toContain(secret);
    } finally {
      await service.close();
    }
  });
});
