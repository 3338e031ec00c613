/*
 * Runs the import circle script as a child process against small throwaway projects and checks its
 * exit status and what it writes to stderr. Both tests start from the same fresh temporary folder
 * of three modules and two configs, add modules if they need them, and pass the script the names
 * of the configs to check.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const script = path.join(__dirname, 'check-cycles.ts');

describe('the import circle check', () => {
  let root: string;
  const write = (file: string, content: string) => fs.writeFileSync(path.join(root, file), content);
  // Without suffixes, `JSON.stringify` drops the undefined key, so the plain config resolves
  // `./picker` to picker.ts.
  const config = (moduleSuffixes?: string[]) =>
    JSON.stringify({
      compilerOptions: { module: 'preserve', moduleResolution: 'bundler', moduleSuffixes },
      include: ['*.ts'],
    });
  // Node resolves `--import tsx` from the working directory, hence the project root; the configs
  // go in as absolute paths.
  const check = (...configs: string[]) =>
    spawnSync(
      process.execPath,
      ['--import', 'tsx', script, ...configs.map((file) => path.join(root, file))],
      { cwd: path.join(__dirname, '..'), encoding: 'utf8' },
    );

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-circles-'));
    write('tsconfig.json', config());
    // Suffixes are tried in order: `./picker` finds picker.web.ts first, while `./list` falls back
    // to list.ts through the empty one.
    write('tsconfig.web.json', config(['.web', '']));
    // The picker's browser twin loads the list; the phone's does not.
    write('list.ts', "import { pick } from './picker';\nexport const load = () => pick;\n");
    write('picker.ts', 'export const pick = () => null;\n');
    write('picker.web.ts', "import { load } from './list';\nexport const pick = load;\n");
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test('follows each config’s resolution: the browser twin closes a circle the phones do not have', () => {
    const plain = check('tsconfig.json');
    expect(plain.stderr).toBe('');
    expect(plain.status).toBe(0);

    const web = check('tsconfig.json', 'tsconfig.web.json');
    expect(web.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^tsconfig\.web\.json: (list\.ts|picker\.web\.ts) -> /),
    ]);
    expect(web.status).toBe(1);
  });

  test('a circle made of type imports alone fails too', () => {
    write('store.ts', "import { signOut } from './account';\nexport type Thunk = () => void;\n");
    write(
      'account.ts',
      "import type { Thunk } from './store';\nexport const signOut: Thunk = () => {};\n",
    );
    const result = check('tsconfig.json');
    // Two modules print as three names, because the script repeats the first one to close the
    // circle.
    expect(result.stderr).toMatch(
      /^tsconfig\.json: (store|account)\.ts -> (store|account)\.ts -> /,
    );
    expect(result.status).toBe(1);
  });
});
