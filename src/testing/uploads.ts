import sharp from 'sharp';

import { startTestService } from '../../server/src/testing';
import type { TestService } from '../../server/src/testing';
import { loginRequest } from '../api/account';
import { setServiceBaseUrl } from '../constants/config';
import { getLogs } from '../utils/log';
import type { pickImage, PickedImage } from '../utils/pickImage';
import { setToken } from '../utils/storage';
import { MEMBER, PASSWORD, serviceStartedForFile } from './service';

/** A picture the picker "hands back": real bytes behind an address the browser's fetch can read. */
export async function pickedPicture(background = '#4463f3'): Promise<PickedImage> {
  const bytes = await sharp({ create: { width: 4, height: 3, channels: 3, background } })
    .jpeg()
    .toBuffer();
  return {
    path: `data:image/jpeg;base64,${bytes.toString('base64')}`,
    mime: 'image/jpeg',
    width: 4,
    height: 3,
  };
}

/** Something that is no picture, which the service refuses. */
export const notAPicture: PickedImage = {
  path: `data:image/jpeg;base64,${Buffer.from('<html></html>').toString('base64')}`,
  mime: 'image/jpeg',
  width: 0,
  height: 0,
};

/** A pick the test answers when it chooses to. */
export interface PendingPick {
  resolve(image: PickedImage): void;
  reject(error: Error): void;
}

/** Signs the device in as an ordinary member, as the sign-in would leave it. */
export async function signInMember(): Promise<void> {
  const { auth_token: token } = await loginRequest(MEMBER, PASSWORD);
  await setToken(token);
}

/** The real service, signed in as a member, for tests of the upload controls. */
export async function startSignedInService(): Promise<TestService> {
  const service = await startTestService();
  setServiceBaseUrl(service.baseUrl);
  await signInMember();
  return service;
}

export const uploadedAddress = /\/uploads\/[0-9a-f]{32}\.jpg$/;

/**
 * The real service, signed in as a member, for the upload controls of one test file: started before
 * its tests and closed after them.
 */
export function signedInServiceForFile(): TestService {
  return serviceStartedForFile(startSignedInService);
}

/** The next pick of the mocked picker waits until the test answers it. */
export function holdNextPick(pick: jest.MockedFunction<typeof pickImage>): Promise<PendingPick> {
  return new Promise((handed) => {
    pick.mockImplementationOnce(
      () => new Promise<PickedImage>((resolve, reject) => handed({ resolve, reject })),
    );
  });
}

/** Uploads the service has answered so far. */
export function answeredUploads(): number {
  return getLogs().filter(
    ({ message }) => message[0] === 'fetch end in' && String(message[2]).endsWith('/api/v1/file'),
  ).length;
}
