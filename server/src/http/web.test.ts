/*
 * Fetches a seeded picture from a running service and checks the headers that let browsers keep
 * it: its length, its entity tag and the 304 given when the tag comes back. The original and a
 * copy asked for with ?w=320 go through the same steps. All tests share the one service and
 * picture address set up in beforeAll.
 */
import fs from 'node:fs';
import http from 'node:http';

import type { TestService } from '../testing';
import { startTestService } from '../testing';
import { uploadsDir } from '../pictures';

let service: TestService;
let photo: string;

beforeAll(async () => {
  service = await startTestService();
  // Sorted so that the pick does not depend on the order in which the folder is read.
  const name = fs
    .readdirSync(uploadsDir(service.config.dataDir))
    .sort()
    .find((file) => file.startsWith('seed-photo-'));
  photo = `/uploads/${name}`;
});
afterAll(async () => {
  await service.close();
});

/** A HEAD request, which fetch cannot show the length of. */
function head(
  address: string,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${service.baseUrl}${address}`, { method: 'HEAD' }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

describe('a stored picture served from the store', () => {
  test('comes whole with its length and a tag, and asked again with the tag is not sent again', async () => {
    for (const address of [photo, `${photo}?w=320`]) {
      const first = await fetch(`${service.baseUrl}${address}`);
      const bytes = Buffer.from(await first.arrayBuffer());
      expect([address, first.status]).toEqual([address, 200]);
      expect(Number(first.headers.get('content-length'))).toBe(bytes.length);
      const tag = first.headers.get('etag');
      expect(tag).toMatch(/^".+"$/);

      // If-None-Match may list several tags, so the right one stands second here: the service has
      // to split the header at commas and trim each entry before comparing.
      const again = await fetch(`${service.baseUrl}${address}`, {
        headers: { 'if-none-match': `"other", ${tag}` },
      });
      expect([address, again.status, (await again.arrayBuffer()).byteLength]).toEqual([
        address,
        304,
        0,
      ]);
      for (const header of ['etag', 'cache-control', 'content-security-policy']) {
        expect([header, again.headers.get(header)]).toEqual([header, first.headers.get(header)]);
      }
      const stale = await fetch(`${service.baseUrl}${address}`, {
        headers: { 'if-none-match': '"other"' },
      });
      expect(stale.status).toBe(200);
    }
    const original = await fetch(`${service.baseUrl}${photo}`);
    const copy = await fetch(`${service.baseUrl}${photo}?w=320`);
    // A tag is made from the stored name, and a copy is stored under a name of its own, so the tag
    // of one cannot earn a 304 for the other.
    expect(copy.headers.get('etag')).not.toBe(original.headers.get('etag'));
  });

  test('HEAD tells the type and length without the content', async () => {
    const full = Buffer.from(await (await fetch(`${service.baseUrl}${photo}`)).arrayBuffer());
    const reply = await head(photo);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    expect(Number(reply.headers['content-length'])).toBe(full.length);
    expect(reply.body).toBe('');
  });

  // 32 hex digits and a known extension pass the check on names, so the 404 has to come from
  // looking in the store, with a width asked for or without.
  test.each([
    '/uploads/0123456789abcdef0123456789abcdef.png',
    '/uploads/0123456789abcdef0123456789abcdef.png?w=160',
  ])('a name the store does not hold, %s, is not found', async (address) => {
    expect((await fetch(`${service.baseUrl}${address}`)).status).toBe(404);
  });
});
