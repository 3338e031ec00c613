import path from 'node:path';

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Config {
  port: number;
  /** Interface to listen on: loopback unless a phone on the same network must reach the service. */
  host: string;
  /** Folder holding the database file and, later, uploaded pictures. */
  dataDir: string;
  /** Password of every seeded account, the demo accounts included. */
  demoPassword: string;
  /**
   * There is no SMS gateway behind the development service, so the code is handed back in the reply
   * and printed on the console while this is on. A deployment with a gateway turns it off.
   */
  exposeSmsCode: boolean;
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
}

/** The process environment or any part of it. */
export type Environment = Readonly<Record<string, string | undefined>>;

export const projectRoot = path.resolve(__dirname, '..', '..');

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

function readSeedItems(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 0;
  const items = Number(value);
  if (!Number.isInteger(items) || items < 0 || items > 10_000_000) {
    throw new Error(`VELMORA_SEED_ITEMS must be a whole number from 0 to 10000000, got "${value}"`);
  }
  return items;
}

function readLogLevel(value: string | undefined): LogLevel {
  const level = (value ?? '').trim().toLowerCase();
  return (logLevels as readonly string[]).includes(level) ? (level as LogLevel) : 'info';
}

export function loadConfig(env: Environment = process.env): Config {
  const demoPassword = env.VELMORA_DEMO_PASSWORD || 'velmora123';
  return {
    port: readPort(env.PORT),
    host: readHost(env.HOST),
    dataDir: path.resolve(env.VELMORA_DATA_DIR || path.join(projectRoot, 'server', 'data')),
    demoPassword,
    exposeSmsCode: readFlag(env.VELMORA_EXPOSE_SMS_CODE, true),
    enableTestHooks: readFlag(env.VELMORA_TEST_HOOKS, false),
    devOrigin: env.VELMORA_DEV_ORIGIN || 'http://localhost:8081',
    webDir: path.resolve(env.VELMORA_WEB_DIR || path.join(projectRoot, 'dist')),
    logLevel: readLogLevel(env.VELMORA_LOG_LEVEL),
    seedItems: readSeedItems(env.VELMORA_SEED_ITEMS),
  };
}
