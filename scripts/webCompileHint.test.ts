/*
 * Runs hintFirstScreenScripts on a temporary export of three scripts, two of them named in
 * index.html, and compares the rewritten files byte for byte.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { COMPILE_HINT, hintFirstScreenScripts } from './webCompileHint';

test('the scripts index.html loads start with the hint once; scripts fetched later are left alone', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-hint-'));
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(scripts, { recursive: true });
  // The content holds the length of the file's name, so each script is distinct: index-2.js has 10
  // characters and becomes `__d(10);`.
  const write = (name: string) =>
    fs.writeFileSync(path.join(scripts, name), `__d(${name.length});`);
  ['__expo-metro-runtime-1.js', 'index-2.js', 'screens-3.js'].forEach(write);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<head></head><body><script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-2.js" defer></script></body>',
  );
  hintFirstScreenScripts(dir);
  // The second run finds the hint already at the start of both scripts and must not add another;
  // the exact comparisons below would show a doubled one.
  hintFirstScreenScripts(dir);
  const read = (name: string) => fs.readFileSync(path.join(scripts, name), 'utf8');
  expect(read('__expo-metro-runtime-1.js')).toBe(`${COMPILE_HINT}__d(25);`);
  expect(read('index-2.js')).toBe(`${COMPILE_HINT}__d(10);`);
  expect(read('screens-3.js')).toBe('__d(12);');
  fs.rmSync(dir, { recursive: true, force: true });
});
