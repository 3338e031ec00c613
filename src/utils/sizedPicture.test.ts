/*
 * Pins when sizedPictureUrl asks the service for a scaled picture. A picture directly under the
 * base address's uploads folder gets ?w= with the box width times the pixel ratio, rounded up: 165
 * × 2.625 = 433.125 becomes 434. The other addresses here, and a zero width or NaN ratio, must
 * give the address back unchanged.
 */
import { sizedPictureUrl } from './sizedPicture';

const base = 'http://192.168.1.20:3000';
const stored = `${base}/uploads/0123456789abcdef0123456789abcdef.jpg`;

// The host that only starts like ours is the base with one more digit on its port, which a bare
// prefix comparison would accept.
test.each([
  ['a stored picture at 2×', stored, 106, 2, `${stored}?w=212`],
  ['a fractional size rounds up', stored, 165, 2.625, `${stored}?w=434`],
  [
    'a seed picture at 1×',
    `${base}/uploads/seed-photo-03.jpg`,
    165,
    1,
    `${base}/uploads/seed-photo-03.jpg?w=165`,
  ],
  [
    'another host',
    'https://cdn.example.com/uploads/a.jpg',
    106,
    2,
    'https://cdn.example.com/uploads/a.jpg',
  ],
  ['a host that only starts like ours', `${base}0/uploads/a.jpg`, 106, 2, `${base}0/uploads/a.jpg`],
  ['our service but not a stored picture', `${base}/api/v1/file`, 106, 2, `${base}/api/v1/file`],
  [
    'a stored picture in a sub-folder',
    `${base}/uploads/x/a.jpg`,
    106,
    2,
    `${base}/uploads/x/a.jpg`,
  ],
  ['an address that has a query already', `${stored}?w=160`, 106, 2, `${stored}?w=160`],
  [
    'a picture picked on the device',
    'blob:http://192.168.1.20:3000/5b1e',
    106,
    2,
    'blob:http://192.168.1.20:3000/5b1e',
  ],
  ['a local file', 'file:///data/pic.jpg', 106, 2, 'file:///data/pic.jpg'],
  ['an empty address', '', 106, 2, ''],
  ['a box not laid out yet', stored, 0, 2, stored],
  ['no known pixel ratio', stored, 106, Number.NaN, stored],
])('%s', (_case, url, width, ratio, expected) => {
  expect(sizedPictureUrl(url, width, ratio, base)).toBe(expected);
});
