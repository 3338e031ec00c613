/*
 * Drives uploadImage and isPictureStillStored over real HTTP against a test service started for
 * this file. Setup stores a login token on the device, because apiRequest reads the token from
 * there for each upload. A spy on fetch keeps each form body and passes the call on unchanged, so
 * both what was sent and what was stored can be checked. The last case removes the token and
 * nothing signs in again, so a test that needs a session has to run before it.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';

import { startTestService } from '../../server/src/testing';
import type { TestService } from '../../server/src/testing';
import { setServiceBaseUrl } from '../constants/config';
import { removeToken, setToken } from '../utils/storage';
import { loginRequest } from './account';
import { errorNames } from './constants';
import { isPictureStillStored, uploadCategories, uploadImage } from './upload';
import { closedAddress } from '../testing/service';
import { MEMBER, PASSWORD } from '../testing/service';

// The browser's way of sending a picture: Node's fetch and FormData are the browser's own.
jest.mock('./pictureFile', () => jest.requireActual('../testing/uploadMocks').webPictureFile());

let service: TestService;
let png: Buffer;
const sent: FormData[] = [];
/**
 * Taken before the spy is installed: inside the mock, globalThis.fetch is the mock itself and
 * would call itself without end.
 */
const realFetch = globalThis.fetch;

/**
 * The type is only a label and is not checked against the bytes, which lets a later case send HTML
 * as image/png.
 */
function dataAddress(bytes: Buffer, type: string): string {
  return `data:${type};base64,${bytes.toString('base64')}`;
}

beforeAll(async () => {
  service = await startTestService();
  setServiceBaseUrl(service.baseUrl);
  png = await sharp({ create: { width: 4, height: 3, channels: 3, background: '#4463f3' } })
    .png()
    .toBuffer();
  const { auth_token: token } = await loginRequest(MEMBER, PASSWORD);
  await setToken(token);
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (init?.body instanceof FormData) sent.push(init.body);
    return realFetch(input, init);
  });
});

afterAll(async () => {
  jest.restoreAllMocks();
  await service.close();
});

test('the picture goes up as "files" then "category" and comes back stored under its address', async () => {
  const path = dataAddress(png, 'image/png');
  const address = await uploadImage(uploadCategories.EVENT, path, 'image/png', path);

  // FormData lists its keys in the order they were appended, so this equality checks the order of
  // the parts as well as their names.
  expect([...(sent.at(-1)?.keys() ?? [])]).toEqual(['files', 'category']);
  expect(sent.at(-1)?.get('category')).toBe('activity');
  expect(address).toMatch(new RegExp(`^${service.baseUrl}/uploads/[0-9a-f]{32}\\.png$`));
  const stored = Buffer.from(await (await realFetch(address)).arrayBuffer());
  expect(stored.equals(png)).toBe(true);
});

test('a picture counts as gone only when the service says it has none, not when it cannot be reached', async () => {
  const path = dataAddress(png, 'image/png');
  const stored = await uploadImage(uploadCategories.SHOWROOM, path, 'image/png', path);
  // Only the 32-digit name changes, so the request still reaches the service and gets its answer
  // about a missing file.
  const neverStored = stored.replace(/[0-9a-f]{32}/, '0'.repeat(32));
  const unreachable = stored.replace(service.baseUrl, await closedAddress());

  expect(await isPictureStillStored(stored)).toBe(true);
  expect(await isPictureStillStored(neverStored)).toBe(false);
  expect(await isPictureStillStored(unreachable)).toBe(true);

  // A service that takes the connection and never answers holds the draft back a moment only.
  const silent = createServer(() => undefined);
  await new Promise<void>((listening) => silent.listen(0, '127.0.0.1', listening));
  const { port } = silent.address() as AddressInfo;
  // No answer ever comes, so this resolves only when the check's own timer aborts the fetch after
  // 3000 ms; the test's time limit must leave room for that.
  expect(await isPictureStillStored(`http://127.0.0.1:${port}/uploads/a.png`)).toBe(true);
  // close() calls back only once every connection has ended, so any still open are dropped first.
  silent.closeAllConnections();
  await new Promise((closed) => silent.close(closed));
});

// Each row holds a function, not a started upload: the table is built before beforeAll runs, when
// png and the service are not there yet.
test.each([
  [
    'a file that is no picture: the service’s sentence',
    async () =>
      uploadImage(
        uploadCategories.QR_CODE,
        dataAddress(Buffer.from('<html>'), 'image/png'),
        'image/png',
        'a.png',
      ),
    { name: errorNames.SERVER, message: '只支持上传 JPEG、PNG、WebP 或 GIF 格式的图片' },
  ],
  [
    'no session: the sign-out error',
    async () => {
      await removeToken();
      const path = dataAddress(png, 'image/png');
      return uploadImage(uploadCategories.SHOWROOM, path, 'image/png', path);
    },
    { name: errorNames.UNAUTHORIZED },
  ],
])('%s', async (_name, run, error) => {
  await expect(run()).rejects.toMatchObject(error);
});
