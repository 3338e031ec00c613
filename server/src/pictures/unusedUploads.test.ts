/*
 * Checks which files a sweep deletes: uploads that no record mentions once their grace period is
 * over, the sized copies that go with them, and files left half written. Nothing waits for real
 * time: the service reads its clock from `now`, and direct sweeps are given their moment as an
 * argument. The first group resets one service before each test and sweeps by hand. The second
 * starts three services in turn over one data folder, where the sweep at start-up does the work
 * and the files on disk are the evidence.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import sharp from 'sharp';

import { databaseFileName } from '../db';
import { uploadsDir } from '../pictures';
import { sizedDir } from './sizedPictures';
import type { TestService } from '../testing';
import { startTestService, withServiceDb } from '../testing';
import { call, errorMessage, signIn } from '../testHttp';
import { incomingDir } from '../routes/files';
import { profileMessages } from '../routes/profile';
import { sweepUnusedUploads } from './unusedUploads';

const hour = 60 * 60 * 1000;
/**
 * Given both to the services and to the direct sweeps, so the two agree on when an upload is due.
 */
const keptMs = 24 * hour;
/**
 * Months count from 0 in `Date.UTC`, so the first 2 is March.
 */
const start = Date.UTC(2026, 2, 2, 2, 0, 0);
/**
 * Services get `() => now`, not the value, so assigning it moves the clock of one already running.
 */
let now = start;
let picture: Buffer;

beforeAll(async () => {
  // Wider than 160, so asking for that width draws a real copy instead of storing the original
  // again.
  picture = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#3a7' } })
    .png()
    .toBuffer();
});

async function upload(service: TestService, token: string): Promise<string> {
  const form = new FormData();
  form.append('files', new Blob([new Uint8Array(picture)], { type: 'image/png' }), 'a.png');
  form.append('category', 'article');
  const response = await fetch(`${service.baseUrl}/api/v1/file`, {
    method: 'POST',
    headers: { 'x-auth-token': token },
    body: form,
  });
  // The status is not checked: a refused upload has no `file_url`, and `new URL` then throws. The
  // path is returned because that is the form records keep.
  const { file_url: url } = (await response.json()) as { file_url: string };
  return new URL(url).pathname;
}

/**
 * The bare file name is what a sweep reports and what a sized copy is called inside its width
 * folder.
 */
const nameOf = (address: string): string => path.basename(address);
const folder = (service: TestService): string => uploadsDir(service.config.dataDir);
const onDisk = (service: TestService, address: string): boolean =>
  fs.existsSync(path.join(folder(service), nameOf(address)));

/** Runs a sweep as the service would at `at`, through a connection of its own. */
async function sweepAt(service: TestService, at: number): Promise<string[]> {
  const db = new Database(path.join(service.config.dataDir, databaseFileName));
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // connection under a sweep still going on.
    return await sweepUnusedUploads(db, folder(service), at, { keptMs });
  } finally {
    db.close();
  }
}

describe('uploads no record mentions', () => {
  let service: TestService;
  let token: string;

  beforeAll(async () => {
    service = await startTestService({ unusedUploadKeptMs: keptMs }, { clock: () => now });
  });
  afterAll(async () => {
    await service.close();
  });
  beforeEach(async () => {
    // Set back before the uploads that follow, so their age counts from `start` whatever an
    // earlier test did to the clock.
    now = start;
    await service.reset();
    ({ token } = await signIn(service.baseUrl, '13800000002', service.config.demoPassword));
  });

  // Each case points one record at the upload, as the routes store it; `?` is the upload's path.
  const references: [string, string][] = [
    ['an avatar', "UPDATE members SET avatar_url = ? WHERE phone_number = '13800000002'"],
    [
      'one of a show item’s pictures',
      "UPDATE shows SET images = '/uploads/seed-photo-01.jpg,' || ? WHERE id = (SELECT MIN(id) FROM shows)",
    ],
    [
      'a deleted show item, kept for moderation',
      `UPDATE shows SET images = ?, deleted_at = ${start}
       WHERE id = (SELECT MAX(id) FROM shows)`,
    ],
    [
      'a second-hand item',
      "UPDATE seconds SET images = ? || ',/uploads/seed-item-02.jpg' WHERE id = (SELECT MIN(id) FROM seconds)",
    ],
    [
      'the cover of a deleted event',
      `UPDATE activities SET image_url = ?, deleted_at = ${start}
       WHERE id = (SELECT MIN(id) FROM activities)`,
    ],
    [
      'the QR code of a notice',
      'UPDATE messages SET image_url = ? WHERE id = (SELECT MIN(id) FROM messages)',
    ],
    [
      'an address written out whole',
      "UPDATE activities SET image_url = 'http://192.168.1.20:3000' || ? WHERE id = (SELECT MAX(id) FROM activities)",
    ],
  ];

  test('are removed with their copies once past the grace period; mentioned ones stay', async () => {
    const kept: string[] = [];
    // One upload for each reference. Statements on the same table pick different rows, by lowest
    // and highest id, so none overwrites the mention made by an earlier one. They write straight
    // to the database, as deleted records and whole addresses are easier to set up there.
    for (const [, sql] of references) {
      const address = await upload(service, token);
      withServiceDb(service, (db) => db.prepare(sql).run(address), { write: true });
      kept.push(address);
    }
    const unused = await upload(service, token);
    // A sized copy exists of the unused one, as a list would have asked for it.
    expect((await fetch(`${service.baseUrl}${unused}?w=160`)).status).toBe(200);
    const copy = path.join(sizedDir(folder(service)), '160', nameOf(unused));
    expect(fs.existsSync(copy)).toBe(true);
    // Listed before any sweep, so that a seed picture lost to one is noticed at the end.
    const seedPictures = fs.readdirSync(folder(service)).filter((name) => name.startsWith('seed-'));

    // Within the grace period nothing goes: the member may still be filling in the form.
    expect(await sweepAt(service, start + keptMs - 1)).toEqual([]);
    expect(onDisk(service, unused)).toBe(true);

    // The limit itself counts as over: at 24 hours less one millisecond nothing went, at exactly
    // 24 hours the upload does. The seven mentioned ones are just as old, so only their mention
    // keeps them.
    expect(await sweepAt(service, start + keptMs)).toEqual([nameOf(unused)]);
    expect(onDisk(service, unused)).toBe(false);
    expect(fs.existsSync(copy)).toBe(false);
    // With the original gone the answer is 404, even for a width that had its copy.
    expect((await fetch(`${service.baseUrl}${unused}?w=160`)).status).toBe(404);
    for (const [index, address] of kept.entries()) {
      // Compared with the case's name, so a failure tells which kind of mention was overlooked.
      expect([references[index][0], onDisk(service, address)]).toEqual([
        references[index][0],
        true,
      ]);
    }
    // Whatever the records show, the seed's own pictures stay.
    for (const name of seedPictures)
      expect(fs.existsSync(path.join(folder(service), name))).toBe(true);
  });

  test('a removed upload can no longer be given to a record', async () => {
    const address = await upload(service, token);
    await sweepAt(service, start + keptMs);
    const reply = await call(service.baseUrl, 'PUT', '/api/v1/my', {
      token,
      body: { birthday: '', avatar_url: address, gender: 0 },
    });
    // `storedPicturePath` goes by the `files` record and not by the disk, so a row left behind
    // would still make the address look stored there.
    expect(errorMessage(reply)).toBe(profileMessages.avatarUrl);
  });

  test('an upload that lost its record, or a replaced avatar, goes too', async () => {
    const first = await upload(service, token);
    const second = await upload(service, token);
    withServiceDb(
      service,
      (db) => {
        // The file stays on disk while its row goes. The second upload keeps its row and becomes
        // the avatar, so the sweep at `start` must take the first alone.
        db.prepare('DELETE FROM files WHERE path = ?').run(first);
        db.prepare("UPDATE members SET avatar_url = ? WHERE phone_number = '13800000002'").run(
          second,
        );
      },
      { write: true },
    );
    // Never recorded, so nothing can ever point at it: no grace period to wait for.
    expect(await sweepAt(service, start)).toEqual([nameOf(first)]);
    withServiceDb(
      service,
      (db) =>
        db.prepare("UPDATE members SET avatar_url = '' WHERE phone_number = '13800000002'").run(),
      { write: true },
    );
    // Once the avatar is cleared nothing mentions the second upload, and only its age still held
    // it back.
    expect(await sweepAt(service, start + keptMs)).toEqual([nameOf(second)]);
  });
});

describe('when the service starts', () => {
  test('unused uploads past the grace period and files left half written are removed', async () => {
    // A folder made by the test, not by a service, so that it outlives each of the three started
    // over it.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sweep-'));
    const startAt = (at: number) => {
      // The clock is moved before the start, because the sweep at start-up already reads it.
      now = at;
      return startTestService({ dataDir, unusedUploadKeptMs: keptMs }, { clock: () => now });
    };
    try {
      const first = await startAt(start);
      const { token } = await signIn(first.baseUrl, '13800000002', first.config.demoPassword);
      const unused = await upload(first, token);
      // Read from the running service, so the file ages set below follow the configured limit
      // instead of repeating a number.
      const staleMs = first.config.uploadStaleMs;
      await first.close();

      const pictures = uploadsDir(dataDir);
      // One hour in, the unused upload is far from its 24, so this start may remove half-written
      // files but not the upload.
      const secondAt = start + hour;
      // One in each place where files are written: the uploads folder, a width folder and the
      // folder for incoming uploads.
      const halfWritten = [
        path.join(pictures, '.upload-0123456789abcdef01234567'),
        path.join(sizedDir(pictures), '320', `${nameOf(unused)}.0a1b2c.tmp`),
        path.join(incomingDir(dataDir), '.upload-89abcdef0123456789abcdef'),
      ];
      // Another instance sharing the folders is writing these as the second one starts.
      const underWay = [
        path.join(pictures, `.${nameOf(unused)}.3d4e5f.tmp`),
        path.join(sizedDir(pictures), '160', `${nameOf(unused)}.3d4e5f.tmp`),
        path.join(incomingDir(dataDir), '.upload-fedcba9876543210fedcba98'),
      ];
      // A finished copy with a well-formed name but no original. It must go as well, though no
      // write time is set for it below.
      const strayCopy = path.join(
        sizedDir(pictures),
        '160',
        '0123456789abcdef0123456789abcdef.png',
      );
      for (const file of [...halfWritten, ...underWay, strayCopy]) {
        // Some of these folders may not exist yet: no copy has been asked for in this data folder.
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, 'x');
      }
      const writtenAt = (at: number) => (file: string) =>
        fs.utimesSync(file, new Date(at), new Date(at));
      // One millisecond past the limit is stale, while exactly at it still counts as being
      // written. The grace period above goes the other way at its own limit.
      halfWritten.forEach(writtenAt(secondAt - staleMs - 1));
      underWay.forEach(writtenAt(secondAt - staleMs));

      const second = await startAt(secondAt);
      await second.close();
      // Pairs each path with whether it exists, so a failed comparison names the file.
      const present = (files: string[]) => files.map((file) => [file, fs.existsSync(file)]);
      expect(fs.existsSync(path.join(pictures, nameOf(unused)))).toBe(true);
      expect(present([...halfWritten, strayCopy])).toEqual(
        [...halfWritten, strayCopy].map((file) => [file, false]),
      );
      expect(present(underWay)).toEqual(underWay.map((file) => [file, true]));

      // 24 hours after the upload and 23 after the second start: the unused picture is now due,
      // and the files spared as under way have grown stale too.
      const third = await startAt(start + keptMs);
      await third.close();
      expect(fs.existsSync(path.join(pictures, nameOf(unused)))).toBe(false);
      expect(present(underWay)).toEqual(underWay.map((file) => [file, false]));
    } finally {
      // Runs even when a check fails, so no temporary folder is left behind.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
