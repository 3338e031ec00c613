import type { ReplyOf } from '../../contract/endpoint';
import type { upload, UploadCategory } from '../../contract/files';
import { methods, requestTypes } from './constants';
import { ServerError } from './errors';
import { appendPictureFile } from './pictureFile';
import { apiRequest } from './request';

/** The word the service files a picture under; each form has its own, the member never picks it. */
export const uploadCategories = {
  EVENT: 'activity',
  SECONDHAND: 'second',
  SHOWROOM: 'article',
  QR_CODE: 'qr',
  USER_AVATAR: 'avatar',
} as const satisfies Record<string, UploadCategory>;

export type { UploadCategory };

/**
 * Sends one picked picture and gives back the address the service stored it under. The parts go
 * in the service's order: the file as "files", then "category".
 */
export async function uploadImage(
  category: UploadCategory,
  path: string,
  mime: string,
  fileName: string,
): Promise<string> {
  const form = new FormData();
  await appendPictureFile(form, 'files', { uri: path, type: mime, name: fileName });
  form.append('category', category);
  const { file_url: fileURL } = await apiRequest<Partial<ReplyOf<typeof upload>>>({
    path: '/api/v1/file',
    method: methods.POST,
    type: requestTypes.FORM_DATA,
    data: form,
  });
  // An accepted upload without its address would leave the form pointing at nothing.
  if (typeof fileURL !== 'string' || fileURL === '') throw new ServerError(undefined);
  return fileURL;
}

/** How long the check of a draft's picture may hold up the offer of the draft. */
const PICTURE_CHECK_MS = 3000;

/**
 * Whether the service still keeps the picture at `address`. Uploads no record mentions are removed
 * after a while, and a draft's pictures are such uploads. Only the service's own answer that it has
 * no such picture counts as gone: without a connection, or without an answer in time, it is kept.
 */
export async function isPictureStillStored(address: string): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PICTURE_CHECK_MS);
  try {
    const reply = await fetch(address, { method: 'HEAD', signal: abort.signal });
    return reply.status !== 404 && reply.status !== 410;
  } catch {
    return true;
  } finally {
    clearTimeout(timer);
  }
}
