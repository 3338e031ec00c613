import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { once } from 'node:events';
import { Transform, Writable } from 'node:stream';

import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { maxUploadBytes, upload, uploadCategories } from '../../../contract/files';

import { signedInMember } from '../accounts/auth';
import type { AppContext } from '../context';
import { Refusal } from '../http/errors';
import { routeSchema } from '../http/replies';
import { absoluteUrl } from '../http/urls';
import type { UploadRecord } from '../limits/uploadBytes';
import { uploadBytesRefusal, uploadBytesWaitMs, uploadBytesWindowMs } from '../limits/uploadBytes';
import { checkPicture } from '../pictures/pictureCheck';
import { removeIfUntouched } from '../pictures/uploadStore';
import { uploadsPrefix } from '../pictures';

export const fileMessages = {
  notMultipart: '请以表单方式上传图片',
  malformed: '上传内容格式不正确',
  noFile: '请选择要上传的图片',
  oneFile: '每次只能上传一张图片',
  category: '图片分类不正确',
  type: '只支持上传 JPEG、PNG、WebP 或 GIF 格式的图片',
  tooLarge: '图片不能超过10MB',
  tooManyPixels: '图片尺寸过大，请选择不超过4000万像素的图片',
  undecodable: '图片已损坏或无法识别，请换一张图片',
} as const;

interface PictureType {
  mime: string;
  extension: string;
}

const startsWith = (head: Buffer, bytes: readonly number[], offset = 0): boolean =>
  head.length >= offset + bytes.length && bytes.every((byte, i) => head[offset + i] === byte);

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

/**
 * What a file is, by its first bytes: the name and the type the client states are not trusted, since
 * a file served with the wrong type is how a page gets smuggled in under a picture's name.
 */
export function pictureTypeOf(head: Buffer): PictureType | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { mime: 'image/jpeg', extension: 'jpg' };
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { mime: 'image/png', extension: 'png' };
  }
  if (startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a'))) {
    return { mime: 'image/gif', extension: 'gif' };
  }
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) {
    return { mime: 'image/webp', extension: 'webp' };
  }
  return null;
}

const headLength = 12;

/**
 * Where a picture is received and checked before it goes to the store of uploads: a folder of this
 * computer's, whatever the store is. What a stopped service left in it is removed when it starts.
 */
export function incomingDir(dataDir: string): string {
  return path.join(dataDir, 'incoming');
}

/**
 * Removes the pictures a stopped service left half received: those nothing wrote to since
 * `writtenBefore`. A picture arriving at another instance on the same data folder is written to as it
 * comes, so it stays.
 */
export async function discardStaleIncoming(dataDir: string, writtenBefore: number): Promise<void> {
  const dir = incomingDir(dataDir);
  const files = await fs.promises.readdir(dir).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  await Promise.all(files.map((file) => removeIfUntouched(path.join(dir, file), writtenBefore)));
}

interface ReceivedFile {
  temporary: string;
  size: number;
  head: Buffer;
  truncated: boolean;
}

/** Picture uploads: one picture per request, stored under a name of the service's own. */
export const fileRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  const dir = incomingDir(ctx.config.dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const insertFile = ctx.db.prepare(
    `INSERT INTO files (owner_id, path, category, mime, size, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const forgetFile = ctx.db.prepare<[string]>('DELETE FROM files WHERE path = ?');
  const recentUploads = ctx.db.prepare<[number, number], UploadRecord>(
    `SELECT size, created_at FROM files WHERE owner_id = ? AND created_at > ?
     ORDER BY created_at, id`,
  );
  const limit = ctx.config.uploadBytesPerHour;
  /** Refuses when `size` more bytes would take the member past the bytes of the hour. */
  const checkBytes = (memberId: number, size: number): void => {
    const now = ctx.clock();
    const wait = uploadBytesWaitMs(
      recentUploads.all(memberId, now - uploadBytesWindowMs),
      size,
      limit,
      now,
    );
    if (wait > 0) throw new Refusal(uploadBytesRefusal(limit, wait));
  };

  // Scoped to this module: multipart bodies are refused everywhere else.
  await app.register(multipart, {
    // Past the limit busboy drops the rest of the file but reads the body to its end, so the refusal
    // reaches a client that is still sending.
    throwFileSizeLimit: false,
    limits: {
      fileSize: maxUploadBytes,
      files: 1,
      fields: 4,
      fieldSize: 1024,
      parts: 6,
      headerPairs: 100,
    },
  });

  const remove = (file: ReceivedFile | null): void => {
    if (file) fs.rmSync(file.temporary, { force: true });
  };

  app.post(
    upload.url,
    // Its fields come as multipart parts, read and checked below; only the reply has a schema.
    { config: { writeKind: 'upload' }, schema: routeSchema(upload) },
    async (request) => {
      const { memberId } = signedInMember(request);
      if (!request.isMultipart()) throw new Refusal(fileMessages.notMultipart);
      // A member whose hour is full is told before the picture is received; whether one of this size
      // still fits is known once it is.
      checkBytes(memberId, 1);

      let received: ReceivedFile | null = null;
      let category: string | null = null;
      let extraFile = false;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'field') {
            if (part.fieldname === 'category' && typeof part.value === 'string') {
              category = part.value.trim();
            }
            continue;
          }
          if (part.fieldname !== 'files' || received !== null) {
            extraFile = true;
            await pipeline(part.file, new Writable({ write: (_chunk, _encoding, done) => done() }));
            continue;
          }
          const file: ReceivedFile = {
            temporary: path.join(dir, `.upload-${randomBytes(12).toString('hex')}`),
            size: 0,
            head: Buffer.alloc(0),
            truncated: false,
          };
          received = file;
          const measure = new Transform({
            transform(chunk: Buffer, _encoding, done) {
              file.size += chunk.length;
              if (file.head.length < headLength) {
                file.head = Buffer.concat([file.head, chunk]).subarray(0, headLength);
              }
              done(null, chunk);
            },
          });
          const sink = fs.createWriteStream(file.temporary);
          try {
            await pipeline(part.file, measure, sink);
          } catch (error) {
            // A file stream torn down before it opened still creates its file once it does; wait for it
            // to close, so that the refusal below removes a file that exists rather than one to come.
            if (!sink.closed) await once(sink, 'close');
            throw error;
          }
          file.truncated = part.file.truncated;
        }
      } catch (error) {
        remove(received);
        request.log.info({ err: error }, 'upload refused: unreadable multipart body');
        throw new Refusal(fileMessages.malformed);
      }

      try {
        if (received === null || received.size === 0) throw new Refusal(fileMessages.noFile);
        if (extraFile) throw new Refusal(fileMessages.oneFile);
        if (received.truncated || received.size > maxUploadBytes) {
          throw new Refusal(fileMessages.tooLarge);
        }
        if (category === null || !(uploadCategories as readonly string[]).includes(category)) {
          throw new Refusal(fileMessages.category);
        }
        const type = pictureTypeOf(received.head);
        if (type === null) throw new Refusal(fileMessages.type);
        const verdict = await checkPicture(received.temporary);
        if (verdict === 'tooManyPixels') throw new Refusal(fileMessages.tooManyPixels);
        if (verdict === 'undecodable') throw new Refusal(fileMessages.undecodable);
        // From here to the record nothing waits, so parallel uploads cannot all pass the check.
        checkBytes(memberId, received.size);

        const name = `${randomBytes(16).toString('hex')}.${type.extension}`;
        const address = `${uploadsPrefix}${name}`;
        // Recorded before it is stored, so the sweep of unused uploads never takes it for one nobody
        // recorded; a picture that could not be stored takes its record with it.
        insertFile.run(memberId, address, category, type.mime, received.size, ctx.clock());
        try {
          await ctx.uploads.originals.put(name, fs.createReadStream(received.temporary));
        } catch (error) {
          forgetFile.run(address);
          throw error;
        }
        return { file_url: absoluteUrl(ctx, address) };
      } finally {
        remove(received);
      }
    },
  );
};
