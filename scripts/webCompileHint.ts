import fs from 'node:fs';
import path from 'node:path';

/**
 * Chromium compiles a script's functions only when each is first called, on the main thread, while
 * the first screen waits. Nearly every function of the first screen's scripts runs before it shows;
 * this comment, first in a script, has them compiled beside the download instead. Other browsers
 * read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function withCompileHint(source: string): string {
  return source.startsWith(COMPILE_HINT) ? source : COMPILE_HINT + source;
}

/** The scripts index.html loads, as paths inside the export. */
export function firstScreenScripts(html: string): string[] {
  return [...html.matchAll(/<script\b[^>]*\ssrc="\/([^"]+\.js)"/g)].map((match) => match[1]);
}

/** Puts the hint in every script the export's index.html loads. */
export function hintFirstScreenScripts(outDir: string): void {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  for (const script of firstScreenScripts(html)) {
    const file = path.join(outDir, script);
    fs.writeFileSync(file, withCompileHint(fs.readFileSync(file, 'utf8')));
  }
}
