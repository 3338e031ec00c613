import type { FastifyRequest } from 'fastify';

export const hiddenInLog = '[hidden]';

/**
 * Fields kept out of the request log wherever they appear: secrets, and what identifies a person outside
 * the service (a phone number, the national ID number given at registration).
 */
export const privateFields: readonly string[] = [
  'password',
  'password_confirm',
  'sms_code',
  'auth_token',
  'phone_number',
  'phone',
  'id_number',
];

const privateKeys = new Set(privateFields);

function keyOf(pair: string): string {
  const name = pair.split('=', 1)[0];
  try {
    return decodeURIComponent(name.replace(/\+/g, ' ')).trim().toLowerCase();
  } catch {
    return name.toLowerCase();
  }
}

/** A request address as logged: the value of every private field in its query replaced. */
export function redactedUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((pair) =>
      privateKeys.has(keyOf(pair)) ? `${pair.split('=', 1)[0]}=${hiddenInLog}` : pair,
    )
    .join('&');
  return `${url.slice(0, start + 1)}${query}`;
}

/** What the log says of a request: the framework's usual fields, its address redacted. */
export function serializeRequest(request: FastifyRequest): Record<string, unknown> {
  // Whatever is logged under "req" comes here, a request or not; a log line must never throw.
  const url: unknown = request.url;
  return {
    method: request.method,
    url: typeof url === 'string' ? redactedUrl(url) : url,
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
