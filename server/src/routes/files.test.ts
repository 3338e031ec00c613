/*
 * Tests picture uploads over real HTTP against a running service: what is accepted and served
 * back, what is refused, which paths under the uploads folder answer 404, and how many bytes a
 * member may send in an hour. Refusal tests take a snapshot of stored files and rows before the
 * request and compare it afterwards, so a refusal that leaves something behind fails. A refused
 * upload answers status 200 with a message in the body; a missing session answers 401. The hourly
 * tests run on a second service with a small allowance and a clock that the tests move themselves.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';

import sharp from 'sharp';

import { maxUploadBytes, uploadCategories } from '../../../contract/files';
import { uploadBytesRefusal } from '../limits/uploadBytes';
import { uploadsDir } from '../pictures';
import { pngClaiming } from '../pictures/testPictures';
import type { TestService } from '../testing';
import { startTestService, withServiceDb, openServiceDb } from '../testing';
import type { Reply } from '../testHttp';
import { call, errorMessage, signIn } from '../testHttp';
import { fileMessages } from './files';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  ({ token } = await signIn(service.baseUrl, '13800000002', service.config.demoPassword));
});
afterAll(async () => {
  await service.close();
});

/**
 * A text value without a file name is sent as a plain form field; everything else goes out as a
 * file.
 */
interface Part {
  name: string;
  value: string | Buffer;
  type?: string;
  fileName?: string;
}

/**
 * The default is evaluated at each call, after `beforeAll` has set the token. Passing null sends
 * no token at all, while undefined would fall back to the shared one.
 */
async function upload(parts: readonly Part[], auth: string | null = token): Promise<Reply> {
  const form = new FormData();
  for (const part of parts) {
    if (typeof part.value === 'string' && part.fileName === undefined) {
      form.append(part.name, part.value);
    } else {
      const bytes = typeof part.value === 'string' ? Buffer.from(part.value) : part.value;
      const blob = new Blob([new Uint8Array(bytes)], {
        type: part.type ?? 'application/octet-stream',
      });
      form.append(part.name, blob, part.fileName ?? 'picture');
    }
  }
  // No content type is set here: `fetch` derives it from the form together with the boundary,
  // which a handwritten header would lack.
  const response = await fetch(`${service.baseUrl}/api/v1/file`, {
    method: 'POST',
    headers: auth === null ? {} : { 'x-auth-token': auth },
    body: form,
  });
  const text = await response.text();
  return {
    status: response.status,
    headers: response.headers,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
  };
}

/**
 * The file comes first and the category second; the "no category" case depends on this order when
 * it keeps just the first part.
 */
const picture = (value: Buffer, type: string, category = 'article'): Part[] => [
  // The app passes the picture's local path as its file name.
  { name: 'files', value, type, fileName: '/data/user/0/cache/ImagePicker/a.jpg' },
  { name: 'category', value: category },
];

/** What an upload may leave behind: files in the folder and rows in `files`. */
function stored(): { files: string[]; rows: number } {
  // Opened read-only and closed even if the query throws. The names are sorted so that comparing
  // two snapshots does not depend on directory order.
  const db = openServiceDb(service, { readonly: true });
  try {
    const rows = db.prepare('SELECT COUNT(*) FROM files').pluck().get() as number;
    return { files: fs.readdirSync(uploadsDir(service.config.dataDir)).sort(), rows };
  } finally {
    db.close();
  }
}

/**
 * Shared by many tests, each of which calls `clone()` before choosing a format, so one test's
 * output settings do not reach another.
 */
const base = sharp({ create: { width: 8, height: 6, channels: 3, background: '#3a7bd5' } });

describe('accepted pictures', () => {
  test.each([
    ['JPEG', 'image/jpeg', () => base.clone().jpeg().toBuffer()],
    ['PNG', 'image/png', () => base.clone().png().toBuffer()],
    ['WebP', 'image/webp', () => base.clone().webp().toBuffer()],
    ['GIF', 'image/gif', () => base.clone().gif().toBuffer()],
  ])('%s is stored under a new name and served back as %s', async (_label, mime, make) => {
    const bytes = await make();
    // Declared as a generic byte stream on purpose: the type served back can then only come from
    // the content, not from what the sender claimed.
    const reply = await upload(picture(bytes, 'application/octet-stream', 'second'));
    expect(reply.status).toBe(200);
    const url = reply.body.file_url as string;
    expect(Object.keys(reply.body)).toEqual(['file_url']);
    // The new name is 32 hex digits and an extension, with nothing left of the path sent as the
    // file name.
    expect(url).toMatch(new RegExp(`^${service.baseUrl}/uploads/[0-9a-f]{32}\\.[a-z]+$`));
    expect(url).not.toContain('ImagePicker');

    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toBe(mime);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // Byte equality shows that the picture is kept as sent, not encoded again.
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  test('every category word is taken, and the file is recorded for its owner', async () => {
    const bytes = await base.clone().png().toBuffer();
    for (const category of uploadCategories) {
      const reply = await upload(picture(bytes, 'image/png', category));
      expect(errorMessage(reply)).toBeUndefined();
      // The table holds the path without the host, so the returned address is reduced to its path
      // before the lookup.
      const address = new URL(reply.body.file_url as string).pathname;
      const db = openServiceDb(service, { readonly: true });
      const row = db.prepare('SELECT * FROM files WHERE path = ?').get(address);
      db.close();
      // 4 is the id expected for the member whose session the whole file shares; another sign-in
      // in `beforeAll` would need another id here.
      expect(row).toMatchObject({
        owner_id: 4,
        category,
        mime: 'image/png',
        size: bytes.length,
      });
    }
  });

  test('a picture of exactly 10 MB is taken', async () => {
    const head = await base.clone().png().toBuffer();
    // Zero bytes after a complete PNG bring it to the exact limit and leave it decodable. With the
    // "one byte over" case below, this pins both sides of the boundary.
    const bytes = Buffer.concat([head, Buffer.alloc(maxUploadBytes - head.length)]);
    const reply = await upload(picture(bytes, 'image/png'));
    expect(errorMessage(reply)).toBeUndefined();
  });
});

describe('refused uploads store nothing', () => {
  const png = () => base.clone().png().toBuffer();

  // The parts are given as functions because the table is built while tests are being collected,
  // whereas encoding a picture is asynchronous and has to wait until the test runs.
  test.each([
    [
      'a page named like a picture',
      async () => picture(Buffer.from('<html><script>alert(1)</script></html>'), 'image/png'),
      fileMessages.type,
    ],
    [
      'a PDF',
      async () => picture(Buffer.from('%PDF-1.7\n%âãÏÓ\n'), 'image/jpeg'),
      fileMessages.type,
    ],
    [
      'an SVG',
      async () =>
        picture(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'),
      fileMessages.type,
    ],
    [
      'one byte over 10 MB',
      async () => {
        const head = await png();
        return picture(
          Buffer.concat([head, Buffer.alloc(maxUploadBytes + 1 - head.length)]),
          'image/png',
        );
      },
      fileMessages.tooLarge,
    ],
    [
      'an unknown category',
      async () => picture(await png(), 'image/png', 'document'),
      fileMessages.category,
    ],
    [
      'no category',
      async () => picture(await png(), 'image/png').slice(0, 1),
      fileMessages.category,
    ],
    [
      'a PNG header followed by a page',
      async () => {
        // 33 bytes are the 8-byte PNG signature plus the 25-byte IHDR chunk. The file is thus
        // recognised as a PNG and fails only when its pixels are decoded, hence a different
        // message from the plain page above.
        const head = (await png()).subarray(0, 33);
        return picture(
          Buffer.concat([head, Buffer.from('<html><body>hi</body></html>')]),
          'image/png',
        );
      },
      fileMessages.undecodable,
    ],
    [
      'a JPEG cut short',
      async () => {
        // Noise keeps the JPEG from shrinking to little more than its headers, so cutting it in
        // half removes image data and leaves the beginning intact.
        const noise = { type: 'gaussian', mean: 128, sigma: 40 } as const;
        const whole = await sharp({
          create: { width: 300, height: 200, channels: 3, background: '#888', noise },
        })
          .jpeg()
          .toBuffer();
        return picture(whole.subarray(0, whole.length / 2), 'image/jpeg');
      },
      fileMessages.undecodable,
    ],
    [
      'a PNG of 16000 × 16000 pixels',
      async () => picture(await pngClaiming(16_000, 16_000), 'image/png'),
      fileMessages.tooManyPixels,
    ],
    ['no file', async () => [{ name: 'category', value: 'article' }], fileMessages.noFile],
    ['an empty file', async () => picture(Buffer.alloc(0), 'image/png'), fileMessages.noFile],
    [
      'a file under another field name',
      async () => [
        { name: 'picture', value: await png(), type: 'image/png', fileName: 'a.png' },
        { name: 'category', value: 'article' },
      ],
      fileMessages.noFile,
    ],
    [
      'two files',
      async () => [
        ...picture(await png(), 'image/png'),
        { name: 'files', value: await png(), type: 'image/png', fileName: 'b.png' },
      ],
      fileMessages.malformed,
    ],
  ])('%s', async (_label, parts, message) => {
    // Taken right before the request, since earlier tests have already left files and rows; only
    // the difference counts.
    const before = stored();
    const reply = await upload(await parts());
    expect(reply.status).toBe(200);
    expect(errorMessage(reply)).toBe(message);
    expect(stored()).toEqual(before);
  });

  // These bodies are written by hand because `FormData` always produces a well-formed one.
  test.each([
    [
      'a JSON body',
      { 'content-type': 'application/json' },
      '{"files":"x"}',
      fileMessages.notMultipart,
    ],
    [
      'a multipart body without a boundary',
      { 'content-type': 'multipart/form-data' },
      'garbage',
      fileMessages.malformed,
    ],
    [
      'a multipart body cut short',
      { 'content-type': 'multipart/form-data; boundary=XYZ' },
      '--XYZ\r\nContent-Disposition: form-data; name="files"; filename="a.png"\r\n\r\n\x89PNG',
      fileMessages.malformed,
    ],
  ])('%s is refused, never a 500', async (_label, headers, rawBody, message) => {
    const before = stored();
    const reply = await call(service.baseUrl, 'POST', '/api/v1/file', { headers, rawBody, token });
    expect(reply.status).toBe(200);
    expect(errorMessage(reply)).toBe(message);
    expect(stored()).toEqual(before);
  });

  test('without a session nothing is read', async () => {
    const before = stored();
    const reply = await upload(picture(await png(), 'image/png'), null);
    expect(reply.status).toBe(401);
    expect(stored()).toEqual(before);
  });
});

describe('the uploads folder', () => {
  // Covers the folder itself with and without a slash, steps out of it in plain and encoded form,
  // a name starting with a dot, and a well-formed name that no upload received.
  test.each([
    '/uploads/',
    '/uploads',
    '/uploads/..%2fvelmora.sqlite',
    '/uploads/../velmora.sqlite',
    '/uploads/.upload-0123456789abcdef01234567',
    '/uploads/0123456789abcdef0123456789abcdef.png',
  ])('%s is not found', async (urlPath) => {
    const reply = await call(service.baseUrl, 'GET', urlPath);
    expect(reply.status).toBe(404);
  });
});

describe('bytes uploaded in an hour', () => {
  const minute = 60 * 1000;
  // The second service reads its time through a function returning this variable, so assigning to
  // it moves that service's clock. The tests below share it and each continues from where the last
  // one left it.
  let now = Date.UTC(2026, 2, 2, 2, 0, 0);
  let limited: TestService;
  let photo: Buffer;
  let small: Buffer;

  beforeAll(async () => {
    // A photo of noise does not compress: a few hundred KB, as a real one would be.
    photo = await sharp(randomBytes(300 * 300 * 3), {
      raw: { width: 300, height: 300, channels: 3 },
    })
      .png()
      .toBuffer();
    small = await base.clone().png().toBuffer();
    // The allowance is exactly two photos: two fit with nothing to spare, and even a tiny picture
    // in between pushes the second one over.
    limited = await startTestService(
      { uploadBytesPerHour: 2 * photo.length },
      { clock: () => now },
    );
  });
  afterAll(async () => {
    await limited.close();
  });

  // Signs in once and returns a sender for that member. It resolves to the refusal's text, or to
  // undefined when the picture was taken.
  const sendAs = async (phone: string) => {
    const session = await signIn(limited.baseUrl, phone, limited.config.demoPassword);
    return async (bytes: Buffer): Promise<string | undefined> => {
      const form = new FormData();
      form.append('files', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'a.png');
      form.append('category', 'article');
      const response = await fetch(`${limited.baseUrl}/api/v1/file`, {
        method: 'POST',
        headers: { 'x-auth-token': session.token },
        body: form,
      });
      return errorMessage({
        status: response.status,
        headers: response.headers,
        body: (await response.json()) as Record<string, unknown>,
      });
    };
  };
  const rows = (): number =>
    withServiceDb(limited, (db) =>
      db.prepare('SELECT COUNT(*) FROM files').pluck().get(),
    ) as number;

  test('fill up, are refused in words, and free again as the first leaves the hour', async () => {
    const started = now;
    const send = await sendAs('13800000002');
    expect(await send(photo)).toBeUndefined();
    now += 10 * minute;
    expect(await send(small)).toBeUndefined();
    // Twenty minutes in, photo + small is used, so another photo would exceed the allowance by the
    // small one. The first photo leaves at minute 60, hence the 40 minutes in the expected
    // message.
    now += 10 * minute;
    const before = rows();
    // Over by the small picture: the first photo has to leave the hour.
    expect(await send(photo)).toBe(uploadBytesRefusal(2 * photo.length, 40 * minute));
    expect(rows()).toBe(before);
    // What is left still takes a smaller one.
    expect(await send(small)).toBeUndefined();

    // Exactly one hour after the first upload its bytes no longer count. Two small pictures
    // remain, and a photo fits beside them.
    now = started + 60 * minute;
    expect(await send(photo)).toBeUndefined();
  });

  test('a full hour refuses a large picture too, and the refusal reaches the sender', async () => {
    const send = await sendAs('13800000001');
    expect(await send(photo)).toBeUndefined();
    expect(await send(photo)).toBeUndefined();
    // Padded to exactly the size limit for one file, so that limit does not apply and only the
    // hourly one can refuse it.
    const large = Buffer.concat([photo, randomBytes(maxUploadBytes - photo.length)]);
    // The clock has not moved since this member's two photos, so the full 60 minutes remain.
    expect(await send(large)).toBe(uploadBytesRefusal(2 * photo.length, 60 * minute));
  });

  test('sent at once, only what fits is stored', async () => {
    // Looks for a third account because the other two have used up bytes of their own in the tests
    // above. It needs a password hash to be able to sign in.
    const phone = withServiceDb(
      limited,
      (db) =>
        db
          .prepare(
            `SELECT phone_number FROM members WHERE password_hash IS NOT NULL
             AND phone_number NOT IN ('13800000001', '13800000002') ORDER BY id LIMIT 1`,
          )
          .pluck()
          .get() as string,
    );
    const send = await sendAs(phone);
    // All four are under way together, so each could find the allowance unused if it were only
    // checked and not claimed. Which two succeed is left open; only their number is tested.
    const answers = await Promise.all([photo, photo, photo, photo].map(send));
    expect(answers.filter((answer) => answer === undefined)).toHaveLength(2);
  });
});
