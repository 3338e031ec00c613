/*
 * Builds a small project in a temporary folder and checks which changes alter the digest from
 * webInputsHash, and when isWebBuildCurrent accepts an export. Two tables of changes share one
 * pattern: hash, change one thing, hash again, then expect a different or an equal digest. A last
 * test takes an export folder through its states: stamped without a page, complete, compared with
 * other inputs, and stamp removed. Every test gets a fresh folder, so no change leaks into the
 * next one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Environment } from '../server/src/config';

import { isWebBuildCurrent, removeStamp, webInputsHash, writeStamp } from './webBuildStamp';

describe('whether the web export is up to date with its sources', () => {
  let root: string;
  // Creates missing parent folders and overwrites an existing file, so the same helper sets up the
  // project and changes it. It returns nothing, which the tables below rely on.
  const write = (file: string, content: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), content);
  };
  // One name of each kind: PORT is outside the digest, while the EXPO_ prefix brings the other in.
  const env = { PORT: '3000', EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:3000' };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-inputs-'));
    write('src/router/index.tsx', 'export const scenes = 1;');
    write('src/router/index.test.tsx', 'test("x", () => undefined);');
    write('assets/images/logo.png', 'png');
    write('app.json', '{"expo":{}}');
    write('package.json', '{"main":"index.ts"}');
    write('package-lock.json', '{"lockfileVersion":3}');
    write('babel.config.js', 'module.exports = {};');
    write('index.ts', 'import "./src/router";');
    write('README.md', '# Velmora');
    write('server/src/app.ts', 'export {};');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test.each<[string, () => Environment | void]>([
    ['a changed source file', () => write('src/router/index.tsx', 'export const scenes = 2;')],
    ['a new source file', () => write('src/router/more.ts', '')],
    [
      'a moved source file',
      () => {
        // The content stays the same and only the path differs; the digest still changes because
        // each file's relative path is hashed with its bytes.
        fs.renameSync(path.join(root, 'src/router/index.tsx'), path.join(root, 'src/index.tsx'));
      },
    ],
    ['a changed picture', () => write('assets/images/logo.png', 'png2')],
    ['a changed app.json', () => write('app.json', '{"expo":{"name":"V"}}')],
    ['other locked dependencies', () => write('package-lock.json', '{"lockfileVersion":3,"x":1}')],
    ['a new bundler config', () => write('metro.config.js', 'module.exports = {};')],
    ['a new .env file', () => write('.env.local', 'EXPO_PUBLIC_API_BASE_URL=http://10.0.0.2:3000')],
    [
      'another service address',
      () => ({ ...env, EXPO_PUBLIC_API_BASE_URL: 'http://10.0.0.2:3000' }),
    ],
    ['a new EXPO_PUBLIC_ setting', () => ({ ...env, EXPO_PUBLIC_FLAG: '1' })],
  ])('%s makes the export stale', (_change, change) => {
    const before = webInputsHash(root, env);
    // A change to the files returns undefined, so the second hash uses the same environment; a
    // change to the environment returns a new object and leaves the files alone.
    const changedEnv = change() ?? env;
    expect(webInputsHash(root, changedEnv)).not.toBe(before);
  });

  // These fall outside the digest for different reasons: the name matches the test pattern, the
  // path is not a listed input, or the variable does not affect bundling.
  test.each<[string, () => Environment | void]>([
    [
      'a changed test file',
      () => write('src/router/index.test.tsx', 'test("y", () => undefined);'),
    ],
    ['a changed README', () => write('README.md', '# Velmora, again')],
    ['a changed service file', () => write('server/src/app.ts', 'export const x = 1;')],
    ['another service port', () => ({ ...env, PORT: '4000' })],
  ])('%s does not', (_change, change) => {
    const before = webInputsHash(root, env);
    const changedEnv = change() ?? env;
    expect(webInputsHash(root, changedEnv)).toBe(before);
  });

  test('an export counts only when it is complete and stamped with the same inputs', () => {
    const outDir = path.join(root, 'dist');
    const inputs = webInputsHash(root, env);
    // writeStamp does not create the folder. The folder is not among the hashed inputs either, so
    // writing into it leaves the digest taken above valid.
    fs.mkdirSync(outDir);
    writeStamp(outDir, inputs);
    expect(isWebBuildCurrent(outDir, inputs)).toBe(false); // no index.html

    write('dist/index.html', '<!DOCTYPE html>');
    expect(isWebBuildCurrent(outDir, inputs)).toBe(true);
    // The page and stamp are untouched here; one added EXPO_ variable gives another digest, which
    // no longer equals the stamped one.
    expect(isWebBuildCurrent(outDir, webInputsHash(root, { ...env, EXPO_PUBLIC_X: '1' }))).toBe(
      false,
    );

    removeStamp(outDir);
    expect(isWebBuildCurrent(outDir, inputs)).toBe(false);
  });
});
