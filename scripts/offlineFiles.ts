import fs from 'node:fs';
import path from 'node:path';

/** Where the exported app lists the files it needs to start and run without a connection. */
export const offlineFileList = 'offline-files.json';

// Compressed copies are answered for their originals; dot files (the build stamp) are never served; the
// page itself is kept under its own address.
const leftOut = (name: string): boolean =>
  /\.(?:br|gz)$/.test(name) ||
  name.startsWith('.') ||
  name === 'index.html' ||
  name === offlineFileList;

function filesBelow(dir: string, relative = ''): string[] {
  return fs.readdirSync(path.join(dir, relative), { withFileTypes: true }).flatMap((entry) => {
    const inside = relative === '' ? entry.name : `${relative}/${entry.name}`;
    if (entry.name.startsWith('.')) return [];
    if (entry.isDirectory()) return filesBelow(dir, inside);
    return leftOut(entry.name) ? [] : [`/${inside}`];
  });
}

/**
 * Writes the list of the export's files (every script and asset, the scenes' that load later among them),
 * which the page hands to the worker's cache, so that a scene first opened offline still loads.
 */
export function writeOfflineFileList(outDir: string): string[] {
  const files = filesBelow(outDir).sort();
  fs.writeFileSync(path.join(outDir, offlineFileList), `${JSON.stringify(files)}\n`);
  return files;
}
