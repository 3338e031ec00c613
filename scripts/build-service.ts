/**
 * Compiles the service to build/service/main.js, which `npm start` runs with node.
 * With --if-stale (what `npm start` uses) nothing is done when that build was made from the sources as
 * they are now. Run: npx tsx scripts/build-service.ts [--if-stale]
 */
import path from 'node:path';

import { buildService, serviceOutDir } from './serviceBuild';

const root = path.resolve(__dirname, '..');

async function main(): Promise<void> {
  const started = performance.now();
  const { script, built } = await buildService(root, path.join(root, serviceOutDir), {
    ifStale: process.argv.includes('--if-stale'),
  });
  const shown = path.relative(root, script);
  if (!built)
    console.log(`${shown} is up to date with the sources; the service is not built again.`);
  else console.log(`Service built to ${shown} in ${Math.round(performance.now() - started)} ms.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
