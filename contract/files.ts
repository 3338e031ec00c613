import { Type } from 'typebox';
import type { Static } from 'typebox';

import { endpoint, PictureUrl } from './endpoint';

/** The words a form files its picture under. */
export const uploadCategories = ['activity', 'second', 'article', 'qr', 'avatar'] as const;
export const UploadCategory = Type.Enum(uploadCategories);
export type UploadCategory = (typeof uploadCategories)[number];

export const maxUploadBytes = 10 * 1024 * 1024;

/**
 * One picture per request, as a multipart form: the file as "files" (JPEG, PNG, WebP or GIF, told by
 * its bytes, at most `maxUploadBytes`), then "category".
 */
export const UploadFields = Type.Object({ category: UploadCategory });

export const upload = endpoint({
  method: 'POST',
  url: '/file',
  multipart: UploadFields,
  reply: Type.Object({ file_url: PictureUrl }),
});

export type UploadReply = Static<typeof upload.reply>;
