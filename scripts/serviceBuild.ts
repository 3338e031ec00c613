import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';

/**
 * The service compiled to one JavaScript file for Node, so that it runs without a TypeScript loader:
 * `<outDir>/main.js` with its source map, and beside it the files the service reads at run time by a
 * path relative to its own code.
 */

/** Where `npm start` builds the service to, relative to the project root. */
export const serviceOutDir = path.join('build', 'service');

/** The entry point and the name of what is built from it. */
export const serviceEntry = path.join('server', 'src', 'main.ts');
export const serviceScript = 'main.js';

/**
 * Packages loaded from node_modules at run time rather than bundled: the ones with native parts (the SQLite
 * driver, the PostgreSQL client, the picture library) and the optional speed-ups of the WebSocket library,
 * which it does without. A native part is found from its package's own folder, never from the bundle's.
 */
export const externalPackages = [
  'better-sqlite3',
  'libpq',
  'sharp',
  'bufferutil',
  'utf-8-validate',
];

/** Read at run time from the folder of the code that reads them, so copied beside the bundle. */
export const runtimeFiles = [path.join('server', 'src', 'accounts', 'commonPasswords.txt')];

/**
 * Everything the bundle is made from, relative to the project root: the service's and the contract's code,
 * the locked dependencies, the compiler settings and this build itself. A path that does not exist counts
 * too, so creating one makes the build stale.
 */
export const serviceBuildInputs = [
  'server/src',
  'contract',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'scripts/serviceBuild.ts',
  'scripts/build-service.ts',
] as const;

// Tests sit beside the code but are never imported by it.
const testFile = /\.test\.[jt]sx?$/;

/** The stamp sits in the output itself, so removing the folder removes it. */
export const serviceStampName = '.inputs-sha256';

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

/** A digest of every input of the service's build, as the project stands now. */
export function serviceInputsHash(root: string): string {
  const hash = createHash('sha256');
  const add = (label: string, content: string | Buffer): void => {
    hash.update(`${label}\0${content.length}\0`);
    hash.update(content);
  };
  for (const entry of serviceBuildInputs) {
    const files = filesUnder(root, entry);
    if (files.length === 0) add(`absent ${entry}`, '');
    for (const file of files.sort()) {
      add(`file ${file.split(path.sep).join('/')}`, fs.readFileSync(path.join(root, file)));
    }
  }
  return hash.digest('hex');
}

/** True when `outDir` holds a whole build made from inputs with this digest. */
export function isServiceBuildCurrent(outDir: string, inputsHash: string): boolean {
  if (!fs.existsSync(path.join(outDir, serviceScript))) return false;
  const stamp = path.join(outDir, serviceStampName);
  return fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8').trim() === inputsHash;
}

export interface ServiceBuild {
  /** The built script, to run with `node`. */
  script: string;
  /** Whether it was built now (false: it was current already). */
  built: boolean;
}

/**
 * Builds the service from the project at `root` into `outDir` (with `ifStale`, only when its inputs
 * changed since the last build there). The output must lie inside the project, where Node finds the
 * external packages in its node_modules.
 */
export async function buildService(
  root: string,
  outDir: string,
  { ifStale = false }: { ifStale?: boolean } = {},
): Promise<ServiceBuild> {
  const script = path.join(outDir, serviceScript);
  // Taken before the build, so a source edited while it runs makes the next start build again.
  const inputs = serviceInputsHash(root);
  if (ifStale && isServiceBuildCurrent(outDir, inputs)) return { script, built: false };
  fs.rmSync(path.join(outDir, serviceStampName), { force: true });
  await build({
    entryPoints: [path.join(root, serviceEntry)],
    outfile: script,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    sourcemap: true,
    // Stack traces need the mappings only; the sources are in the project beside the bundle.
    sourcesContent: false,
    external: externalPackages,
    // The code finds the project's folders (data, web export) from its own.
    define: { bundledProjectRoot: JSON.stringify(path.relative(outDir, root) || '.') },
    logLevel: 'warning',
    tsconfig: path.join(root, 'tsconfig.json'),
  });
  for (const file of runtimeFiles) {
    fs.copyFileSync(path.join(root, file), path.join(outDir, path.basename(file)));
  }
  fs.writeFileSync(path.join(outDir, serviceStampName), `${inputs}\n`);
  return { script, built: true };
}
