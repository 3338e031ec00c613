/**
 * Exports the web app to dist/, leaves the scenes' shared script out of the first screen's, and writes
 * brotli and gzip copies beside its files for the service.
 * With --if-stale (what `npm start` uses) nothing is done when dist/ was exported from the sources as
 * they are now. Run: npx tsx scripts/build-web.ts [--if-stale]
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { precompressWebDir } from '../server/src/http/precompress';
import { writeOfflineFileList } from './offlineFiles';
import { isWebBuildCurrent, removeStamp, webInputsHash, writeStamp } from './webBuildStamp';
import { hintFirstScreenScripts } from './webCompileHint';
import { webExportEnv } from './webExportEnv';
import { deferSharedScript } from './webSharedScript';

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'dist');

const kib = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  // Taken before the export, so a source edited while it runs makes the next start export again.
  const inputs = webInputsHash(root, process.env);
  if (process.argv.includes('--if-stale') && isWebBuildCurrent(outDir, inputs)) {
    console.log('dist/ is up to date with the sources; the web app is not exported again.');
    return;
  }
  removeStamp(outDir);
  const exported = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...webExportEnv } },
  );
  if (exported.error) throw exported.error;
  if (exported.status !== 0) {
    process.exitCode = exported.status ?? 1;
    return;
  }
  // The first screen needs none of the code that only the scenes fetched later share.
  const indexHtml = path.join(outDir, 'index.html');
  fs.writeFileSync(indexHtml, deferSharedScript(fs.readFileSync(indexHtml, 'utf8')));
  hintFirstScreenScripts(outDir);
  // What the page keeps for starting without a connection.
  writeOfflineFileList(outDir);
  const summary = await precompressWebDir(outDir);
  console.log(
    `Compressed copies of ${summary.files} files: ${kib(summary.originalBytes)} → ` +
      `${kib(summary.brotliBytes)} brotli, ${kib(summary.gzipBytes)} gzip.`,
  );
  writeStamp(outDir, inputs);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
