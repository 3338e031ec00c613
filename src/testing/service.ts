import Fastify from 'fastify';

import { uploadPicture } from '../../server/src/pictures/testPictures';
import { startTestService } from '../../server/src/testing';
import type { TestService } from '../../server/src/testing';
import { cancelOutboxRetry } from '../actions/outbox';
import { loginRequest } from '../api/account';
import { forgetOutbox } from '../api/outbox';
import { readCache } from '../api/readCache';
import { setServiceBaseUrl } from '../constants/config';
import type { StoredUser } from '../types/records';
import { getLogs } from '../utils/log';
import { getToken, setToken, setUser } from '../utils/storage';

/** The seeded demo accounts. */
export const MEMBER = '13800000002';
export const ADMIN = '13800000001';
export const PASSWORD = 'velmora123';

/**
 * A service started by `start` before the tests of this file and closed after them. What it hands
 * back may be kept at the top level; it reads the running service inside tests and hooks.
 */
export function serviceStartedForFile(
  start: () => Promise<TestService> = () => startTestService(),
): TestService {
  let started: TestService | undefined;
  const running = (): TestService => {
    if (!started) throw new Error('the test service is not running: read it inside a test or hook');
    return started;
  };
  beforeAll(async () => {
    started = await start();
  });
  afterAll(async () => {
    await started?.close();
  });
  return {
    get baseUrl() {
      return running().baseUrl;
    },
    get config() {
      return running().config;
    },
    close: () => running().close(),
    reset: () => running().reset(),
  };
}

/**
 * The development service of one test file: started before its tests, and before each test put back
 * to its seed with the device pointed at it. Call it at the top level ahead of the file's own
 * `beforeEach`, which then runs against the fresh service.
 */
export function testServiceForFile(): TestService {
  const service = serviceStartedForFile();
  beforeEach(async () => {
    await service.reset();
    setServiceBaseUrl(service.baseUrl);
    // Ids start again with the seed: a reply kept or a write queued by another case is not this one's.
    cancelOutboxRetry();
    await Promise.all([readCache.forget(), forgetOutbox()]);
  });
  afterAll(() => cancelOutboxRetry());
  return service;
}

/**
 * Signs the device in through the real endpoint, as the sign-in action would leave it: the session
 * and the member both stored.
 */
export async function signInThroughService(
  phone: string,
  password = PASSWORD,
): Promise<StoredUser> {
  const reply = await loginRequest(phone, password);
  const user = {
    userId: reply.user_id,
    username: reply.real_name,
    userAvatar: reply.avatar_url,
    userBirthday: reply.birthday,
  };
  await setUser(user);
  await setToken(reply.auth_token);
  return user;
}

/**
 * A picture uploaded as the signed-in device's member, by the address the service answered: posts,
 * items and events take only their author's own uploads.
 */
export async function ownPicture(baseUrl: string, category = 'article'): Promise<string> {
  const token = await getToken();
  if (token === null) throw new Error('sign in before uploading a picture');
  return uploadPicture(baseUrl, token, category);
}

/** An address where nothing listens any more, so every request to it fails to connect. */
export async function closedAddress(): Promise<string> {
  const gone = Fastify();
  const address = await gone.listen({ host: '127.0.0.1', port: 0 });
  await gone.close();
  return address;
}

export interface SentRequest {
  method: string;
  /** The whole address, decoded. */
  address: string;
  body?: unknown;
}

/** The requests the request layer started since `from` log entries, oldest first. */
export function requestsSentSince(from: number): SentRequest[] {
  const logs = getLogs();
  return logs
    .slice(0, logs.length - from)
    .filter(({ message }) => message[0] === 'fetch start')
    .map(({ message }) => {
      const { method, body } = message[2] as { method: string; body?: unknown };
      return { method, address: decodeURIComponent(String(message[1])), body };
    })
    .reverse();
}

/**
 * The requests sent to `baseUrl` since `from` log entries, oldest first, as "METHOD path?query", with
 * the JSON body after them where `withBodies` asks for it and there is one.
 */
export function requestsSince(
  baseUrl: string,
  from: number,
  { withBodies = true }: { withBodies?: boolean } = {},
): string[] {
  return requestsSentSince(from).map(({ method, address, body }) => {
    const line = `${method} ${address.slice(baseUrl.length)}`;
    return withBodies && body !== undefined ? `${line} ${JSON.stringify(body)}` : line;
  });
}

/** Every request sent with `method` to an address that `path` matches, oldest first. */
export function requestsSent(method: string, path: RegExp): SentRequest[] {
  return requestsSentSince(0).filter(
    (request) => request.method === method && path.test(request.address),
  );
}

/** How many requests were sent to an address holding `path`. */
export function requestsTo(path: string): number {
  return requestsSentSince(0).filter(({ address }) => address.includes(path)).length;
}
