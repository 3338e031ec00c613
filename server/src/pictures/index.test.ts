/*
 * Checks the generated seed pictures at two levels: drawing and storing them directly in a
 * temporary folder, then through a started service that has already made its own. The direct tests
 * rely on a file name fixing its picture, so equal names must give equal bytes and an existing
 * file may be kept. The service tests look at the uploads folder, the served headers and the time
 * a reset takes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { picturePool, pooledPictures } from '../db/seed/pictures';
import { call } from '../testHttp';
import type { TestService } from '../testing';
import { startTestService } from '../testing';
import {
  avatarPathFor,
  ensureSeedPicture,
  ensureSeedPictures,
  renderSeedPicture,
  seedPicturePath,
} from './index';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pictures-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

const fileOf = (address: string) => address.replace('/uploads/', '');

describe('seed pictures', () => {
  // The sizes come from the drawing code. The QR code, for example, has 29 modules of 12 pixels
  // plus a margin of 48 on both sides: 348 + 96 = 444.
  test.each([
    ['an avatar', avatarPathFor('李晓雯'), 'png', 160, 160],
    ['an event cover', picturePool.covers[0], 'jpeg', 710, 340],
    ['a portrait showroom photo', picturePool.photos[1], 'jpeg', 600, 800],
    ['a second-hand photo', picturePool.items[0], 'jpeg', 600, 600],
    ['a QR code', picturePool.qrCodes[0], 'png', 444, 444],
    ['a company picture', picturePool.companies[0], 'jpeg', 710, 400],
  ])(
    '%s is a real picture of its size, the same every time',
    async (_label, address, format, width, height) => {
      const first = await renderSeedPicture(fileOf(address));
      const meta = await sharp(first).metadata();
      expect(meta).toMatchObject({ format, width, height });
      // Compares encoded bytes of two separate renders, so any unseeded randomness in a drawing
      // would fail here.
      expect((await renderSeedPicture(fileOf(address))).equals(first)).toBe(true);
    },
  );

  test('an avatar shows the surname: the same surname gives the same picture', () => {
    // Only the first character enters the name, as the hex of its UTF-8 bytes: both names give
    // seed-avatar-e69d8e.png.
    expect(avatarPathFor('李晓雯')).toBe(avatarPathFor('李四'));
    expect(avatarPathFor('王建国')).not.toBe(avatarPathFor('李晓雯'));
    expect(avatarPathFor('李晓雯')).toMatch(/^\/uploads\/seed-avatar-[0-9a-f]+\.png$/);
  });

  test('a picture that exists is kept, so a reset draws nothing again', async () => {
    const address = picturePool.covers[3];
    await ensureSeedPicture(dir, address);
    const file = path.join(dir, fileOf(address));
    // Text that is no picture replaces the drawing, so a redraw would show as changed content.
    fs.writeFileSync(file, 'kept');
    await ensureSeedPictures(dir, [address, address]);
    expect(fs.readFileSync(file, 'utf8')).toBe('kept');
    expect(fs.readdirSync(dir)).toEqual([fileOf(address)]);
  });

  // In order: a name outside the seed pattern, a cover with the wrong extension, a wrong prefix,
  // and a QR code with the wrong extension.
  test.each([
    '/uploads/../x.png',
    '/uploads/seed-cover-00.png',
    '/other/seed-cover-00.jpg',
    seedPicturePath('qr', 1).replace('.png', '.jpg'),
  ])('%s is not drawn', async (address) => {
    await expect(ensureSeedPicture(dir, address)).rejects.toThrow();
    // The name is checked before anything is stored, so a refusal leaves the folder empty.
    expect(fs.readdirSync(dir)).toEqual([]);
  });
});

describe('the seeded service', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(async () => {
    await service.close();
  });

  test('has every pooled picture and every avatar on disk, served with its type', async () => {
    const files = new Set(fs.readdirSync(path.join(service.config.dataDir, 'uploads')));
    for (const address of pooledPictures) expect(files.has(fileOf(address))).toBe(true);
    // People who share a first character share one file, so this counts distinct characters, not
    // members.
    expect([...files].filter((name) => name.startsWith('seed-avatar-')).length).toBeGreaterThan(30);

    for (const [address, type] of [
      [picturePool.covers[0], 'image/jpeg'],
      [picturePool.qrCodes[0], 'image/png'],
    ]) {
      const reply = await fetch(`${service.baseUrl}${address}`);
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe(type);
      // With nosniff, browsers keep to the declared type instead of guessing one from the bytes.
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  test('a reset is quick once the pictures exist', async () => {
    // Starting the service has already put the pictures on disk, so the two seconds cover a reset
    // that finds them there.
    const started = Date.now();
    const reply = await call(service.baseUrl, 'POST', '/api/v1/test/reset', { body: {} });
    expect(reply.status).toBe(200);
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
