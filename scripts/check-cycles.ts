/**
 * Fails when a module imports itself through others. Each TypeScript config's files are followed with
 * that config's resolution, so the platform configs (`moduleSuffixes`) follow the `.web` / `.android`
 * / `.ios` twins their bundles are made of. Type imports, re-exports, `require` and `import()` all
 * count: a circle of types alone still ties the modules together.
 * Run: npx tsx scripts/check-cycles.ts [tsconfig…] (by default the app's four configs)
 */
import path from 'node:path';

import { parseCircular, parseDependencyTree } from 'dpdm';
import ts from 'typescript';

const defaultConfigs = [
  'tsconfig.json',
  'tsconfig.web.json',
  'tsconfig.android.json',
  'tsconfig.ios.json',
].map((file) => path.resolve(__dirname, '..', file));

/** The circles among the files the config checks, each as the files along it. */
async function importCircles(tsconfig: string): Promise<string[][]> {
  const config = ts.getParsedCommandLineOfConfigFile(tsconfig, undefined, {
    ...ts.sys,
    onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
      throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
    },
  });
  if (!config) throw new Error(`${tsconfig} could not be read`);
  const root = path.dirname(tsconfig);
  // The entries are glob patterns: each file's own name, escaped.
  const entries = config.fileNames
    .filter((file) => !file.endsWith('.d.ts'))
    .map((file) => path.relative(root, file).replace(/[*?[\]{}()!]/g, '\\$&'));
  const tree = await parseDependencyTree(entries, {
    cwd: root,
    context: root,
    tsconfig,
    transform: false,
    skipDynamicImports: false,
  });
  return parseCircular(tree);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const configs = args.length > 0 ? args.map((file) => path.resolve(file)) : defaultConfigs;
  let found = false;
  for (const config of configs) {
    for (const circle of await importCircles(config)) {
      found = true;
      console.error(`${path.basename(config)}: ${[...circle, circle[0]].join(' -> ')}`);
    }
  }
  if (found) {
    process.exitCode = 1;
  } else {
    console.log(`No import circles (${configs.map((file) => path.basename(file)).join(', ')}).`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
