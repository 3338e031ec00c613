/*
 * Runs small HTTP servers that play the receiving side of push delivery and record what reaches
 * them. The Web Push server looks up the subscriber by request path, verifies the authorization
 * header, decrypts the body and then files the request under received or refused. The Expo server
 * records messages and answers one ticket for each. A test registers its subscribers or tokens
 * first, lets the sender run, polls the shared arrays until the push shows up, and closes the
 * server at the end.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/*
 * Stand-ins for the push services on loopback, for the service's tests: a Web Push endpoint that
 * checks the VAPID signature and decrypts each payload with the subscription's own keys, and Expo's
 * push HTTP API.
 */

async function listen(
  handler: http.RequestListener,
): Promise<{ server: http.Server; url: string }> {
  const server = http.createServer(handler);
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

function readBody(request: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The chunks are joined as bytes before anything decodes them, so a multi-byte character split
    // between two chunks survives.
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** Waits until `ready` holds, checking every few milliseconds, or fails after `timeoutMs`. */
export async function eventually(ready: () => boolean, what: string, timeoutMs = 5000) {
  const until = Date.now() + timeoutMs;
  while (!ready()) {
    // The deadline is looked at only after the condition has failed, so one that already holds
    // passes even with a timeout of 0.
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A browser's side of a subscription: its P-256 key pair and auth secret, as a browser makes them. */
export interface BrowserKeys {
  ecdh: crypto.ECDH;
  p256dh: string;
  auth: string;
}

/**
 * The public key is an uncompressed point of 65 bytes, which makes 87 base64url characters; the
 * 16-byte secret makes 22. The private half stays inside the ecdh object, which decryptPayload
 * needs later.
 */
export function browserKeys(): BrowserKeys {
  const ecdh = crypto.createECDH('prime256v1');
  ecdh.generateKeys();
  return {
    ecdh,
    p256dh: ecdh.getPublicKey().toString('base64url'),
    auth: crypto.randomBytes(16).toString('base64url'),
  };
}

/**
 * Takes the salt before the key material, the reverse of hkdfSync, and wraps the ArrayBuffer that
 * hkdfSync returns.
 */
const hkdf = (salt: Buffer, ikm: Buffer, info: Buffer, length: number) =>
  Buffer.from(crypto.hkdfSync('sha256', ikm, salt, info, length));

/** Decrypts an aes128gcm body (RFC 8188) of Web Push (RFC 8291) with the browser's keys. */
export function decryptPayload(body: Buffer, keys: BrowserKeys): string {
  // The body opens with a 16-byte salt, a 4-byte record size and a 1-byte id length, then the id,
  // which here is the sender's public key. With a 65-byte key the ciphertext starts at offset 86.
  const salt = body.subarray(0, 16);
  const recordSize = body.readUInt32BE(16);
  const idLength = body[20]!;
  const serverPublic = body.subarray(21, 21 + idLength);
  const ciphertext = body.subarray(21 + idLength);
  // The nonce derived below is used unchanged, which fits only the first record, so a body of
  // several records is refused.
  if (ciphertext.length > recordSize) throw new Error('more than one record');
  const secret = keys.ecdh.computeSecret(serverPublic);
  const browserPublic = keys.ecdh.getPublicKey();
  // The browser's key comes before the server's. The other order would derive a different key, and
  // the tag check in final() would throw.
  const keyInfo = Buffer.concat([Buffer.from('WebPush: info\0'), browserPublic, serverPublic]);
  const ikm = hkdf(Buffer.from(keys.auth, 'base64url'), secret, keyInfo, 32);
  const cek = hkdf(salt, ikm, Buffer.from('Content-Encoding: aes128gcm\0'), 16);
  const nonce = hkdf(salt, ikm, Buffer.from('Content-Encoding: nonce\0'), 12);
  const decipher = crypto.createDecipheriv('aes-128-gcm', cek, nonce);
  // The last 16 bytes are the GCM tag. It is set before final(), which compares it and throws if
  // the ciphertext or a derived key is wrong.
  decipher.setAuthTag(ciphertext.subarray(ciphertext.length - 16));
  const padded = Buffer.concat([
    decipher.update(ciphertext.subarray(0, ciphertext.length - 16)),
    decipher.final(),
  ]);
  // The last record ends with the delimiter 2, then any zeros of padding.
  let end = padded.length - 1;
  // For the bytes "h", "i", 2, 0, 0 the index moves from 4 to 2, and the text is what lies before
  // it, "hi". If all bytes are zero the index ends at -1, where the lookup gives undefined and the
  // next check throws.
  while (end >= 0 && padded[end] === 0) end -= 1;
  if (padded[end] !== 2) throw new Error('no last-record delimiter');
  return padded.subarray(0, end).toString('utf8');
}

/**
 * The claims of a VAPID Authorization header ("vapid t=<JWT>, k=<key>") once its ES256 signature
 * checks out against the key it names; throws when it does not.
 */
export function verifyVapid(header: string | undefined): {
  key: string;
  claims: Record<string, unknown>;
} {
  const match = /^vapid t=([^,\s]+),\s*k=([A-Za-z0-9_-]+)$/.exec(header ?? '');
  if (!match) throw new Error(`not a VAPID authorization: ${header}`);
  const [, jwt, key] = match as unknown as [string, string, string];
  const [head, payload, signature] = jwt.split('.');
  if (!head || !payload || !signature) throw new Error('not a JWT');
  // The first byte marks an uncompressed point; x fills bytes 1 to 32 and y bytes 33 to 64, the
  // two coordinates a JWK wants.
  const point = Buffer.from(key, 'base64url');
  const publicKey = crypto.createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: point.subarray(1, 33).toString('base64url'),
      y: point.subarray(33, 65).toString('base64url'),
    },
    format: 'jwk',
  });
  const header_ = JSON.parse(Buffer.from(head, 'base64url').toString()) as { alg?: string };
  if (header_.alg !== 'ES256') throw new Error(`JWT signed with ${header_.alg}`);
  // The signature covers the encoded text of the first two parts, not the decoded JSON. A JWT
  // carries r and s as plain joined bytes, while Node expects DER unless told otherwise, hence
  // dsaEncoding.
  const valid = crypto.verify(
    'sha256',
    Buffer.from(`${head}.${payload}`),
    { key: publicKey, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  if (!valid) throw new Error('the VAPID signature does not verify');
  // Only the signature has been checked at this point; the claims go to the caller as they stand.
  return { key, claims: JSON.parse(Buffer.from(payload, 'base64url').toString()) };
}

export interface ReceivedPush {
  /** The subscription's path below the endpoint's address. */
  path: string;
  vapidKey: string;
  claims: Record<string, unknown>;
  headers: http.IncomingHttpHeaders;
  notice: { title: string; body: string; data: Record<string, unknown> };
}

export interface WebPushEndpoint {
  url: string;
  /** Subscriptions by path: the keys to decrypt with, and the status to answer. */
  subscribe(path: string, keys: BrowserKeys, status?: number): string;
  received: ReceivedPush[];
  /** Requests it could not verify or decrypt, with why. */
  refused: string[];
  close(): Promise<void>;
}

export async function startWebPushEndpoint(): Promise<WebPushEndpoint> {
  // Read on each request, so a test may subscribe a path again while the server runs to change its
  // keys or status.
  const subscribers = new Map<string, { keys: BrowserKeys; status: number }>();
  const received: ReceivedPush[] = [];
  const refused: string[] = [];
  const { server, url } = await listen((request, response) => {
    void (async () => {
      const body = await readBody(request);
      const path = request.url ?? '';
      const subscriber = subscribers.get(path);
      try {
        if (request.method !== 'POST') throw new Error(`method ${request.method}`);
        if (!subscriber) throw new Error(`unknown subscription ${path}`);
        if (request.headers['content-encoding'] !== 'aes128gcm') {
          throw new Error(`content encoding ${request.headers['content-encoding']}`);
        }
        const { key, claims } = verifyVapid(request.headers.authorization);
        const text = decryptPayload(body, subscriber.keys);
        // Recorded before the answer is sent, so a sender that has its status finds the push
        // already listed. The JSON is parsed before the push happens, so a payload that does not
        // parse lands in refused instead.
        received.push({
          path,
          vapidKey: key,
          claims,
          headers: request.headers,
          notice: JSON.parse(text) as ReceivedPush['notice'],
        });
        // A subscriber set up with an error status still has its push listed as received; the
        // status only shapes the answer.
        response.writeHead(subscriber.status).end();
      } catch (error) {
        refused.push(String(error));
        response.writeHead(400).end();
      }
    })();
  });
  return {
    url,
    subscribe: (path, keys, status = 201) => {
      // The path must begin with a slash, because it is compared with request.url and also
      // appended to the base address.
      subscribers.set(path, { keys, status });
      return `${url}${path}`;
    },
    received,
    refused,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export interface ExpoMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface ExpoPushApi {
  url: string;
  received: ExpoMessage[];
  /**
   * One entry per request, while received grows by one per message, so the two lengths differ when
   * messages are batched.
   */
  authorizations: (string | undefined)[];
  /** Tokens answered with DeviceNotRegistered. */
  unregistered: Set<string>;
  close(): Promise<void>;
}

export async function startExpoPushApi(): Promise<ExpoPushApi> {
  const received: ExpoMessage[] = [];
  const authorizations: (string | undefined)[] = [];
  const unregistered = new Set<string>();
  const { server, url } = await listen((request, response) => {
    void (async () => {
      const messages = JSON.parse((await readBody(request)).toString()) as ExpoMessage[];
      authorizations.push(request.headers.authorization);
      received.push(...messages);
      // The tickets keep the order of the messages, since a successful ticket does not name its
      // token and can be matched only by position.
      const data = messages.map((message) =>
        unregistered.has(message.to)
          ? {
              status: 'error',
              message: `"${message.to}" is not a registered push notification recipient`,
              details: { error: 'DeviceNotRegistered' },
            }
          : { status: 'ok', id: crypto.randomUUID() },
      );
      // The status is 200 even when tickets carry errors; a failure belongs to a single message,
      // not to the request.
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ data }));
    })();
  });
  return {
    url: `${url}/--/api/v2/push/send`,
    received,
    authorizations,
    unregistered,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
