/*
 * Sends the same good and bad picture addresses through each field in the `fields` table and
 * checks which are taken and what the record then holds. An entry pairs the request with a reader
 * of the saved column, called only once the address was accepted. Two members upload one picture
 * each, so an address can be the founder's own, another member's or a seed picture. The service,
 * both sessions and the open event are shared by all the cases, which therefore run one after
 * another.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { databaseFileName } from '../db';
import type { Reply, TestSession } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';
import type { TestService } from '../testing';
import { startTestService, unlimitedWrites } from '../testing';
import { notOwnPictureMessage } from './ownPictures';
import { uploadPicture } from './testPictures';

let service: TestService;
let db: Database.Database;
let founder: TestSession;
let attendee: TestSession;
/** A picture the founder uploaded, as the path the records keep. */
let uploaded: string;
/** One the attendee uploaded. */
let othersUpload: string;
/**
 * The event whose notice is still unsent, or null when the next QR code case has to create one.
 */
let openEvent: number | null = null;

const seedPhoto = '/uploads/seed-photo-03.jpg';

beforeAll(async () => {
  // Every picture field is tried with many addresses, far more events and posts than a member writes.
  service = await startTestService({}, { writeLimits: unlimitedWrites });
  // Opened after the service has started, since a read-only connection cannot create the file. It
  // sees what the service commits and can change nothing itself.
  db = new Database(path.join(service.config.dataDir, databaseFileName), { readonly: true });
  founder = await signIn(service.baseUrl, '13800000002', service.config.demoPassword);
  attendee = await signIn(service.baseUrl, '13800000001', service.config.demoPassword);
  // The upload answers with a whole address; records keep only its path, so that is what the
  // checks compare with.
  uploaded = new URL(await uploadPicture(service.baseUrl, founder.token)).pathname;
  othersUpload = new URL(await uploadPicture(service.baseUrl, attendee.token)).pathname;
});
afterAll(async () => {
  db.close();
  await service.close();
});

const api = (method: string, urlPath: string, token: string, body: unknown): Promise<Reply> =>
  call(service.baseUrl, method, `/api/v1${urlPath}`, { token, body });

/**
 * Shifting by 8 hours before printing in UTC gives wall-clock time at UTC+8, and the cut to 19
 * characters drops milliseconds and the `Z`: 02:00 UTC becomes 10:00, two days on.
 */
function inTwoDays(): string {
  return new Date(Date.now() + 8 * 3_600_000 + 2 * 86_400_000).toISOString().slice(0, 19);
}

/**
 * `pluck` gives the first column's bare value instead of a row object. The type is only asserted:
 * with no matching row the result is undefined.
 */
const one = <T>(sql: string, ...params: unknown[]): T =>
  db
    .prepare(sql)
    .pluck()
    .get(...params) as T;

interface PictureField {
  /** Sends the address in the field; the reply, and a reader of what the record then holds. */
  send(address: string): Promise<{ reply: Reply; stored: () => string }>;
}

const fields: Record<string, PictureField> = {
  'show item pictures': {
    send: async (address) => {
      const reply = await api('POST', '/show', founder.token, { category: 0, images: address });
      const id = reply.body.show_id;
      return { reply, stored: () => one('SELECT images FROM shows WHERE id = ?', id) };
    },
  },
  'second-hand item pictures': {
    send: async (address) => {
      const body = { price: 5, category: 13, images: address };
      const reply = await api('POST', '/second', founder.token, body);
      const id = reply.body.second_id;
      return { reply, stored: () => one('SELECT images FROM seconds WHERE id = ?', id) };
    },
  },
  'event cover': {
    send: async (address) => {
      const body = { title: '读书会', address: '三楼', image_url: address, time: inTwoDays() };
      const reply = await api('POST', '/activity', founder.token, body);
      const id = reply.body.activity_id;
      return { reply, stored: () => one('SELECT image_url FROM activities WHERE id = ?', id) };
    },
  },
  'group QR code': {
    send: async (address) => {
      // A refusal leaves the event open, so one event serves every refused address.
      if (openEvent === null) {
        // The cover is the founder's own upload, so the QR address sent below is the only picture
        // on trial.
        const body = { title: '读书会', address: '三楼', image_url: uploaded, time: inTwoDays() };
        openEvent = (await api('POST', '/activity', founder.token, body)).body
          .activity_id as number;
        await api('POST', '/activity/attend', attendee.token, { activity_id: openEvent });
      }
      const id = openEvent;
      const inform = {
        activity_id: id,
        attendees: String(attendee.id),
        qr_url: address,
        content: '',
      };
      const reply = await api('POST', '/activity/inform', founder.token, inform);
      // A notice that went through uses the event up, so the next address gets a new one.
      if (errorMessage(reply) === undefined) openEvent = null;
      return {
        reply,
        stored: () =>
          one(
            'SELECT image_url FROM messages WHERE category = 1 AND category_id = ? AND sender_id <> 1',
            id,
          ),
      };
    },
  },
  avatar: {
    send: async (address) => {
      const reply = await api('PUT', '/my', founder.token, {
        birthday: '',
        avatar_url: address,
        gender: 0,
      });
      return {
        reply,
        // Read by member, since this request rewrites one row instead of adding one: the value is
        // that of the latest accepted address.
        stored: () => one('SELECT avatar_url FROM members WHERE id = ?', founder.id),
      };
    },
  },
};

const refusedAddresses: [string, () => string][] = [
  ['a picture that was never stored', () => '/uploads/doesnotexist.png'],
  [
    'a name of the upload form that was never stored',
    () => '/uploads/0123456789abcdef0123456789abcdef.png',
  ],
  ['the uploads folder itself', () => '/uploads/..'],
  ['a way out of the uploads folder', () => '/uploads/../velmora.sqlite'],
  ['an escaped way out', () => `${service.baseUrl}/uploads/%2e%2e/velmora.sqlite`],
  ['a half-received upload', () => '/uploads/.upload-0123456789abcdef01234567'],
  ['a stored picture on another host', () => `http://evil.example${uploaded}`],
  ['a stored picture on another port', () => `http://127.0.0.1:1${uploaded}`],
  ['a stored picture behind a host-relative address', () => `//evil.example${uploaded}`],
  ['a stored picture with a query', () => `${service.baseUrl}${uploaded}?x=1`],
  ['a stored picture with a user name', () => `http://user@${service.baseUrl.slice(7)}${uploaded}`],
  ['a stored picture by another scheme', () => `ftp://127.0.0.1${uploaded}`],
  ['a stored name without its folder', () => uploaded.slice('/uploads/'.length)],
];

const fieldNames = Object.keys(fields);

describe.each(fieldNames)('%s', (fieldName) => {
  const field = fields[fieldName];

  test.each(refusedAddresses)('refuses %s', async (_case, address) => {
    const { reply } = await field.send(address());
    // Only that some message came back: the fields do not share one wording, and an accepted reply
    // has none.
    expect(errorMessage(reply)).toEqual(expect.any(String));
  });

  // Every picture field, as the avatar already did, takes only the member's own uploads.
  test.each([
    ['a seed picture, which nobody uploaded', () => seedPhoto],
    ["another member's upload", () => othersUpload],
    ["another member's upload by its full address", () => `${service.baseUrl}${othersUpload}`],
  ])('refuses %s', async (_case, address) => {
    const { reply } = await field.send(address());
    expect(errorMessage(reply)).toEqual(expect.any(String));
    // The avatar refuses with a message of its own, so its wording is left out here.
    if (fieldName !== 'avatar') expect(errorMessage(reply)).toBe(notOwnPictureMessage);
  });

  test('takes an own upload by its path or by the address it was given under', async () => {
    const addresses = [
      uploaded,
      `${service.baseUrl}${uploaded}`,
      `HTTP://127.0.0.1:${new URL(service.baseUrl).port}${uploaded}`,
    ];
    // The third address differs only in the case of its scheme, which parsing lowers, so its
    // origin equals the service's.
    for (const address of addresses) {
      const { reply, stored } = await field.send(address);
      // The address is part of both objects, so a failure shows which of the three was refused.
      expect({ address, error: errorMessage(reply) }).toEqual({ address, error: undefined });
      // Whichever form was sent, the record must hold the bare path, with no host in it.
      expect(stored()).toBe(address.startsWith('/') ? address : uploaded);
    }
  });
});
