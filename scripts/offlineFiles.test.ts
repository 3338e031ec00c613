/*
 * Lays out a small made-up web export in a temporary folder, runs the list writer on it and
 * compares the JSON it leaves there with the expected addresses.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { offlineFileList, writeOfflineFileList } from './offlineFiles';

test('the list names every script and asset of the export once, by address, without copies or dot files', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-offline-'));
  const files = [
    'index.html',
    'index.html.br',
    '.build-stamp',
    'favicon.ico',
    'push-worker.js',
    '_expo/static/js/web/index-0123456789abcdef0123.js',
    '_expo/static/js/web/index-0123456789abcdef0123.js.gz',
    '_expo/static/js/web/CommentComposer-fedcba9876543210fedc.js',
    'assets/assets/images/logo.0123456789abcdef0123.png',
  ];
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), 'x');
  }
  writeOfflineFileList(dir);
  // The second run finds the list written by the first in the folder, which must not appear in its
  // own contents.
  writeOfflineFileList(dir);
  const listed: unknown = JSON.parse(fs.readFileSync(path.join(dir, offlineFileList), 'utf8'));
  // The order is that of character codes: `_` sorts before `a`, and the capital `C` before `i`.
  expect(listed).toEqual([
    '/_expo/static/js/web/CommentComposer-fedcba9876543210fedc.js',
    '/_expo/static/js/web/index-0123456789abcdef0123.js',
    '/assets/assets/images/logo.0123456789abcdef0123.png',
    '/favicon.ico',
    '/push-worker.js',
  ]);
  fs.rmSync(dir, { recursive: true, force: true });
});
