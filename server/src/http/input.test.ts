/*
 * Sends bodies and queries with wrong types, control characters or direction overrides to a
 * running service, and checks that they are refused and that acceptable ones are taken. A second
 * connection to the service's database file lets the tests see what was really stored. Refused
 * writes are mostly wrapped in two snapshots, which must be equal. Accepted requests do change the
 * shared database, so a snapshot is compared only within its own test.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { databaseFileName } from '../db';
import type { Reply, TestSession } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';
import type { TestService } from '../testing';
import { startTestService } from '../testing';
import { messages } from './errors';
import { directionOverrideMessage } from './input';

let service: TestService;
let db: Database.Database;
let member: TestSession;
let showId: number;

beforeAll(async () => {
  service = await startTestService();
  // Read-only, so the tests can look at what the service stored but cannot change it themselves.
  db = new Database(path.join(service.config.dataDir, databaseFileName), { readonly: true });
  member = await signIn(service.baseUrl, '13800000002', service.config.demoPassword);
  // One the member has not thumbed up yet, so that a coerced id would be taken.
  showId = db
    .prepare(
      `SELECT id FROM shows WHERE deleted_at IS NULL AND id NOT IN
         (SELECT show_id FROM show_thumbups WHERE member_id = ?) ORDER BY id DESC LIMIT 1`,
    )
    .pluck()
    .get(member.id) as number;
});
afterAll(async () => {
  db.close();
  await service.close();
});

const api = (method: string, urlPath: string, body?: unknown): Promise<Reply> =>
  call(service.baseUrl, method, `/api/v1${urlPath}`, { token: member.token, body });

/** Every row count and the member's own profile fields: what a wrongly taken body would change. */
function snapshot(): string {
  // The tables are read from the schema, so a row added to any of them changes the result. An
  // update that leaves the counts alone shows only if it touches the three profile fields.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .pluck()
    .all() as string[];
  const counts = tables.map(
    (table) => `${table}=${db.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get()}`,
  );
  const profile = db
    .prepare('SELECT gender, birthday, avatar_url FROM members WHERE id = ?')
    .get(member.id);
  return JSON.stringify({ counts, profile });
}

describe('a JSON body must hold the types its schema names', () => {
  // Each of these used to be taken as the value on the right.
  test.each<[string, string, string, () => Record<string, unknown>]>([
    ['true for an id (1)', 'POST', '/admin/report', () => ({ category: 2, category_id: true })],
    [
      'a hexadecimal text for an id',
      'POST',
      '/show/thumbup',
      () => ({ show_id: `0x${showId.toString(16)}` }),
    ],
    [
      'a decimal text for an id',
      'POST',
      '/show/comment',
      () => ({ show_id: String(showId), content: '好' }),
    ],
    ['a list for a text', 'POST', '/show', () => ({ category: 0, text: ['你好'] })],
    ['null for a number (0)', 'PUT', '/my', () => ({ birthday: '', avatar_url: '', gender: null })],
    [
      'false for a number (0)',
      'PUT',
      '/my',
      () => ({ birthday: '', avatar_url: '', gender: false }),
    ],
    [
      'a text for a reply id',
      'POST',
      '/show/comment',
      () => ({ show_id: showId, content: '好', reply_id: String(member.id) }),
    ],
    ['a text for a category', 'POST', '/second', () => ({ price: 5, category: '13' })],
    [
      'a text for a fee',
      'POST',
      '/activity',
      () => ({
        title: '聚餐',
        address: '食堂',
        image_url: '/uploads/seed-cover-01.jpg',
        fee: '5',
        time: '2090-01-01T12:00:00',
      }),
    ],
    [
      'a number for a phone number',
      'POST',
      '/login',
      () => ({ phone_number: 13800000002, password: service.config.demoPassword }),
    ],
  ])('refuses %s', async (_case, method, urlPath, body) => {
    const before = snapshot();
    // The body is built only now: the rows are made while the tests are collected, before
    // beforeAll has set showId, member and service.
    const reply = await api(method, urlPath, body());
    // These refusals arrive with status 200 and an error in the body, so the status alone would
    // not tell them from a success.
    expect(reply.status).toBe(200);
    expect(errorMessage(reply)).toEqual(expect.any(String));
    // This matters for the sign-in row, whose number and password are right apart from the type:
    // read as text, the number would have signed the member in.
    expect(reply.body).not.toHaveProperty('auth_token');
    expect(snapshot()).toBe(before);
  });

  test('the same requests with the right types are taken', async () => {
    // The same show as in the hexadecimal row, now as a number. That it is taken shows the earlier
    // refusal was about the type and not about the show.
    expect(errorMessage(await api('POST', '/show/thumbup', { show_id: showId }))).toBeUndefined();
    const profile = { birthday: '', avatar_url: '', gender: 0 };
    expect(errorMessage(await api('PUT', '/my', profile))).toBeUndefined();
  });

  test('a query still reads its numbers and flags from text', async () => {
    const reply = await api('GET', '/shows?category=0&page=0&count=3&uid=-1');
    expect(errorMessage(reply)).toBeUndefined();
    // Three entries, as count=3 asked, so the text was read as a number; the strict body rule does
    // not reach queries.
    expect(reply.body.data).toHaveLength(3);
    const detail = await api('GET', `/show?show_id=${showId}`);
    expect(detail.body.data).toMatchObject({ id: showId });
  });
});

describe('texts that would not be kept as sent are refused', () => {
  // The last three rows are halves of surrogate pairs without their partner in the right order.
  // JSON can carry such a half as an escape, but UTF-8 has no form for it, so it could not be
  // stored unchanged.
  const refused: [string, string][] = [
    ['NUL', 'a\u0000b'],
    ['a bell', 'a\u0007b'],
    ['an escape sequence', '\u001b[2J清屏'],
    ['a lone carriage return', '第一行\r第二行'],
    ['DEL', 'x\u007f'],
    ['a C1 control (NEL)', 'x\u0085y'],
    ['a lone high surrogate', 'a\ud83d'],
    ['a lone low surrogate', '\ude00b'],
    ['a pair in the wrong order', '\ude00\ud83d'],
  ];
  // A carriage return passes here because a line feed follows it, while the lone one above is
  // refused. The joiner is invisible too, yet the emoji falls apart without it.
  const kept: [string, string][] = [
    ['a tab', '名字\t电话'],
    ['line feeds', '第一行\n第二行\n\n第四行'],
    ['CRLF line breaks', '第一行\r\n第二行'],
    ['a surrogate pair and a modifier', '赞👍🏽'],
    ['a combining mark', 'Cafe\u0301'],
    ['zero width joiners in an emoji', '👩\u200d💻'],
  ];

  test.each(refused)('in a body: %s', async (_case, content) => {
    const before = snapshot();
    const reply = await api('POST', '/show/comment', { show_id: showId, content });
    expect(errorMessage(reply)).toBe(messages.invalidText);
    expect(snapshot()).toBe(before);
  });

  test.each(kept)('kept exactly: %s', async (_case, content) => {
    const reply = await api('POST', '/show/comment', { show_id: showId, content });
    expect(errorMessage(reply)).toBeUndefined();
    const stored = db
      .prepare('SELECT content FROM show_comments WHERE id = ?')
      .pluck()
      .get(reply.body.id as number);
    // Compared exactly, so any tidying on the way would fail: "Cafe" with a separate accent is
    // five characters, and normalising it to a single "é" would leave four.
    expect(stored).toBe(content);
  });

  test.each([
    ['a field the schema leaves untyped', 'POST', '/second', { price: '\u0000', category: 13 }],
    [
      'deep in a field the schema does not know',
      'POST',
      '/show/comment',
      { show_id: 1, content: '好', x: { y: ['\u0000'] } },
    ],
    ['a sign-in', 'POST', '/login', { phone_number: '1380000000\u0000', password: 'x' }],
  ])('wherever it is: %s', async (_case, method, urlPath, body) => {
    // The exact message matters: the sign-in would be refused for its password anyway, and only
    // this text shows that the NUL was noticed.
    expect(errorMessage(await api(method, urlPath, body))).toBe(messages.invalidText);
  });

  test.each([
    ['NUL', '%00'],
    ['an escape', '%1B'],
    ['a lone carriage return', 'a%0Db'],
  ])('in a query: %s', async (_case, encoded) => {
    // The address itself holds only "%00" or "%1B", which are harmless letters and digits, so a
    // refusal shows that the decoded text is what gets checked.
    const reply = await api('GET', `/shows?keyword=${encoded}`);
    expect(errorMessage(reply)).toBe(messages.invalidText);
  });

  test('a tab in a query is an ordinary search', async () => {
    expect(errorMessage(await api('GET', '/shows?keyword=a%09b'))).toBeUndefined();
  });
});

describe('direction overrides in names and texts are refused', () => {
  // The Unicode characters that open or close a stretch of text with its own direction. Each
  // becomes a row of code and character, such as "U+202E" with the character itself, because the
  // title could not show an invisible one.
  const overrides = [
    '\u202a',
    '\u202b',
    '\u202c',
    '\u202d',
    '\u202e',
    '\u2066',
    '\u2067',
    '\u2068',
    '\u2069',
  ].map((char) => [`U+${char.charCodeAt(0).toString(16).toUpperCase()}`, char]);

  test.each(overrides)('%s in a comment', async (_case, char) => {
    const before = snapshot();
    // With U+202E in the gap, what follows is displayed from right to left, so "txt.exe" reads as
    // "exe.txt" and a program looks like a text file.
    const reply = await api('POST', '/show/comment', {
      show_id: showId,
      content: `付款${char}txt.exe`,
    });
    expect(errorMessage(reply)).toBe(directionOverrideMessage);
    expect(snapshot()).toBe(before);
  });

  // The override comes first in this text, but the registration row puts a character before it, so
  // looking at the start of a name would not be enough.
  const disguised = '\u202e【安全中心】';
  test.each<[string, string, string, Record<string, unknown>]>([
    ['a show text', 'POST', '/show', { category: 0, text: disguised }],
    ['an item description', 'POST', '/second', { price: 5, category: 13, description: disguised }],
    [
      'an event title',
      'POST',
      '/activity',
      { title: disguised, address: '食堂', image_url: '', time: '2090-01-01T12:00:00' },
    ],
    [
      'a name at registration',
      'POST',
      '/register',
      {
        real_name: `王${disguised}`,
        phone_number: '13800009999',
        sms_code: '123456',
        password: 'a-long-password',
        password_confirm: 'a-long-password',
      },
    ],
  ])('wherever it is: %s', async (_case, method, urlPath, body) => {
    const before = snapshot();
    // The exact message tells this refusal from one over another field, such as the SMS code in
    // the registration row, which was not requested here.
    expect(errorMessage(await api(method, urlPath, body))).toBe(directionOverrideMessage);
    expect(snapshot()).toBe(before);
  });

  test('in a search', async () => {
    // The keyword is U+202E as percent-encoded UTF-8.
    const reply = await api('GET', '/structure/members?keyword=%E2%80%AE');
    expect(errorMessage(reply)).toBe(directionOverrideMessage);
  });

  test('a password is never shown, so one holding an override is checked as any other', async () => {
    const reply = await call(service.baseUrl, 'POST', '/api/v1/login', {
      body: { phone_number: '13800000002', password: `${service.config.demoPassword}\u202e` },
    });
    expect(errorMessage(reply)).toEqual(expect.any(String));
    // The added character makes it a different password, so the sign-in still fails, but not with
    // the message about direction.
    expect(errorMessage(reply)).not.toBe(directionOverrideMessage);
  });

  test('marks that only set the direction of one place are kept', async () => {
    // U+200E and U+200F are the left-to-right and right-to-left marks. They act like a single
    // invisible letter of that direction and open no stretch that would turn the following text
    // around.
    const content = '价格\u200e100元\u200f';
    const reply = await api('POST', '/show/comment', { show_id: showId, content });
    expect(errorMessage(reply)).toBeUndefined();
  });
});
