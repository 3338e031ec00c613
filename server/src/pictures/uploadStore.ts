import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { Config } from '../config';

/** What a store hands back for a name: its content as a stream, and how many bytes that is. */
export interface StoredContent {
  stream: Readable;
  size: number;
}

/**
 * Where stored pictures are kept, by name: "<name>.jpg", or segments joined by "/" ("320/<name>.jpg").
 * Every reader and writer of pictures goes through one, so that the pictures can live elsewhere than
 * in a folder of this computer (a folder several instances share, or an object store) without any of
 * them changing. A name is letters, digits, "-", "_" and "." in segments that start with neither a dot
 * nor a "-"; anything else is refused with a `TypeError` before the store is touched.
 */
export interface UploadStore {
  /**
   * Stores the content under the name, replacing what was there. Whole or not at all: a reader sees
   * the former content or the new one, never a part, and a put that fails leaves no name behind.
   */
  put(name: string, content: Buffer | Readable): Promise<void>;
  /** The content stored under the name; null when there is none. */
  get(name: string): Promise<StoredContent | null>;
  exists(name: string): Promise<boolean>;
  /** Removes the name; removing one that is not there is no error. */
  delete(name: string): Promise<void>;
  /** Every stored name that starts with the prefix, in no particular order; unfinished puts are not names. */
  list(prefix?: string): Promise<string[]>;
  /** Throws, saying why, when content could not be stored now. */
  checkWritable(): Promise<void>;
  /**
   * Removes what puts left unfinished when the process making them stopped mid-way: those last written
   * before `writtenBefore` (a time as the clock gives it). A put under way writes on as it goes, so
   * a time far enough back leaves every put of a running process alone, whichever shares the store.
   */
  discardIncomplete(writtenBefore: number): Promise<void>;
}

/** The pictures as uploaded (and the seed's own), and the narrower copies drawn of them. */
export interface Uploads {
  originals: UploadStore;
  copies: UploadStore;
}

const segment = /^[A-Za-z0-9_][A-Za-z0-9._-]*$/;

/** Refuses a name no store may hold: an empty one, a path that climbs out, a hidden or odd segment. */
export function checkedName(name: string): string {
  const parts = name.split('/');
  if (!parts.every((part) => segment.test(part) && !part.includes('..'))) {
    throw new TypeError(`not a stored picture's name: ${JSON.stringify(name)}`);
  }
  return name;
}

// A put is written under a hidden name ending in this first, then renamed into place.
const unfinished = (file: string): boolean =>
  path.basename(file).startsWith('.') || file.endsWith('.tmp');

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

async function filesBelow(root: string): Promise<string[]> {
  try {
    const entries = await fs.promises.readdir(root, { recursive: true, withFileTypes: true });
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
  } catch (error) {
    if (isMissing(error)) return [];
    throw error;
  }
}

/** A store in a folder of the file system: a name is a file below it, "/" a subfolder. */
export function folderUploadStore(root: string): UploadStore {
  const fileOf = (name: string): string => path.join(root, ...checkedName(name).split('/'));
  return {
    async put(name, content) {
      // Heard from now on: a stream that fails before it is read fails the put, not the process.
      if (!Buffer.isBuffer(content)) content.once('error', () => undefined);
      const target = fileOf(name);
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      const temporary = path.join(
        path.dirname(target),
        `.${path.basename(target)}.${randomBytes(6).toString('hex')}.tmp`,
      );
      try {
        if (Buffer.isBuffer(content)) await fs.promises.writeFile(temporary, content);
        else await pipeline(content, fs.createWriteStream(temporary));
        await fs.promises.rename(temporary, target);
      } catch (error) {
        await fs.promises.rm(temporary, { force: true });
        throw error;
      }
    },
    async get(name) {
      const file = fileOf(name);
      let handle: fs.promises.FileHandle;
      try {
        handle = await fs.promises.open(file, 'r');
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
      // Opened first: a delete or a put meanwhile leaves this reader the content it opened.
      try {
        const stat = await handle.stat();
        if (stat.isFile()) return { stream: handle.createReadStream(), size: stat.size };
        await handle.close();
        return null;
      } catch (error) {
        await handle.close();
        throw error;
      }
    },
    async exists(name) {
      const stat = await fs.promises.stat(fileOf(name)).catch((error: unknown) => {
        if (isMissing(error)) return null;
        throw error;
      });
      return stat !== null && stat.isFile();
    },
    async delete(name) {
      await fs.promises.rm(fileOf(name), { force: true });
    },
    async list(prefix = '') {
      const names = (await filesBelow(root))
        .filter((file) => !file.split(path.sep).some((part) => unfinished(part)))
        .map((file) => file.split(path.sep).join('/'));
      return names.filter((name) => name.startsWith(prefix) && segmentsValid(name));
    },
    async checkWritable() {
      const probe = path.join(root, `.writable-${randomBytes(6).toString('hex')}.tmp`);
      try {
        await fs.promises.mkdir(root, { recursive: true });
        await fs.promises.writeFile(probe, 'ok');
      } catch (error) {
        throw new Error(
          `the upload folder cannot be written (${(error as NodeJS.ErrnoException).code ?? 'error'})`,
          { cause: error },
        );
      } finally {
        await fs.promises.rm(probe, { force: true }).catch(() => undefined);
      }
    },
    async discardIncomplete(writtenBefore) {
      const files = (await filesBelow(root)).filter((file) => unfinished(path.basename(file)));
      await Promise.all(
        files.map((file) => removeIfUntouched(path.join(root, file), writtenBefore)),
      );
    },
  };
}

/** Removes the file if it was last written before the time; one gone meanwhile is no error. */
export async function removeIfUntouched(file: string, writtenBefore: number): Promise<void> {
  try {
    const stat = await fs.promises.stat(file);
    if (stat.isFile() && stat.mtimeMs < writtenBefore) await fs.promises.rm(file, { force: true });
  } catch (error) {
    if (!isMissing(error)) throw error;
  }
}

function segmentsValid(name: string): boolean {
  try {
    checkedName(name);
    return true;
  } catch {
    return false;
  }
}

/** A folder path stands for the folder store there (callers and tests that hold a folder). */
export function storeOf(storeOrFolder: UploadStore | string): UploadStore {
  return typeof storeOrFolder === 'string' ? folderUploadStore(storeOrFolder) : storeOrFolder;
}

/** The folder of the narrower copies, beside the uploads': `<width>/<name>`. */
export function sizedDir(uploadsDir: string): string {
  return `${uploadsDir}-sized`;
}

export function folderUploads(uploadsDir: string): Uploads {
  return {
    originals: folderUploadStore(uploadsDir),
    copies: folderUploadStore(sizedDir(uploadsDir)),
  };
}

/** A folder path stands for the uploads kept there. */
export function uploadsOf(uploadsOrFolder: Uploads | string): Uploads {
  return typeof uploadsOrFolder === 'string' ? folderUploads(uploadsOrFolder) : uploadsOrFolder;
}

export const uploadsFolderName = 'uploads';

/** The folder of the uploads: the one the settings name, else `uploads` in the data folder. */
export function uploadsFolderOf(config: Pick<Config, 'dataDir' | 'uploadDir'>): string {
  return config.uploadDir ?? path.join(config.dataDir, uploadsFolderName);
}

/** The store the settings choose; a folder is the only kind so far. */
export function uploadsFor(config: Pick<Config, 'dataDir' | 'uploadDir'>): Uploads {
  return folderUploads(uploadsFolderOf(config));
}

/** Reads a stored content whole (pictures are at most the upload limit). */
export async function contentOf(stored: StoredContent): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stored.stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}
