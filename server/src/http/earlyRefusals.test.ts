/*
 * Sends raw HTTP text to a running service and checks that refused addresses, malformed requests
 * and bad bodies come back in one JSON shape with the security headers. httpRequest builds the
 * text; exchange writes it and parses the reply once the connection closes, which is why the built
 * requests ask for that close. The service serves a temporary web folder where secret files lie
 * beside public ones. Its log goes into an array the cases share, emptied before each refused
 * request and searched afterwards for the phone number and for errors.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { TestService } from '../testing';
import { startTestService } from '../testing';
import { earlyMessages } from './earlyRefusals';
import { messages } from './errors';

/**
 * Header names are lower case and values trimmed, so tests look them up in lower case.
 */
interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Bytes as written, so that addresses reach the service undecoded and requests need not be HTTP. */
function exchange(port: number, request: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // The first blank line ends the headers. Later ones belong to the body, so the remaining
      // pieces are joined again below.
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...fields] = head.split('\r\n');
      const headers = Object.fromEntries(
        fields.map((field) => {
          // Cut at the first colon, as a value may contain colons of its own.
          const colon = field.indexOf(':');
          return [field.slice(0, colon).trim().toLowerCase(), field.slice(colon + 1).trim()];
        }),
      );
      // 'HTTP/1.1 404 Not Found' split at spaces gives 404 at index 1. A connection closed without
      // a reply gives NaN, which fails the status check.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
    // Not ended: a connection closed by the client may be dropped before the reply is written.
    socket.write(request);
  });
}

function httpRequest(
  method: string,
  target: string,
  headers: Record<string, string> = {},
  body = '',
): string {
  // The caller's headers come last and replace the defaults, provided their names are in lower
  // case.
  const fields: Record<string, string> = { host: '127.0.0.1', connection: 'close', ...headers };
  // A length given by the caller is kept, which lets a case declare 80000 bytes and send two.
  if (body !== '') fields['content-length'] ??= String(Buffer.byteLength(body));
  const head = Object.entries(fields)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return `${method} ${target} HTTP/1.1\r\n${head}\r\n${body}`;
}

const json = { 'content-type': 'application/json' };
const secret = 'VELMORA_SECRET=do-not-serve';
const phone = '13912345678';

describe('refused addresses and requests', () => {
  let webDir: string;
  let service: TestService;
  let port: number;
  const log: string[] = [];

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><html></html>');
    fs.writeFileSync(path.join(webDir, 'assets', 'logo.png'), 'png');
    // The dot files really exist, in the root and in a folder, so a 404 for them means the service
    // withheld them, not that there was nothing to find.
    fs.writeFileSync(path.join(webDir, '.env'), secret);
    fs.writeFileSync(path.join(webDir, 'assets', '.env'), secret);
    // At trace level the log holds the most detail, so the phone number would show up whichever
    // level it was written at.
    service = await startTestService(
      { webDir, logLevel: 'trace' },
      { logStream: { write: (line) => log.push(line) }, print: () => undefined },
    );
    port = Number(new URL(service.baseUrl).port);
  });
  afterAll(async () => {
    // The service stops before the folder it serves is removed.
    await service.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // The status tells where a request was stopped: 404 for an address that leads nowhere, 400 or
  // 431 before any route ran, 200 for a body the API refused. The long address has 17 * 1024 =
  // 17408 characters, past the 16384 bytes allowed for the request line and headers.
  test.each([
    ['a dot file', httpRequest('GET', '/.env'), 404, messages.notFound],
    ['a dot file in a folder', httpRequest('GET', '/assets/.env'), 404, messages.notFound],
    ['an encoded dot file', httpRequest('GET', '/assets/%2eenv'), 404, messages.notFound],
    ['encoded slashes', httpRequest('GET', '/..%2f..%2fetc%2fpasswd'), 404, messages.notFound],
    ['encoded dots', httpRequest('GET', '/%2e%2e/%2e%2e/etc/passwd'), 404, messages.notFound],
    ['dots below a folder', httpRequest('GET', '/assets/%2e%2e/.env'), 404, messages.notFound],
    ['a backslash', httpRequest('GET', '/assets%5c..%5c.env'), 404, messages.notFound],
    ['a NUL', httpRequest('GET', '/%00'), 404, messages.notFound],
    [
      'out of the uploads',
      httpRequest('GET', '/uploads/..%2fvelmora.sqlite'),
      404,
      messages.notFound,
    ],
    [
      'a bad percent-encoding',
      httpRequest('GET', `/%zz?phone_number=${phone}`),
      400,
      earlyMessages.badAddress,
    ],
    [
      'a bad encoding in the API',
      httpRequest('GET', '/api/v1/%E0%A4%A'),
      400,
      earlyMessages.badAddress,
    ],
    [
      'an address over 16 KB',
      httpRequest('GET', `/${'a'.repeat(17 * 1024)}?phone_number=${phone}`),
      431,
      earlyMessages.headersTooLarge,
    ],
    ['bytes that are not HTTP', 'HELLO THERE\r\n\r\n', 400, earlyMessages.badRequest],
    [
      'a type the API does not read',
      httpRequest('POST', '/api/v1/login', { 'content-type': 'text/xml' }, '<login/>'),
      200,
      messages.unsupportedContent,
    ],
    [
      'bad JSON',
      httpRequest('POST', '/api/v1/login', json, '{"phone_number":'),
      200,
      messages.invalidBody,
    ],
    ['an empty JSON body', httpRequest('POST', '/api/v1/login', json), 200, messages.invalidBody],
    [
      'a body over the limit',
      httpRequest('POST', '/api/v1/login', json, JSON.stringify({ text: 'x'.repeat(70_000) })),
      200,
      messages.bodyTooLarge,
    ],
    [
      'a body longer than it says',
      httpRequest('POST', '/api/v1/login', { ...json, 'content-length': '80000' }, '{}'),
      200,
      messages.bodyTooLarge,
    ],
  ])(
    '%s: answered in the service shape, with its headers',
    async (_case, request, status, message) => {
      // Emptied in place, because the service's log stream keeps pushing to this same array.
      log.length = 0;
      const reply = await exchange(port, request);
      expect(reply.status).toBe(status);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      // Equality over the whole body also rules out extra fields, such as an error code or a
      // stack.
      expect(JSON.parse(reply.body)).toEqual({ error: { message } });
      expect(reply.body).not.toContain('VELMORA_SECRET');
      expect(reply.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'x-frame-options': 'DENY',
        'referrer-policy': 'no-referrer',
      });
      // Two of the cases carry the number in their query string, one refused by the router and one
      // by the HTTP parser.
      expect(log.join('')).not.toContain(phone);
      // Level 50 is error in the logger's scale. A bad request is the client's doing and must not
      // be logged as a fault of the service.
      const levels = log.map((line) => (JSON.parse(line) as { level: number }).level);
      expect(levels.filter((level) => level >= 50)).toEqual([]);
    },
  );

  test('what is there is still served', async () => {
    const file = await exchange(port, httpRequest('GET', '/assets/logo.png'));
    expect([file.status, file.body]).toEqual([200, 'png']);
    // The web folder has no such file, yet the reply is an HTML page: the refusals above must not
    // catch the addresses of the app's own scenes.
    const scene = await exchange(port, httpRequest('GET', '/events/12'));
    expect([scene.status, scene.headers['content-type']]).toEqual([
      200,
      'text/html; charset=utf-8',
    ]);
  });
});
