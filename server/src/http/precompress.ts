import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The encodings the service serves from files beside the exported ones, by the suffix it looks for. */
export const encodingSuffixes = { br: '.br', gzip: '.gz' } as const;

// Pictures (png, jpg, webp) and woff2 are compressed already; squeezing them again only wastes time.
const textLike = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.txt', '.xml']);
const fontLike = new Set(['.ttf', '.otf', '.eot', '.ico']);

export interface PrecompressSummary {
  /** Files given compressed copies. */
  files: number;
  originalBytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

/** Our copies, and what an interrupted run of ours may have left. */
function isCompressedCopy(file: string): boolean {
  return /\.(?:br|gz)(?:\.partial)?$/.test(file);
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** Written under a temporary name first, so a build stopped halfway never leaves a truncated copy in place. */
async function writeWhole(file: string, content: Buffer): Promise<void> {
  const partial = `${file}.partial`;
  await fs.writeFile(partial, content);
  await fs.rename(partial, file);
}

async function compressOne(file: string, summary: PrecompressSummary): Promise<void> {
  const original = await fs.readFile(file);
  const extension = path.extname(file).toLowerCase();
  const [br, gz] = await Promise.all([
    brotli(original, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: fontLike.has(extension)
          ? zlib.constants.BROTLI_MODE_FONT
          : zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: original.length,
      },
    }),
    gzip(original, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy that is not smaller is not written: the service then sends the file itself.
  const keepBr = br.length < original.length;
  const keepGz = gz.length < original.length;
  if (keepBr) await writeWhole(file + encodingSuffixes.br, br);
  if (keepGz) await writeWhole(file + encodingSuffixes.gzip, gz);
  if (keepBr || keepGz) {
    summary.files += 1;
    summary.originalBytes += original.length;
    summary.brotliBytes += keepBr ? br.length : original.length;
    summary.gzipBytes += keepGz ? gz.length : original.length;
  }
}

/**
 * Writes a brotli and a gzip copy beside every text and font file of an exported web app, replacing any
 * copies left from an earlier export: the bundler never writes .br or .gz files itself, so every one
 * found here is ours, and a stale one would be served in place of the new file.
 */
export async function precompressWebDir(dir: string): Promise<PrecompressSummary> {
  const all = await listFiles(dir);
  await Promise.all(all.filter(isCompressedCopy).map((file) => fs.rm(file, { force: true })));
  const targets = all.filter((file) => {
    if (isCompressedCopy(file)) return false;
    const extension = path.extname(file).toLowerCase();
    return textLike.has(extension) || fontLike.has(extension);
  });
  const summary: PrecompressSummary = { files: 0, originalBytes: 0, brotliBytes: 0, gzipBytes: 0 };
  // zlib runs these on the libuv thread pool, so a few at a time keep every core busy.
  const queue = [...targets];
  const worker = async (): Promise<void> => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      await compressOne(file, summary);
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  return summary;
}
