import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { pictureMessages } from '../http/web';
import type { TestService } from '../testing';
import { startTestService } from '../testing';
import { uploadsDir } from './index';
import { sizedDir, sizedWidthFor } from './sizedPictures';

let service: TestService;
let dir: string;

beforeAll(async () => {
  service = await startTestService();
  dir = uploadsDir(service.config.dataDir);
});
afterAll(async () => {
  await service.close();
});

const seedFile = (prefix: string): string => {
  const name = fs
    .readdirSync(dir)
    .sort()
    .find((file) => file.startsWith(prefix));
  if (name === undefined) throw new Error(`no seed picture ${prefix}`);
  return name;
};

async function get(address: string): Promise<{ response: Response; bytes: Buffer }> {
  const response = await fetch(`${service.baseUrl}${address}`);
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

test.each([
  ['1', 160],
  ['160', 160],
  ['161', 320],
  ['700', 960],
  ['960', 960],
  ['961', null],
  ['99999', null],
  ['0', undefined],
  ['-5', undefined],
  ['1.5', undefined],
  ['abc', undefined],
  ['', undefined],
  ['100000', undefined],
])('asked width %p is made as %p', (asked, expected) => {
  expect(sizedWidthFor(asked)).toBe(expected);
});

describe('a sized copy of a stored picture', () => {
  test.each([
    ['seed-photo-', 'image/jpeg', 'jpeg'],
    ['seed-cover-', 'image/jpeg', 'jpeg'],
  ])('%s is narrower, smaller and sent like its original', async (prefix, type, format) => {
    const name = seedFile(prefix);
    const original = await get(`/uploads/${name}`);
    const sized = await get(`/uploads/${name}?w=200`);
    expect(sized.response.status).toBe(200);
    const meta = await sharp(sized.bytes).metadata();
    expect(meta.format).toBe(format);
    expect(meta.width).toBe(320);
    expect(sized.bytes.length).toBeLessThan(original.bytes.length);
    for (const header of [
      'content-type',
      'cache-control',
      'content-security-policy',
      'x-content-type-options',
    ]) {
      expect([header, sized.response.headers.get(header)]).toEqual([
        header,
        original.response.headers.get(header),
      ]);
    }
    expect(sized.response.headers.get('content-type')).toContain(type);
  });

  test('a picture no wider than asked, or a width past the widest, is the original', async () => {
    const avatar = seedFile('seed-avatar-');
    const photo = seedFile('seed-photo-');
    const originals = await Promise.all([get(`/uploads/${avatar}`), get(`/uploads/${photo}`)]);
    const asked = await Promise.all([
      get(`/uploads/${avatar}?w=320`),
      get(`/uploads/${photo}?w=2000`),
    ]);
    expect(asked.map(({ response }) => response.status)).toEqual([200, 200]);
    expect(asked[0].bytes.equals(originals[0].bytes)).toBe(true);
    expect(asked[1].bytes.equals(originals[1].bytes)).toBe(true);
    // Only listed widths are ever written.
    expect(fs.readdirSync(sizedDir(dir)).every((width) => ['320'].includes(width))).toBe(true);
  });

  test('each width is made once and served from its copy after', async () => {
    const name = seedFile('seed-item-');
    const first = await get(`/uploads/${name}?w=480`);
    expect(first.response.status).toBe(200);
    const copy = path.join(sizedDir(dir), '480', name);
    expect(fs.readFileSync(copy).equals(first.bytes)).toBe(true);
    // Marked, so a second drawing would show.
    const marked = Buffer.concat([first.bytes, Buffer.from('marked')]);
    fs.writeFileSync(copy, marked);
    const again = await Promise.all([get(`/uploads/${name}?w=470`), get(`/uploads/${name}?w=480`)]);
    expect(again.every(({ bytes }) => bytes.equals(marked))).toBe(true);
  });

  test('many asking at once get one whole copy', async () => {
    const name = seedFile('seed-company-');
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => get(`/uploads/${name}?w=640`)),
    );
    expect(replies.every(({ bytes }) => bytes.equals(replies[0].bytes))).toBe(true);
    expect((await sharp(replies[0].bytes).metadata()).width).toBe(640);
    expect(fs.readdirSync(path.join(sizedDir(dir), '640'))).toEqual([name]);
  });

  test.each([
    ['a width that is no number', `?w=abc`],
    ['a zero width', `?w=0`],
    ['a width given twice', `?w=160&w=320`],
  ])('%s is refused', async (_case, query) => {
    const { response, bytes } = await get(`/uploads/${seedFile('seed-photo-')}${query}`);
    expect(response.status).toBe(400);
    expect(JSON.parse(bytes.toString())).toEqual({ error: { message: pictureMessages.width } });
  });

  test.each([
    ['an unknown file', `/uploads/${'ab'.repeat(16)}.jpg?w=160`],
    ['a name the service never gives', '/uploads/notes.jpg?w=160'],
    ['a dot file', '/uploads/.upload-1234?w=160'],
    ['a path out of the folder', '/uploads/..%2Fvelmora.db?w=160'],
    ['a copy by its own path', `/uploads/160/${'ab'.repeat(16)}.jpg`],
  ])('%s is not found', async (_case, address) => {
    const { response } = await get(address);
    expect(response.status).toBe(404);
  });
});
