/*
 * Sends generated requests to the discovered routes of a running test service and checks the
 * status, the body and the database after each one. The routes and their schemas come from
 * registering the API on a second Fastify instance that never listens, and each schema is turned
 * into generators for query and body. Requests go out over HTTP one at a time with the session of
 * one of two members, while a read-only connection counts rows before and after. Running them in
 * parallel would let one request show up in another's counts.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import fc from 'fast-check';
import type { RouteOptions } from 'fastify';
import Fastify from 'fastify';

import { createDelivery } from './notices/delivery';
import type { AppContext } from './context';
import { databaseFileName, openDatabase } from './db';
import { SignInThrottle } from './limits/signInThrottle';
import { SmsCodeStore } from './limits/sms';
import { WriteLimiter } from './limits/writeLimits';
import { uploadsDir } from './pictures';
import { uploadsFor } from './pictures/uploadStore';
import { apiRoutes } from './routes';
import { signIn } from './testHttp';
import type { TestService } from './testing';
import { startTestService, testPasswordCost, withServiceDb } from './testing';
import { ReadLimiter } from './limits/readLimits';

/*
 * Random and malformed input at every endpoint below /api/v1, signed in: whatever arrives, the service
 * answers with a success status (a refusal or a result), never a failure, and a refused request leaves
 * every table and the uploads folder as they were.
 */

interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  enum?: unknown[];
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  pattern?: string;
}

interface Endpoint {
  method: string;
  url: string;
  body?: JsonSchema;
  querystring?: JsonSchema;
  public: boolean;
}

/** Every route the API registers, with its schemas, seen through a hook that runs as each is added. */
async function discoverEndpoints(service: TestService): Promise<Endpoint[]> {
  // A database handle of its own on the running service's data folder, closed in the `finally`
  // below. The context serves registration alone: no request is sent to this app, so no handler
  // runs with these values.
  const { db } = openDatabase(service.config.dataDir);
  const ctx: AppContext = {
    config: { ...service.config, enableTestHooks: false },
    db,
    uploads: uploadsFor(service.config),
    clock: Date.now,
    sms: new SmsCodeStore(db),
    smsSender: null,
    smsCodeShownTo: () => false,
    writes: new WriteLimiter(),
    redis: null,
    reads: new ReadLimiter(),
    signIns: new SignInThrottle(db),
    passwordCost: testPasswordCost,
    delivery: createDelivery(db),
    print: () => undefined,
    reseed: async () => undefined,
    publicOrigin: () => service.baseUrl,
  };
  const found: Endpoint[] = [];
  const app = Fastify();
  // The hook has to be in place before `apiRoutes` is registered, since Fastify calls it as each
  // route is added and not for earlier ones.
  app.addHook('onRoute', (route: RouteOptions) => {
    // The live connection takes no request fields: its one frame has tests of its own.
    if (route.websocket) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const schema = (route.schema ?? {}) as { body?: JsonSchema; querystring?: JsonSchema };
    for (const method of methods) {
      // A HEAD answer carries no body, so the check for a JSON object could not hold for it.
      if (method === 'HEAD' || method === 'OPTIONS') continue;
      found.push({
        method,
        url: route.url,
        body: schema.body,
        querystring: schema.querystring,
        public: route.config?.public === true,
      });
    }
  });
  try {
    await app.register(apiRoutes, { prefix: '/api/v1', ctx });
    await app.ready();
  } finally {
    await app.close();
    db.close();
  }
  return found;
}

const hugeText = fc.integer({ min: 70_000, max: 200_000 }).map((length) => '长'.repeat(length));
/**
 * Several of these trip number conversion: "1e400" becomes Infinity, and "9007199254740993" is
 * 2^53 + 1, which a double cannot hold.
 */
const oddTexts = fc.constantFrom(
  '',
  ' ',
  '-1',
  '0',
  '1e400',
  'NaN',
  'Infinity',
  '9007199254740993',
  "' OR 1=1 --",
  '%00',
  '\u0000',
  '../../etc/passwd',
  '<script>alert(1)</script>',
  '１２３',
  '1,2,,3',
  ',',
  '😀',
);
/**
 * `fc.double` also yields NaN and the infinities. `JSON.stringify` writes those as null in a body,
 * while in a query they arrive as words.
 */
const wildScalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -2_147_483_648, max: 2_147_483_647 }),
  fc.double(),
  fc.string({ maxLength: 40 }),
  oddTexts,
);
/** Values of any type and shape, including ones no schema accepts. */
const wildValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: wildScalar },
  { weight: 1, arbitrary: fc.array(wildScalar, { maxLength: 4 }) },
  { weight: 1, arbitrary: fc.dictionary(fc.string({ maxLength: 6 }), wildScalar, { maxKeys: 3 }) },
);

/** Values close to what the field takes: in range, at its edges and just past them. */
function nearValue(schema: JsonSchema): fc.Arbitrary<unknown> {
  // An enum field gets just its listed values here; values outside the list come from the wild
  // branch in `recordFor`.
  if (schema.enum) return fc.constantFrom(...schema.enum);
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  if (type === 'integer' || type === 'number') {
    // Missing bounds count as -1000 and 1000, and given ones are held within a million either way.
    // With a minimum of 1 and a maximum of 50, the edges tried are 1, 50, 0 and 51, besides -1 and
    // 0.
    const min = Math.max(schema.minimum ?? -1000, -1_000_000);
    const max = Math.min(schema.maximum ?? 1000, 1_000_000);
    return fc.oneof(
      fc.integer({ min: -5, max: 300 }),
      fc.constantFrom(min, max, min - 1, max + 1, -1, 0),
      fc.integer({ min, max }),
    );
  }
  if (type === 'string') {
    const choices: fc.Arbitrary<unknown>[] = [
      fc.string({ maxLength: Math.min(schema.maxLength ?? 30, 30) }),
      fc.string({ unit: 'grapheme', maxLength: 20 }),
    ];
    if (schema.pattern) {
      choices.push(
        fc.stringMatching(new RegExp(schema.pattern)).filter((text) => text.length < 200),
      );
    }
    // One character too many: a limit of 20 yields a text of 21.
    if (schema.maxLength !== undefined)
      choices.push(fc.constant('字'.repeat(schema.maxLength + 1)));
    return fc.oneof(...choices);
  }
  if (type === 'boolean') return fc.boolean();
  return wildValue;
}

/** A record for an object schema: each field left out, near its kind or wild; sometimes extra fields. */
function recordFor(
  schema: JsonSchema | undefined,
  forQuery: boolean,
): fc.Arbitrary<Record<string, unknown>> {
  const properties = Object.entries(schema?.properties ?? {});
  const field = (property: JsonSchema) =>
    fc.oneof(
      { weight: 1, arbitrary: fc.constant(undefined) },
      { weight: 4, arbitrary: nearValue(property) },
      { weight: 2, arbitrary: forQuery ? wildScalar : wildValue },
    );
  return fc
    .tuple(
      fc.tuple(...properties.map(([, property]) => field(property))),
      fc.option(
        fc.dictionary(fc.string({ minLength: 1, maxLength: 8 }), wildScalar, { maxKeys: 2 }),
      ),
    )
    .map(([values, extra]) => {
      // Extra fields go in first so that a declared field of the same name wins. A drawn
      // `undefined` is not written, which is what leaves a field out; a drawn null is kept as a
      // value.
      const record: Record<string, unknown> = { ...(extra ?? {}) };
      properties.forEach(([name], index) => {
        if (values[index] !== undefined) record[name] = values[index];
      });
      return record;
    });
}

type Payload =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'raw'; contentType: string; text: string }
  | { kind: 'form'; fields: [string, string][]; file: number[] | null; fileType: string };

const pngHeader = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const byte = fc.integer({ min: 0, max: 255 });

/**
 * Draws the request body by weight. JSON leads where the route declares a body (6 of 10 draws),
 * and forms lead where it does not (4 of 9), so routes without a body schema are tried most often
 * with uploads.
 */
function payloadFor(endpoint: Endpoint): fc.Arbitrary<Payload> {
  const malformed = fc.oneof(
    fc.constantFrom(
      '{',
      '{"a":',
      '[1,2',
      'not json',
      '',
      'null',
      '[]',
      '42',
      '"text"',
      '{"__proto__":{"x":1}}',
    ),
    fc.string({ maxLength: 60 }),
    hugeText.map((text) => JSON.stringify({ content: text })),
  );
  // In the second branch content type and text are drawn apart, so a multipart header may come
  // with plain text, lack its boundary, or announce a part that breaks off after its headers.
  const raw: fc.Arbitrary<Payload> = fc.oneof(
    malformed.map((text) => ({ kind: 'raw' as const, contentType: 'application/json', text })),
    fc.record({
      kind: fc.constant('raw' as const),
      contentType: fc.constantFrom(
        'text/plain',
        'application/x-www-form-urlencoded',
        'multipart/form-data; boundary=xyz',
        'multipart/form-data',
        'application/xml',
      ),
      text: fc.oneof(
        fc.string({ maxLength: 80 }),
        fc.constant('--xyz\r\nContent-Disposition: form-data; name="files"\r\n\r\n'),
      ),
    }),
  );
  // The declared file type is drawn independently of the bytes, so the two often disagree.
  // 'category' is listed twice to double its share, and a form may repeat a field name.
  const form: fc.Arbitrary<Payload> = fc.record({
    kind: fc.constant('form' as const),
    fields: fc.array(
      fc.tuple(
        fc.constantFrom('category', 'files', 'name', 'category'),
        fc.oneof(
          fc.constantFrom('activity', 'second', 'article', 'qr', 'avatar'),
          fc.string({ maxLength: 12 }),
        ),
      ),
      { maxLength: 3 },
    ),
    file: fc.option<number[]>(
      fc.oneof(
        fc.array(byte, { maxLength: 256 }),
        fc.array(byte, { maxLength: 64 }).map((tail) => [...pngHeader, ...tail]),
      ),
    ),
    fileType: fc.constantFrom('image/png', 'image/jpeg', 'text/plain', 'application/octet-stream'),
  });
  const json = recordFor(endpoint.body, false).map((value) => ({ kind: 'json' as const, value }));
  // `fetch` throws when a GET request has a body, so these routes get their input through the
  // query alone.
  if (endpoint.method === 'GET') return fc.constant({ kind: 'none' as const });
  return fc.oneof(
    { weight: endpoint.body ? 6 : 2, arbitrary: json },
    { weight: 2, arbitrary: raw },
    { weight: endpoint.body ? 1 : 4, arbitrary: form },
    { weight: 1, arbitrary: fc.constant({ kind: 'none' as const }) },
  );
}

/**
 * Arrays become repeated names and objects JSON text: `{ page: 2, tag: ['a', 'b'] }` gives
 * `?page=2&tag=a&tag=b`. An empty record gives an empty string, without a question mark.
 */
function queryText(record: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(record)) {
    if (Array.isArray(value)) value.forEach((item) => params.append(name, String(item)));
    else
      params.append(
        name,
        typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value),
      );
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

interface Sent {
  status: number;
  body: unknown;
}

async function send(
  baseUrl: string,
  endpoint: Endpoint,
  query: string,
  payload: Payload,
  token: string,
): Promise<Sent> {
  const headers: Record<string, string> = { 'x-auth-token': token };
  let body: string | FormData | undefined;
  if (payload.kind === 'json') {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(payload.value);
  } else if (payload.kind === 'raw') {
    headers['content-type'] = payload.contentType;
    body = payload.text;
  } else if (payload.kind === 'form') {
    // No content type is set for a form: `fetch` writes that header itself, because it has to name
    // the boundary it generated.
    const form = new FormData();
    for (const [name, value] of payload.fields) form.append(name, value);
    if (payload.file)
      form.append(
        'files',
        new Blob([Uint8Array.from(payload.file)], { type: payload.fileType }),
        'x.png',
      );
    body = form;
  }
  const response = await fetch(`${baseUrl}${endpoint.url}${query}`, {
    method: endpoint.method,
    headers,
    body,
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Kept as text: the check below reports it.
  }
  return { status: response.status, body: parsed };
}

/**
 * Refusals come with status 200 like results, so the `error` key is what tells them apart.
 */
const isRefusal = (body: unknown): boolean =>
  typeof body === 'object' && body !== null && 'error' in body;

let service: TestService;
let endpoints: Endpoint[];
let reader: Database.Database;
let tokens: string[];

// A refused sign-in is meant to leave its trace in the failure count; every other refusal leaves none.
function snapshot(): string {
  // The names are read from the database on each call, so a table added later is counted without a
  // change here.
  const tables = reader
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
         AND name <> 'sign_in_failures' ORDER BY name`,
    )
    .pluck()
    .all() as string[];
  const counts = tables.map(
    (table) => `${table}=${reader.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get()}`,
  );
  const dir = uploadsDir(service.config.dataDir);
  const files = fs.existsSync(dir) ? fs.readdirSync(dir).length : 0;
  return [...counts, `uploads=${files}`].join(' ');
}

async function signInToken(phone: string): Promise<string> {
  return (await signIn(service.baseUrl, phone, service.config.demoPassword)).token;
}

/**
 * The position in this list is the `member` index of a run and also indexes `tokens` and `roles`,
 * so all of them must keep the same order.
 */
const fuzzingMembers = ['13800000002', '13800000001'];

/**
 * A console run may deactivate a fuzzing member or take a role, as an administrator may: that ends their
 * sessions, and every later run would be refused as signed out. Their standing is given back after such a
 * run, and a session ended is made again.
 */
async function restoreFuzzingMembers(roles: readonly string[]): Promise<void> {
  // The row is repaired before the session is tried, so that a needed sign-in meets an active
  // member. The WHERE clause leaves an unchanged member unwritten.
  for (const [index, phone] of fuzzingMembers.entries()) {
    withServiceDb(
      service,
      (db) =>
        db
          .prepare(
            `UPDATE members SET deactivated_at = NULL, role = ?
             WHERE phone_number = ? AND (deactivated_at IS NOT NULL OR role <> ?)`,
          )
          .run(roles[index], phone, roles[index]),
      { write: true },
    );
    const mine = await fetch(`${service.baseUrl}/api/v1/my`, {
      headers: { 'x-auth-token': tokens[index] },
    });
    if (mine.status === 401) tokens[index] = await signInToken(phone);
  }
}

// The order counts: the service provides the data folder that discovery and the reader open, and
// the address that sign-in uses.
beforeAll(async () => {
  service = await startTestService();
  endpoints = await discoverEndpoints(service);
  reader = new Database(path.join(service.config.dataDir, databaseFileName), { readonly: true });
  tokens = await Promise.all(fuzzingMembers.map(signInToken));
});
afterAll(async () => {
  reader.close();
  await service.close();
});

// Guards the test below: if discovery found nothing, its loop would send no requests and still
// pass. Endpoints beyond these are accepted.
test('finds the whole API', () => {
  const paths = endpoints.map((endpoint) => `${endpoint.method} ${endpoint.url}`);
  expect(paths).toEqual(
    expect.arrayContaining([
      'POST /api/v1/login',
      'GET /api/v1/my',
      'PUT /api/v1/my',
      'POST /api/v1/message',
      'POST /api/v1/file',
      'GET /api/v1/shows',
      'GET /api/v1/seconds',
      'GET /api/v1/activities',
      'GET /api/v1/ranking/person',
    ]),
  );
});

test('no input makes any endpoint fail, and a refused one changes nothing', async () => {
  const runsPerEndpoint = 50;
  const roles = fuzzingMembers.map(
    (phone) =>
      reader
        .prepare('SELECT role FROM members WHERE phone_number = ?')
        .pluck()
        .get(phone) as string,
  );
  for (const endpoint of endpoints) {
    // Signing out would end the session the other runs use; it gets a session of its own each time.
    const ownSession = endpoint.url === '/api/v1/logout';
    const changesMembers = endpoint.url.startsWith('/api/v1/console/');
    const input = fc.record({
      query: recordFor(endpoint.querystring, true).map(queryText),
      payload: payloadFor(endpoint),
      member: fc.constantFrom(0, 1),
    });
    await fc.assert(
      fc.asyncProperty(input, async ({ query, payload, member }) => {
        // Signing in comes before the snapshot, so what it writes is already in the counts
        // compared afterwards.
        const session = ownSession ? await signInToken('13800000002') : tokens[member];
        const before = snapshot();
        const reply = await send(service.baseUrl, endpoint, query, payload, session);
        const where = `${endpoint.method} ${endpoint.url}${query}`;
        // `where` sits in both objects so that a failure prints the request it belongs to.
        expect({ where, status: reply.status }).toEqual({ where, status: 200 });
        expect(typeof reply.body).toBe('object');
        // Reads are held to the same rule as refusals: a GET must leave the counts alone even when
        // it succeeds.
        if (isRefusal(reply.body) || endpoint.method === 'GET') {
          expect({ where, tables: snapshot() }).toEqual({ where, tables: before });
        }
        // Has to wait until the counts are compared, since it may write to the database itself.
        if (changesMembers) await restoreFuzzingMembers(roles);
      }),
      { numRuns: ownSession ? 4 : runsPerEndpoint },
    );
  }
  // SQLite returns one row per broken reference, so an empty list means none is left after all the
  // runs together.
  expect(reader.pragma('foreign_key_check')).toEqual([]);
  expect(reader.pragma('integrity_check', { simple: true })).toBe('ok');
}, 120_000);
