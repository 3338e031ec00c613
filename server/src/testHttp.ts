import http from 'node:http';

import type { TestService } from './testing';
import { withServiceDb } from './testing';

/** Small HTTP helpers for the service's own tests. */
export interface Reply {
  status: number;
  headers: Headers;
  body: Record<string, unknown>;
}

/**
 * Resolves whatever the HTTP status, so a test reads a refusal like any other reply; a failed
 * connection rejects.
 */
export async function call(
  baseUrl: string,
  method: string,
  path: string,
  options: {
    body?: unknown;
    rawBody?: string;
    token?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  let payload: string | undefined;
  // rawBody wins over body and goes out unchanged, so a test can send malformed JSON. No JSON
  // content type is added for it; a caller who needs one passes it in headers.
  if (options.rawBody !== undefined) payload = options.rawBody;
  else if (options.body !== undefined) {
    payload = JSON.stringify(options.body);
    headers['content-type'] ??= 'application/json';
  }
  if (options.token !== undefined) headers['x-auth-token'] = options.token;
  const response = await fetch(`${baseUrl}${path}`, { method, headers, body: payload });
  const text = await response.text();
  let body: Record<string, unknown> = {};
  try {
    // An empty reply becomes {} and text that is not JSON ends up under "text", so a plain-text
    // reply does not reject the call.
    body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
  } catch {
    body = { text };
  }
  return { status: response.status, headers: response.headers, body };
}

export function errorMessage(reply: Reply): string | undefined {
  const error = reply.body.error as { message?: unknown } | undefined;
  return typeof error?.message === 'string' ? error.message : undefined;
}

export interface TestSession {
  id: number;
  token: string;
  name: string;
}

/** Signs a member in through the real endpoint, as the phone does; a refusal fails the test. */
export async function signIn(
  baseUrl: string,
  phone: string,
  password: string,
): Promise<TestSession> {
  const reply = await call(baseUrl, 'POST', '/api/v1/login', {
    body: { phone_number: phone, password },
  });
  const refused = errorMessage(reply);
  // errorMessage also answers undefined for an error without a string message, so the status has
  // to be checked as well.
  if (refused !== undefined || reply.status !== 200) {
    throw new Error(`sign-in of ${phone} failed: ${refused ?? `status ${reply.status}`}`);
  }
  return {
    id: reply.body.user_id as number,
    token: reply.body.auth_token as string,
    name: reply.body.real_name as string,
  };
}

export interface RawReply {
  status: number;
  text: string;
}

/**
 * A request with exactly these headers, Host included: fetch will not send a Host header of the
 * caller's choosing; node's own client will.
 */
export function sendWithHeaders(
  baseUrl: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: object,
): Promise<RawReply> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${baseUrl}${path}`,
      {
        method,
        headers:
          payload === undefined ? headers : { ...headers, 'content-type': 'application/json' },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/**
 * Signs in the first `count` ordinary members of the seed (by id) through the real endpoint; the demo
 * password is theirs.
 */
export async function signInOrdinaryMembers(
  service: Pick<TestService, 'baseUrl' | 'config'>,
  count: number,
): Promise<TestSession[]> {
  const phones = withServiceDb(
    service,
    (db) =>
      db
        .prepare(
          `SELECT phone_number FROM members WHERE password_hash IS NOT NULL AND role = 'member'
           ORDER BY id LIMIT ?`,
        )
        .pluck()
        .all(count) as string[],
  );
  return Promise.all(
    phones.map((phone) => signIn(service.baseUrl, phone, service.config.demoPassword)),
  );
}

/**
 * A JSON post to the service from the given loopback address (127.0.0.0/8), so that a test can be
 * several clients at once; the reply's body as read.
 */
export function postFrom(
  baseUrl: string,
  urlPath: string,
  body: unknown,
  from: string,
): Promise<Record<string, unknown>> {
  const payload = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      new URL(`/api/v1${urlPath}`, baseUrl),
      {
        method: 'POST',
        localAddress: from,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(JSON.parse(text) as Record<string, unknown>));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}
