/*
 * Runs the compression over real files in a temporary directory, made afresh for each test and
 * removed after it. One test looks at which files get copies and whether these decode to the
 * original; the other runs twice to see that copies follow the current files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompressWebDir } from './precompress';

describe('compressed copies of an exported web app', () => {
  let dir: string;
  const file = (name: string) => path.join(dir, name);
  const write = (name: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(file(name)), { recursive: true });
    fs.writeFileSync(file(name), content);
  };

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-precompress-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('text and fonts get copies that decode to the file; pictures and tiny files get none', async () => {
    const script = 'console.log("成员");\n'.repeat(300);
    // Same bytes as the picture below, so it is the extension, not the content, that decides which
    // of them is compressed.
    const font = Buffer.alloc(4096, 7);
    write('_expo/static/js/web/index-1.js', script);
    write('assets/fonts/Ionicons.1.ttf', font);
    write('assets/images/logo.1.png', Buffer.alloc(4096, 7));
    // A .json file does qualify, but two bytes cannot shrink, and a copy no smaller than its file
    // is not written.
    write('metadata.json', '{}');

    const summary = await precompressWebDir(dir);

    const js = file('_expo/static/js/web/index-1.js');
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${js}.br`)).toString()).toBe(script);
    expect(zlib.gunzipSync(fs.readFileSync(`${js}.gz`)).toString()).toBe(script);
    const ttf = file('assets/fonts/Ionicons.1.ttf');
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${ttf}.br`))).toEqual(font);
    for (const name of ['assets/images/logo.1.png', 'metadata.json']) {
      expect(fs.existsSync(`${file(name)}.br`)).toBe(false);
      expect(fs.existsSync(`${file(name)}.gz`)).toBe(false);
    }
    // The script and the font; files left without a copy do not enter the totals.
    expect(summary.files).toBe(2);
    expect(summary.brotliBytes).toBeLessThan(summary.originalBytes);
  });

  test('a second run replaces copies of changed files and drops those left from an earlier export', async () => {
    write('index.html', '<p>旧的页面</p>'.repeat(100));
    write('_expo/static/js/web/index-old.js', 'var old = 1;\n'.repeat(100));
    // Stands for a write interrupted before its rename; the first run already removes it.
    write('_expo/static/js/web/index-old.js.br.partial', 'cut short');
    await precompressWebDir(dir);

    fs.rmSync(file('_expo/static/js/web/index-old.js'));
    // Old and new page have the same length in bytes, so only decoding the copy tells them apart.
    write('index.html', '<p>新的页面</p>'.repeat(100));
    await precompressWebDir(dir);

    const html = zlib.brotliDecompressSync(fs.readFileSync(file('index.html.br'))).toString();
    expect(html).toBe('<p>新的页面</p>'.repeat(100));
    // The script was deleted by the test itself, its .br and .gz by the second run, which clears
    // all copies before compressing.
    expect(fs.readdirSync(file('_expo/static/js/web'))).toEqual([]);
  });
});
