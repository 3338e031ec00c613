import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Environment } from '../server/src/config';

/**
 * Everything the exported web app is made from, relative to the project root: the app's code and
 * pictures, its Expo and bundler settings, the locked dependency versions, and the build steps themselves.
 * A path that does not exist counts too, so creating one (a metro.config.js, say) makes the build stale.
 */
export const webBuildInputs = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'app.config.js',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'scripts/build-web.ts',
  'scripts/webBuildStamp.ts',
  'scripts/webCompileHint.ts',
  'scripts/webExportEnv.ts',
  'scripts/webSharedScript.ts',
  'server/src/http/precompress.ts',
] as const;

// Tests sit beside the code but are never imported by it, so the bundler never reads them.
const testFile = /\.test\.[jt]sx?$/;

// Expo reads .env files and inlines EXPO_PUBLIC_* values into the script; the other EXPO_* and the
// Node and Babel modes change how it bundles.
const envFiles = /^\.env(?:\..+)?$/;
const bundlingEnv = (name: string): boolean =>
  name.startsWith('EXPO_') || name === 'NODE_ENV' || name === 'BABEL_ENV';

/** The stamp sits in the export itself, so removing or re-exporting the folder removes it. */
export const stampName = '.inputs-sha256';

function filesUnder(root: string, entry: string): string[] {
  const full = path.join(root, entry);
  const stat = fs.statSync(full, { throwIfNoEntry: false });
  if (stat === undefined) return [];
  if (!stat.isDirectory()) return [entry];
  return fs
    .readdirSync(full, { recursive: true, withFileTypes: true })
    .filter((item) => item.isFile() && !testFile.test(item.name))
    .map((item) => path.relative(root, path.join(item.parentPath, item.name)));
}

/** A digest of every input of the web export, as the project stands now and with this environment. */
export function webInputsHash(root: string, env: Environment): string {
  const hash = createHash('sha256');
  const add = (label: string, content: string | Buffer): void => {
    hash.update(`${label}\0${content.length}\0`);
    hash.update(content);
  };
  const dotEnv = fs.readdirSync(root).filter((name) => envFiles.test(name));
  for (const entry of [...webBuildInputs, ...dotEnv]) {
    const files = filesUnder(root, entry);
    if (files.length === 0) add(`absent ${entry}`, '');
    for (const file of files.sort()) {
      add(`file ${file.split(path.sep).join('/')}`, fs.readFileSync(path.join(root, file)));
    }
  }
  for (const name of Object.keys(env).filter(bundlingEnv).sort()) {
    add(`env ${name}`, env[name] ?? '');
  }
  return hash.digest('hex');
}

/** True when the export in `outDir` is complete and was made from inputs with this digest. */
export function isWebBuildCurrent(outDir: string, inputsHash: string): boolean {
  if (!fs.existsSync(path.join(outDir, 'index.html'))) return false;
  const stamp = path.join(outDir, stampName);
  return fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8').trim() === inputsHash;
}

export function writeStamp(outDir: string, inputsHash: string): void {
  fs.writeFileSync(path.join(outDir, stampName), `${inputsHash}\n`);
}

export function removeStamp(outDir: string): void {
  fs.rmSync(path.join(outDir, stampName), { force: true });
}
