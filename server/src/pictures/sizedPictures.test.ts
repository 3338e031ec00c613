/*
 * Tests the drawing of narrower picture copies, mostly over HTTP against one running service, with
 * direct calls for the width rule and the drawing queue. The tests share the service's uploads
 * folder, and several read or overwrite files there to tell a freshly drawn copy from one served
 * off the disk. Copies stay from test to test, so order matters: the check that only the 320
 * folder exists holds because the tests asking for 480 and 640 come later.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { randomBytes } from 'node:crypto';

import { pictureMessages } from '../http/web';
import type { TestService } from '../testing';
import { startTestService } from '../testing';
import { uploadsDir } from './index';
import { drawingAtOnce, inDrawingTurn, sizedDir, sizedWidthFor } from './sizedPictures';
import { plainPng, pngClaiming } from './testPictures';

let service: TestService;
let dir: string;

beforeAll(async () => {
  service = await startTestService();
  dir = uploadsDir(service.config.dataDir);
});
afterAll(async () => {
  await service.close();
});

/**
 * Sorted because a directory listing promises no order: the same prefix then gives the same
 * picture in each test. No match throws, rather than letting an undefined name slip into an
 * address.
 */
const seedFile = (prefix: string): string => {
  const name = fs
    .readdirSync(dir)
    .sort()
    .find((file) => file.startsWith(prefix));
  if (name === undefined) throw new Error(`no seed picture ${prefix}`);
  return name;
};

/**
 * A response body can be read only once, so it is drained here and handed over beside the
 * response, which still gives status and headers.
 */
async function get(address: string): Promise<{ response: Response; bytes: Buffer }> {
  const response = await fetch(`${service.baseUrl}${address}`);
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

// 161 just misses 160 and goes up to 320; 961 is past the widest, so null. 99999 still has the
// five digits the pattern allows, while 100000 has six and counts as no width.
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
    // 200 is not a listed width: the first one at or above it is 320, which is what the copy must
    // measure.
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
      // Each value is compared together with its header's name, so a failure says which header
      // differs.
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
    // The avatar does go through `make` at 320, which stores the original bytes when the picture
    // is no wider than that; 2000 is past 960 and maps to null, so no copy is due.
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
    // 470 rounds up to 480, so both addresses lead to the same file. It exists, so
    // `ensureSizedPicture` returns before drawing and the marked bytes come back.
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
    // Listing the whole folder also shows that no temporary file stayed behind. It needs 640 to be
    // a width no earlier test asked for.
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

  // `ab` sixteen times is 32 hex digits, a well-formed upload name that simply has no file. The
  // slash in `..%2F` is escaped so that URL parsing does not resolve the `..` before the request
  // is sent.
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

describe('a sized copy of a stored file that cannot be drawn', () => {
  /** A file put in the folder as if stored before uploads were decoded. */
  const planted = (bytes: Buffer, extension = 'png'): string => {
    // 32 hex digits, the form of an upload's name. Being random, it is not yet among the names the
    // service remembers as undrawable.
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    fs.writeFileSync(path.join(dir, name), bytes);
    return name;
  };

  // 33 bytes are the 8-byte signature and the 25-byte IHDR chunk, so the size reads well and the
  // pixels do not. 16000 × 16000 is 256 million pixels, past the limit of 40 million.
  test.each<[string, () => Promise<Buffer>]>([
    [
      'a PNG header followed by a page',
      async () =>
        Buffer.concat([(await plainPng()).subarray(0, 33), Buffer.from('<html>hi</html>')]),
    ],
    ['a PNG of 16000 × 16000 pixels', () => pngClaiming(16_000, 16_000)],
  ])('%s answers a plain refusal at every width, never a 500', async (_case, bytes) => {
    const name = planted(await bytes());
    // Failures are remembered by name and not by width, so after the first 160 both later asks are
    // answered without decoding.
    for (const width of ['160', '320', '160']) {
      const { response, bytes: body } = await get(`/uploads/${name}?w=${width}`);
      expect(response.status).toBe(415);
      expect(JSON.parse(body.toString())).toEqual({
        error: { message: pictureMessages.undrawable },
      });
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    }
    expect(fs.existsSync(path.join(sizedDir(dir), '160', name))).toBe(false);
  });

  test('is not drawn again on the next ask', async () => {
    const name = planted(Buffer.concat([(await plainPng()).subarray(0, 33), Buffer.from('x')]));
    expect((await get(`/uploads/${name}?w=160`)).response.status).toBe(415);
    // Were it decoded again, it would now draw.
    fs.writeFileSync(path.join(dir, name), await plainPng(400, 300));
    expect((await get(`/uploads/${name}?w=160`)).response.status).toBe(415);
  });
});

test('copies are drawn a few at a time, a failing one passing its turn on', async () => {
  let running = 0;
  let most = 0;
  const releases: (() => void)[] = [];
  const works = Array.from({ length: drawingAtOnce * 3 }, (_, index) =>
    inDrawingTurn(async () => {
      running += 1;
      most = Math.max(most, running);
      // Each work stops here until the loop below releases it, so works allowed in together are
      // seen together.
      await new Promise<void>((resolve) => releases.push(resolve));
      running -= 1;
      if (index % 2 === 0) throw new Error('undrawable');
      return index;
    }),
  );
  // Attached before any work is released, so the works that throw are never unhandled rejections.
  const settled = Promise.allSettled(works);
  while (releases.length > 0 || running > 0) {
    // Letting pending promises run first gives the next in line time to start and add its own
    // release. If a failing work kept its turn, the others would never run.
    await new Promise((resolve) => setImmediate(resolve));
    releases.shift()?.();
  }
  const outcomes = await settled;
  // Exactly the limit: fewer would mean the turns are not used in parallel. Of six works, 0, 2 and
  // 4 throw, which leaves three fulfilled.
  expect(most).toBe(drawingAtOnce);
  expect(outcomes.filter(({ status }) => status === 'fulfilled')).toHaveLength(
    (drawingAtOnce * 3) / 2,
  );
});
