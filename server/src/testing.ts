import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { randomBytes } from 'node:crypto';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { AppOptions } from './app';
import { buildApp } from './app';
import type { Config } from './config';
import { loadConfig } from './config';
import type { Db } from './db';
import { databaseFileName } from './db';
import { PostgresDb } from './db/postgres';
import { testPostgresVariable } from './testPostgresSetup';
import type { ScryptCost } from './accounts/passwords';
import type { WriteLimitTable } from './limits/writeLimits';

const wideOpen = [{ windowMs: 1000, max: Number.MAX_SAFE_INTEGER }];
/**
 * Members' write windows opened wide, for tests that build their fixtures through the API faster than
 * any member writes (and for measuring the service without the windows).
 */
export const unlimitedWrites: WriteLimitTable = {
  comment: wideOpen,
  thumbUp: wideOpen,
  show: wideOpen,
  secondhand: wideOpen,
  event: wideOpen,
  signUp: wideOpen,
  message: wideOpen,
  messageReceiver: wideOpen,
  report: wideOpen,
  upload: wideOpen,
};

/**
 * The scrypt cost of test services: the one hashes were made at before, so a sign-in in a test takes
 * tens of milliseconds instead of hundreds, and the timing the browser tests were written against stays
 * as it was. The recommended cost is measured by the sign-in benchmark and checked to work in
 * passwords.test.
 */
export const testPasswordCost: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };
/** Reads of the directory and profiles without a window, for the same reasons. */
export const unlimitedReads = wideOpen;

export interface TestService {
  /** e.g. "http://127.0.0.1:43121", without a trailing slash. */
  baseUrl: string;
  config: Config;
  close(): Promise<void>;
  /** Back to the seed data (and no SMS codes held). */
  reset(): Promise<void>;
}

/** A service started in this process, with the app itself for tests of how it stops. */
export interface InProcessTestService extends TestService {
  app: FastifyInstance;
}

/**
 * A new, empty database on the run's PostgreSQL server, when the tests run on PostgreSQL: its address
 * and how to drop it. Null when they run on SQLite.
 */
function testDatabase(): { url: string; drop(): void } | null {
  const server = process.env[testPostgresVariable];
  // Set for the PostgreSQL project of jest.config.js alone; workers run the SQLite project's tests too.
  const onPostgres = (globalThis as { velmoraTestStore?: string }).velmoraTestStore === 'postgres';
  if (!onPostgres) return null;
  if (!server)
    throw new Error(`${testPostgresVariable} is not set: the test run started no PostgreSQL`);
  const name = `velmora_${randomBytes(6).toString('hex')}`;
  const admin = new PostgresDb(`${server}/postgres`);
  try {
    admin.exec(`CREATE DATABASE ${name}`);
  } finally {
    admin.close();
  }
  return {
    url: `${server}/${name}`,
    drop: () => {
      const dropper = new PostgresDb(`${server}/postgres`);
      try {
        dropper.exec(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        dropper.close();
      }
    },
  };
}

/**
 * A service of its own for a test file: a fresh temporary data folder, a free loopback port, the test
 * hooks on and a silent log. Settings given override these.
 */
export async function startTestService(
  overrides: Partial<Config> = {},
  options: AppOptions = {},
): Promise<InProcessTestService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-service-'));
  // Instances meant to share one store are given it; every other service gets a database of its own.
  const database =
    overrides.databaseUrl === undefined && overrides.dataDir === undefined ? testDatabase() : null;
  const config: Config = {
    ...loadConfig(),
    port: 0,
    // Addresses in replies follow the port the service was given, whatever the shell running the tests sets.
    publicUrl: null,
    dataDir,
    // The pictures go with the temporary data folder, whatever the shell running the tests names.
    uploadDir: null,
    enableTestHooks: true,
    // VELMORA_TEST_LOG_LEVEL=error shows what failed inside a test's service.
    logLevel: (process.env.VELMORA_TEST_LOG_LEVEL as Config['logLevel'] | undefined) ?? 'silent',
    // The account rules under test do not follow whatever the developer's shell has set.
    exposeSmsCode: null,
    smsGateway: null,
    openRegistration: false,
    databaseUrl: database?.url ?? null,
    ...overrides,
  };
  const app = await buildApp(config, { passwordCost: testPasswordCost, ...options });
  await app.listen({ host: '127.0.0.1', port: config.port });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('service has no TCP port');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  return {
    baseUrl,
    app,
    config,
    close: async () => {
      await app.close();
      database?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    reset: async () => {
      const response = await fetch(`${baseUrl}/api/v1/test/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      if (!response.ok) throw new Error(`test reset failed with status ${response.status}`);
    },
  };
}

/**
 * A connection of the test's own to the service's database (the SQLite file, or its PostgreSQL
 * database), for rows the API cannot make or does not show; the caller closes it.
 */
export function openServiceDb(
  service: Pick<TestService, 'config'>,
  { readonly = false }: { readonly?: boolean } = {},
): Db {
  return service.config.databaseUrl !== null
    ? new PostgresDb(service.config.databaseUrl)
    : new Database(path.join(service.config.dataDir, databaseFileName), { readonly });
}

/**
 * Works on the service's database beside the running service, through a connection of its own that is
 * closed afterwards: read-only unless the test arranges rows the API cannot make.
 */
export function withServiceDb<T>(
  service: Pick<TestService, 'config'>,
  work: (db: Db) => T,
  { write = false }: { write?: boolean } = {},
): T {
  const db = openServiceDb(service, { readonly: !write });
  try {
    return work(db);
  } finally {
    db.close();
  }
}
