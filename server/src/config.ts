import path from 'node:path';

import { maxUploadBytes } from '../../contract/files';

import type { TrustedProxies } from './http/trustedProxies';
import { readTrustedProxies } from './http/trustedProxies';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Config {
  port: number;
  /** Interface to listen on: loopback unless a phone on the same network must reach the service. */
  host: string;
  /**
   * The origin clients reach the service by ("https://velmora.example.com"), which starts every absolute
   * address in a reply; null for the listening address.
   */
  publicUrl: string | null;
  /**
   * The reverse proxies whose `X-Forwarded-For` names the client (addresses or networks); empty believes
   * no forwarding header, so every client behind a proxy shares its address.
   */
  trustedProxies: TrustedProxies;
  /** Folder holding the database file and, unless `uploadDir` names another, the uploaded pictures. */
  dataDir: string;
  /**
   * Folder of the stored pictures (its narrower copies go beside it, in `<folder>-sized`); null for
   * `uploads` in the data folder.
   */
  uploadDir: string | null;
  /**
   * The Redis (`redis://…`) several instances share their limit windows and live updates through; null
   * keeps them in this process's memory, which is right only for a single instance.
   */
  redisUrl: string | null;
  /**
   * The PostgreSQL database (`postgres://…`) the service keeps its data in, shared by every instance;
   * null keeps it in the SQLite file of the data folder.
   */
  databaseUrl: string | null;
  /** Password of every seeded account, the demo accounts included. */
  demoPassword: string;
  /**
   * Whether the SMS code is handed back in the reply and printed on the console, so that the service
   * works on one computer without an SMS gateway. Null leaves it to the listening address: on while the
   * service listens on loopback alone and no gateway is set, off otherwise (see `smsCodeExposure`).
   */
  exposeSmsCode: boolean | null;
  /** Where codes are sent when they are not shown; null when the service has no SMS gateway. */
  smsGateway: SmsGatewayConfig | null;
  /**
   * Off: only numbers in the organisation's directory may register. On lets any number register a
   * member who belongs to no company, for trials.
   */
  openRegistration: boolean;
  /** Enables POST /api/v1/test/reset. Never on outside tests. */
  enableTestHooks: boolean;
  /** The Expo dev server, the only origin allowed to call the API from a browser page. */
  devOrigin: string;
  /** The exported web app. */
  webDir: string;
  logLevel: LogLevel;
  /**
   * Show items and as many second-hand items the seed grows to (copies of the seeded ones with their
   * reactions), for trying lists at size; 0 keeps the ordinary seed.
   */
  seedItems: number;
  /** Bytes of pictures one member may upload in any hour, on top of the count of uploads. */
  uploadBytesPerHour: number;
  /**
   * How long an upload no record refers to is kept (a member may still be filling in the form it is for);
   * past that it is removed from the disk.
   */
  unusedUploadKeptMs: number;
  /**
   * How long after its last write a picture being received or stored counts as left unfinished by a
   * process that stopped. Instances sharing a folder remove only such files when they start, never
   * another's upload under way, which writes on as it goes.
   */
  uploadStaleMs: number;
  /** Longest a request may take to arrive whole, headers and body (a 10 MB picture on a slow link). */
  requestTimeoutMs: number;
  /** Longest a request may take to send its headers. */
  headersTimeoutMs: number;
  /** A request that sends or receives nothing for this long is cut off (a stalled body). */
  idleTimeoutMs: number;
  /**
   * Open connections one client address may hold at once; more are closed as they come; 0 for no cap.
   * Loopback is exempt: there the clients are a reverse proxy, the developer's own browser or a benchmark.
   */
  maxConnectionsPerAddress: number;
  /**
   * After SIGTERM, how long the service goes on answering while its readiness route says 503, so that
   * a reverse proxy stops sending it requests first.
   */
  shutdownDrainMs: number;
  /** Once it stops taking connections, how long the requests under way may take to finish. */
  shutdownTimeoutMs: number;
  /**
   * Distinct members whose reports hide an item from everyone but its author until an administrator
   * has looked at it.
   */
  reportHideThreshold: number;
  push: PushConfig;
}

/** How notices reach members whose app is closed. */
export interface PushConfig {
  /**
   * The key pair browsers' subscriptions are signed to (base64url); null to make one at first start
   * and keep it in the data folder.
   */
  vapidKeys: { publicKey: string; privateKey: string } | null;
  /** Who the push services may contact about this service: a mailto: or https: address. */
  vapidSubject: string;
  /** Expo's push HTTP API, which phones' notices are posted to. */
  expoPushUrl: string;
  /** Sent to it as `Authorization: Bearer …` when not empty. */
  expoAccessToken: string;
  /**
   * Also take browser subscriptions whose endpoint is plain http on this computer (a stand-in push
   * service in tests). Off, only https endpoints are taken, so no member can have the service post to
   * an address inside the network.
   */
  loopbackPushEndpoints: boolean;
}

export interface SmsGatewayConfig {
  /** Receives a POST with the number, the code and the text of the message. */
  url: string;
  /** Sent as `Authorization: Bearer …` when not empty. */
  token: string;
  timeoutMs: number;
}

/** The process environment or any part of it. */
export type Environment = Readonly<Record<string, string | undefined>>;

/**
 * The project root as seen from the bundle's folder, set by the service's build (scripts/serviceBuild.ts);
 * undefined when this file runs as it is, two folders below the root.
 */
declare const bundledProjectRoot: string | undefined;

export const projectRoot = path.resolve(
  __dirname,
  typeof bundledProjectRoot === 'string' ? bundledProjectRoot : path.join('..', '..'),
);

const logLevels: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];

function readFlag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.trim().toLowerCase());
}

/** Null when the setting is absent, so a default can depend on other settings. */
function readOptionalFlag(value: string | undefined): boolean | null {
  if (value === undefined || value.trim() === '') return null;
  return readFlag(value, false);
}

const loopbackHostNames = new Set(['localhost', '::1', '[::1]', '0:0:0:0:0:0:0:1']);

/** True for names and addresses that reach this computer only (127.0.0.0/8, ::1, localhost). */
export function isLoopbackHost(host: string): boolean {
  const name = host.trim().toLowerCase();
  if (loopbackHostNames.has(name)) return true;
  const v4 = name.startsWith('::ffff:') ? name.slice('::ffff:'.length) : name;
  const parts = v4.split('.');
  return (
    parts.length === 4 &&
    parts[0] === '127' &&
    parts.every((part) => /^[0-9]{1,3}$/.test(part) && Number(part) <= 255)
  );
}

const defaultGatewayTimeoutMs = 5000;

function readSmsGateway(env: Environment): SmsGatewayConfig | null {
  const address = (env.VELMORA_SMS_GATEWAY_URL ?? '').trim();
  if (address === '') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`VELMORA_SMS_GATEWAY_URL must be a full http(s) address, got "${address}"`);
  }
  // The codes are secrets: they cross the network only encrypted.
  const plainAllowed = url.protocol === 'http:' && isLoopbackHost(url.hostname);
  if (url.protocol !== 'https:' && !plainAllowed) {
    throw new Error('VELMORA_SMS_GATEWAY_URL must use https (plain http only to this computer)');
  }
  if (url.username !== '' || url.password !== '') {
    throw new Error(
      'VELMORA_SMS_GATEWAY_URL must not carry credentials; use VELMORA_SMS_GATEWAY_TOKEN',
    );
  }
  const timeoutText = (env.VELMORA_SMS_GATEWAY_TIMEOUT_MS ?? '').trim();
  const timeoutMs = timeoutText === '' ? defaultGatewayTimeoutMs : Number(timeoutText);
  if (!Number.isInteger(timeoutMs) || timeoutMs < 100 || timeoutMs > 60_000) {
    throw new Error(
      `VELMORA_SMS_GATEWAY_TIMEOUT_MS must be a whole number from 100 to 60000, got "${timeoutText}"`,
    );
  }
  return { url: url.href, token: (env.VELMORA_SMS_GATEWAY_TOKEN ?? '').trim(), timeoutMs };
}

/**
 * The address of a server the service connects to, or null when the setting is empty. The address is
 * never repeated in a refusal: it may hold the password.
 */
function readServerUrl(
  setting: string,
  value: string | undefined,
  example: string,
  protocols: readonly string[],
): string | null {
  const text = value?.trim() ?? '';
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${setting} must be an address such as ${example}`);
  }
  if (!protocols.includes(url.protocol)) {
    throw new Error(`${setting} must start with ${protocols.map((p) => `${p}//`).join(' or ')}`);
  }
  return text;
}

const readRedisUrl = (value: string | undefined): string | null =>
  readServerUrl('VELMORA_REDIS_URL', value, 'redis://127.0.0.1:6379', ['redis:', 'rediss:']);

const readDatabaseUrl = (value: string | undefined): string | null =>
  readServerUrl('VELMORA_DATABASE_URL', value, 'postgres://velmora@127.0.0.1/velmora', [
    'postgres:',
    'postgresql:',
  ]);

function readPort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 3000;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${value}"`);
  }
  return port;
}

function readHost(value: string | undefined): string {
  const host = (value ?? '').trim();
  return host === '' ? '127.0.0.1' : host;
}

/** An origin only: a path would not reach the pictures, which the service serves at its root. */
function readPublicUrl(value: string | undefined): string | null {
  const text = (value ?? '').trim();
  if (text === '') return null;
  const refuse = (why: string, shown: string = text): never => {
    throw new Error(`VELMORA_PUBLIC_URL must be http(s)://host[:port], ${why}: "${shown}"`);
  };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return refuse('not an address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') refuse('another scheme');
  // Its password is not repeated on the console.
  if (url.username !== '' || url.password !== '') refuse('with a user name', url.host);
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '') refuse('with a path');
  return url.origin;
}

function readSeedItems(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 0;
  const items = Number(value);
  if (!Number.isInteger(items) || items < 0 || items > 10_000_000) {
    throw new Error(`VELMORA_SEED_ITEMS must be a whole number from 0 to 10000000, got "${value}"`);
  }
  return items;
}

const megabyte = 1024 * 1024;

function readWholeNumber(
  env: Environment,
  name: string,
  fallback: number,
  [min, max]: readonly [number, number],
): number {
  const text = (env[name] ?? '').trim();
  if (text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

const hourMs = 60 * 60 * 1000;

/** Timeouts in milliseconds and the cap of connections per client address. */
function readConnectionLimits(
  env: Environment,
): Pick<
  Config,
  'requestTimeoutMs' | 'headersTimeoutMs' | 'idleTimeoutMs' | 'maxConnectionsPerAddress'
> {
  const requestTimeoutMs = readWholeNumber(env, 'VELMORA_REQUEST_TIMEOUT_MS', 120_000, [
    1000,
    hourMs,
  ]);
  const headersTimeoutMs = readWholeNumber(env, 'VELMORA_HEADERS_TIMEOUT_MS', 20_000, [
    1000,
    hourMs,
  ]);
  // Node refuses a header timeout past the whole request's.
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error('VELMORA_HEADERS_TIMEOUT_MS must not be more than VELMORA_REQUEST_TIMEOUT_MS');
  }
  return {
    requestTimeoutMs,
    headersTimeoutMs,
    idleTimeoutMs: readWholeNumber(env, 'VELMORA_IDLE_TIMEOUT_MS', 30_000, [1000, hourMs]),
    maxConnectionsPerAddress: readWholeNumber(
      env,
      'VELMORA_MAX_CONNECTIONS_PER_ADDRESS',
      64,
      [0, 1_000_000],
    ),
  };
}

const defaultExpoPushUrl = 'https://exp.host/--/api/v2/push/send';
const base64url = /^[A-Za-z0-9_-]+$/;

function readPush(env: Environment, publicUrl: string | null): PushConfig {
  const publicKey = (env.VELMORA_VAPID_PUBLIC_KEY ?? '').trim();
  const privateKey = (env.VELMORA_VAPID_PRIVATE_KEY ?? '').trim();
  if ((publicKey === '') !== (privateKey === '')) {
    throw new Error('VELMORA_VAPID_PUBLIC_KEY and VELMORA_VAPID_PRIVATE_KEY must be set together');
  }
  // An uncompressed P-256 point is 65 bytes, a private key 32: 87 and 43 characters of base64url.
  if (publicKey !== '' && !(base64url.test(publicKey) && publicKey.length === 87)) {
    throw new Error(
      'VELMORA_VAPID_PUBLIC_KEY must be a P-256 public key in base64url (87 characters)',
    );
  }
  if (privateKey !== '' && !(base64url.test(privateKey) && privateKey.length === 43)) {
    throw new Error(
      'VELMORA_VAPID_PRIVATE_KEY must be a P-256 private key in base64url (43 characters)',
    );
  }
  const subjectText = (env.VELMORA_VAPID_SUBJECT ?? '').trim();
  const subject =
    subjectText !== ''
      ? subjectText
      : publicUrl?.startsWith('https:')
        ? publicUrl
        : 'mailto:admin@velmora.invalid';
  if (!/^(mailto:.+@.+|https:\/\/.+)$/.test(subject)) {
    throw new Error(`VELMORA_VAPID_SUBJECT must be a mailto: or https: address, got "${subject}"`);
  }
  const expoText = (env.VELMORA_EXPO_PUSH_URL ?? '').trim();
  let expoUrl: URL;
  try {
    expoUrl = new URL(expoText === '' ? defaultExpoPushUrl : expoText);
  } catch {
    throw new Error(`VELMORA_EXPO_PUSH_URL must be a full http(s) address, got "${expoText}"`);
  }
  if (
    expoUrl.protocol !== 'https:' &&
    !(expoUrl.protocol === 'http:' && isLoopbackHost(expoUrl.hostname))
  ) {
    throw new Error('VELMORA_EXPO_PUSH_URL must use https (plain http only to this computer)');
  }
  return {
    vapidKeys: publicKey === '' ? null : { publicKey, privateKey },
    vapidSubject: subject,
    expoPushUrl: expoUrl.href,
    expoAccessToken: (env.VELMORA_EXPO_ACCESS_TOKEN ?? '').trim(),
    loopbackPushEndpoints: readFlag(env.VELMORA_PUSH_LOOPBACK_ENDPOINTS, false),
  };
}

function readLogLevel(value: string | undefined): LogLevel {
  const level = (value ?? '').trim().toLowerCase();
  return (logLevels as readonly string[]).includes(level) ? (level as LogLevel) : 'info';
}

/** The age at which a file of an upload counts as left unfinished. */
function readUploadStaleMs(env: Environment, idleTimeoutMs: number): number {
  const staleMs = readWholeNumber(env, 'VELMORA_UPLOAD_STALE_MS', 10 * 60_000, [
    60_000,
    7 * 24 * hourMs,
  ]);
  // An upload still arriving goes unwritten at most this long before it is cut off, so a file left
  // alone for longer than that is nobody's.
  if (staleMs <= idleTimeoutMs) {
    throw new Error('VELMORA_UPLOAD_STALE_MS must be more than VELMORA_IDLE_TIMEOUT_MS');
  }
  return staleMs;
}

export function loadConfig(env: Environment = process.env): Config {
  const demoPassword = env.VELMORA_DEMO_PASSWORD || 'velmora123';
  const publicUrl = readPublicUrl(env.VELMORA_PUBLIC_URL);
  const connections = readConnectionLimits(env);
  return {
    port: readPort(env.PORT),
    host: readHost(env.HOST),
    publicUrl,
    trustedProxies: readTrustedProxies(env.VELMORA_TRUSTED_PROXIES),
    dataDir: path.resolve(env.VELMORA_DATA_DIR || path.join(projectRoot, 'server', 'data')),
    uploadDir: env.VELMORA_UPLOAD_DIR?.trim() ? path.resolve(env.VELMORA_UPLOAD_DIR.trim()) : null,
    redisUrl: readRedisUrl(env.VELMORA_REDIS_URL),
    databaseUrl: readDatabaseUrl(env.VELMORA_DATABASE_URL),
    demoPassword,
    exposeSmsCode: readOptionalFlag(env.VELMORA_EXPOSE_SMS_CODE),
    smsGateway: readSmsGateway(env),
    openRegistration: readFlag(env.VELMORA_OPEN_REGISTRATION, false),
    enableTestHooks: readFlag(env.VELMORA_TEST_HOOKS, false),
    devOrigin: env.VELMORA_DEV_ORIGIN || 'http://localhost:8081',
    webDir: path.resolve(env.VELMORA_WEB_DIR || path.join(projectRoot, 'dist')),
    logLevel: readLogLevel(env.VELMORA_LOG_LEVEL),
    seedItems: readSeedItems(env.VELMORA_SEED_ITEMS),
    // At least one picture of the largest size an upload may have.
    uploadBytesPerHour:
      readWholeNumber(env, 'VELMORA_UPLOAD_MB_PER_HOUR', 200, [
        maxUploadBytes / megabyte,
        1_000_000,
      ]) * megabyte,
    unusedUploadKeptMs:
      readWholeNumber(env, 'VELMORA_UNUSED_UPLOAD_HOURS', 24, [1, 24 * 365]) * hourMs,
    ...connections,
    uploadStaleMs: readUploadStaleMs(env, connections.idleTimeoutMs),
    shutdownDrainMs: readWholeNumber(env, 'VELMORA_SHUTDOWN_DRAIN_MS', 0, [0, 10 * 60_000]),
    shutdownTimeoutMs: readWholeNumber(env, 'VELMORA_SHUTDOWN_TIMEOUT_MS', 10_000, [100, hourMs]),
    push: readPush(env, publicUrl),
    reportHideThreshold: readWholeNumber(env, 'VELMORA_REPORT_HIDE_THRESHOLD', 5, [1, 1_000_000]),
  };
}
