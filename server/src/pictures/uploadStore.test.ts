/*
 * Runs one table of behaviour rules against each kind of picture store, then checks details that
 * hold for the folder store alone. A factory builds a store in a temporary folder of its own
 * before every rule and its `close` removes that folder afterwards, so no rule sees another's
 * pictures. Rules speak to the store through its interface; where one must know that writing has
 * begun, it asks the factory's `writing`. Streams held open part way let a rule look at the store
 * in the middle of a put. The last block writes files straight into the folder and sets their
 * times, which the interface offers no way to do.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough, Readable } from 'node:stream';

import type { UploadStore } from './uploadStore';
import { contentOf, folderUploadStore } from './uploadStore';

/**
 * The rules every store of pictures keeps, whatever holds the bytes. A new kind of store is added to
 * `implementations` below and must pass the same table.
 */
interface StoreUnderTest {
  store: UploadStore;
  /** A store of the same kind that cannot take content now. */
  unwritable: () => UploadStore;
  close: () => void;
  /** Resolves once a put under way has begun to write what it was given. */
  writing: () => Promise<void>;
}

const implementations: [string, () => StoreUnderTest][] = [
  [
    'a folder',
    () => {
      // The store's folder is a subfolder that does not exist yet, so each rule also starts from a
      // store whose folder the first put has to make.
      const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-store-'));
      return {
        store: folderUploadStore(path.join(root, 'uploads')),
        unwritable: () => {
          // Below a plain file no folder can be made, whoever the process runs as.
          fs.writeFileSync(path.join(root, 'file'), '');
          return folderUploadStore(path.join(root, 'file', 'uploads'));
        },
        close: () => fs.rmSync(root, { recursive: true, force: true }),
        // Polls until a file ending in ".tmp" appears. There is no limit of its own: if a put
        // never begins, the test ends by the runner's timeout.
        writing: async () => {
          const folder = path.join(root, 'uploads');
          // The folder may not exist before the first put, and the search goes into subfolders
          // because "160/a.png" is written first inside "160".
          const unfinishedIn = () =>
            fs.existsSync(folder) &&
            fs
              .readdirSync(folder, { recursive: true })
              .some((file) => String(file).endsWith('.tmp'));
          while (!unfinishedIn()) await new Promise((resolve) => setTimeout(resolve, 5));
        },
      };
    },
  ],
];

const bytes = (text: string): Buffer => Buffer.from(text, 'utf8');

// Discarding what was last written before these: every unfinished put, or only those of long ago.
const anyTime = Number.POSITIVE_INFINITY;
/**
 * Earlier than the modification time of anything these rules write, so discarding with it must
 * remove nothing.
 */
const longAgo = Date.UTC(2000, 0, 1);

/**
 * Checks the announced size against the bytes received on each read, so the rules using it test
 * `size` as well.
 */
async function read(store: UploadStore, name: string): Promise<string | null> {
  const stored = await store.get(name);
  if (stored === null) return null;
  const content = await contentOf(stored);
  expect(stored.size).toBe(content.length);
  return content.toString('utf8');
}

/** A stream that sends `first`, then waits for `finish` to end or fail. */
function heldStream(first: string): { stream: PassThrough; end: () => void; fail: () => void } {
  // The first part waits in the stream's buffer until the put reads it. Since the stream is not
  // ended, the put stays pending until `end` or `fail`.
  const stream = new PassThrough();
  stream.write(first);
  return {
    stream,
    end: () => stream.end(' and the rest'),
    fail: () => stream.destroy(new Error('the sender went away')),
  };
}

const rules: [string, (store: UploadStore, subject: StoreUnderTest) => Promise<void>][] = [
  [
    'what is put is got back whole, from bytes or from a stream',
    async (store) => {
      // 3 MiB is far more than one chunk of a file stream, so reading it back also shows that
      // chunks are joined whole and in order.
      const large = Buffer.alloc(3 * 1024 * 1024, 7);
      await store.put('a.png', bytes('picture a'));
      await store.put('b.jpg', Readable.from([bytes('picture '), bytes('b')]));
      await store.put('c.jpg', large);
      expect(await read(store, 'a.png')).toBe('picture a');
      expect(await read(store, 'b.jpg')).toBe('picture b');
      const stored = await store.get('c.jpg');
      expect(stored && (await contentOf(stored)).equals(large)).toBe(true);
    },
  ],
  [
    'a name that holds nothing is absent everywhere, and deleting it is no error',
    async (store) => {
      expect(await store.get('none.png')).toBeNull();
      expect(await store.exists('none.png')).toBe(false);
      await expect(store.delete('none.png')).resolves.toBeUndefined();
      // Nothing was put, so the folder itself is missing here; that must read as an empty store
      // and not as an error.
      expect(await store.list()).toEqual([]);
    },
  ],
  [
    'a put replaces the content, a delete removes the name',
    async (store) => {
      await store.put('a.png', bytes('first'));
      await store.put('a.png', bytes('second'));
      expect(await read(store, 'a.png')).toBe('second');
      await store.delete('a.png');
      expect([await store.exists('a.png'), await store.get('a.png')]).toEqual([false, null]);
      expect(await store.list()).toEqual([]);
    },
  ],
  [
    'names in segments are listed whole, and by their prefix',
    async (store) => {
      for (const name of ['a.png', '160/a.png', '320/a.png', '320/b.gif'])
        await store.put(name, bytes(name));
      expect((await store.list()).sort()).toEqual(['160/a.png', '320/a.png', '320/b.gif', 'a.png']);
      expect((await store.list('320/')).sort()).toEqual(['320/a.png', '320/b.gif']);
      expect(await read(store, '320/b.gif')).toBe('320/b.gif');
      // "320" is a well-formed name, but a folder stands there, and only plain files count as
      // stored.
      expect(await store.exists('320')).toBe(false);
    },
  ],
  [
    'a put under way is not seen until it is whole',
    async (store) => {
      await store.put('a.png', bytes('former'));
      const held = heldStream('new content');
      const putting = store.put('a.png', held.stream);
      const other = heldStream('other');
      const puttingOther = store.put('b.png', other.stream);
      // Time for both puts to start writing. If they are slower the checks below still hold, only
      // proving less.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await read(store, 'a.png')).toBe('former');
      expect(await store.exists('b.png')).toBe(false);
      expect(await store.list()).toEqual(['a.png']);
      held.end();
      other.end();
      await Promise.all([putting, puttingOther]);
      expect(await read(store, 'a.png')).toBe('new content and the rest');
      expect((await store.list()).sort()).toEqual(['a.png', 'b.png']);
    },
  ],
  [
    'a put that fails leaves the former content and no new name',
    async (store) => {
      await store.put('a.png', bytes('former'));
      const replacing = heldStream('half of it');
      const creating = heldStream('half of another');
      // Both puts are called before either stream fails: a put listens for errors from its first
      // step, so a failure during its later waits is not an unhandled one.
      const puts = [store.put('a.png', replacing.stream), store.put('b.png', creating.stream)];
      replacing.fail();
      creating.fail();
      // Both awaited at once: the second may fail while the first is awaited, and would be unhandled.
      await Promise.all(puts.map((put) => expect(put).rejects.toThrow('the sender went away')));
      expect(await read(store, 'a.png')).toBe('former');
      expect(await store.list()).toEqual(['a.png']);
      await store.discardIncomplete(anyTime);
      expect(await store.list()).toEqual(['a.png']);
    },
  ],
  [
    'a reader keeps what it opened while the name is replaced or deleted',
    async (store) => {
      await store.put('a.png', bytes('what was there'));
      // Opened but not read until the name has been replaced and deleted, so the content must come
      // from the file opened here and not from a new look at the name.
      const opened = await store.get('a.png');
      await store.put('a.png', bytes('what came after'));
      const again = await store.get('a.png');
      await store.delete('a.png');
      expect(opened && (await contentOf(opened)).toString()).toBe('what was there');
      expect(again && (await contentOf(again)).toString()).toBe('what came after');
    },
  ],
  [
    'names that could leave the store or hide in it are refused before it is touched',
    async (store) => {
      // Empty segments are refused wherever they stand: '' is one, "/a.png" begins with one and
      // "320/" ends with one. "a..png" has only permitted characters and fails on its two dots in
      // a row.
      const refused = ['', '/a.png', '../a.png', 'a/../../b.png', 'a//b.png', '.a.png', 'x/.a.png'];
      for (const name of [...refused, 'a\\b.png', 'a b.png', '320/', '-a.png', 'a..png']) {
        await expect(store.put(name, bytes('x'))).rejects.toThrow(TypeError);
        await expect(store.get(name)).rejects.toThrow(TypeError);
        await expect(store.exists(name)).rejects.toThrow(TypeError);
        await expect(store.delete(name)).rejects.toThrow(TypeError);
      }
      expect(await store.list()).toEqual([]);
    },
  ],
  [
    'a writable store says so, and discarding unfinished puts keeps every name',
    async (store) => {
      await store.put('a.png', bytes('a'));
      await store.put('160/a.png', bytes('a, narrower'));
      await expect(store.checkWritable()).resolves.toBeUndefined();
      await store.discardIncomplete(anyTime);
      expect((await store.list()).sort()).toEqual(['160/a.png', 'a.png']);
    },
  ],
  [
    'discarding what puts left long ago keeps a put under way, which then completes',
    async (store, subject) => {
      const coming = heldStream('half of it');
      const put = store.put('160/a.png', coming.stream);
      // Without this wait the discard could run before the unfinished file exists, and the rule
      // would pass without testing anything.
      await subject.writing();
      await store.discardIncomplete(longAgo);
      coming.end();
      await put;
      expect(await read(store, '160/a.png')).toBe('half of it and the rest');
    },
  ],
];

describe.each(implementations)('a store of pictures in %s', (_kind, make) => {
  let subject: StoreUnderTest;
  beforeEach(() => {
    subject = make();
  });
  afterEach(() => subject.close());

  test.each(rules)('%s', async (_rule, check) => {
    // `subject` is read inside the test because the table is registered before `beforeEach` has
    // made one.
    await check(subject.store, subject);
  });

  test('one that cannot take content says why and stores nothing', async () => {
    const store = subject.unwritable();
    await expect(store.checkWritable()).rejects.toThrow(/cannot be written/);
    // Any error will do here: a put passes on the file system's own, while `checkWritable` wraps
    // it in a message.
    await expect(store.put('a.png', bytes('a'))).rejects.toThrow();
    expect(await store.exists('a.png')).toBe(false);
  });
});

describe('the folder store', () => {
  test('removes only what was left half written before the time given, and nothing else', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-store-'));
    const before = Date.UTC(2027, 0, 31, 16, 0, 0);
    // Sets access and modification time alike; the discard compares the modification time.
    const writtenAt = (file: string, at: number) =>
      fs.utimesSync(path.join(root, file), new Date(at), new Date(at));
    try {
      const store = folderUploadStore(root);
      await store.put('a.png', bytes('a'));
      await store.put('320/a.png', bytes('a, narrower'));
      // Either mark is enough to be unfinished: ".upload-…" has only the leading dot,
      // "320/b.png.0a1b2c.tmp" only the ending.
      const left = ['.upload-0123456789abcdef', '.a.png.0a1b2c.tmp', '320/b.png.0a1b2c.tmp'];
      const underWay = ['.c.png.3d4e5f.tmp', '320/c.png.3d4e5f.tmp'];
      for (const file of [...left, ...underWay]) fs.writeFileSync(path.join(root, file), 'half');
      // One millisecond before the limit goes, exactly at the limit stays: the comparison is
      // strictly "earlier than".
      for (const file of left) writtenAt(file, before - 1);
      for (const file of underWay) writtenAt(file, before);
      // Stored pictures are never unfinished, however old.
      for (const file of ['a.png', '320/a.png']) writtenAt(file, before - 60_000);
      expect((await store.list()).sort()).toEqual(['320/a.png', 'a.png']);
      await store.discardIncomplete(before);
      // Reads the folder directly, since `list` would hide the unfinished files that must survive.
      // The subfolder is an entry too, and both sides are sorted because the order of reading is
      // not fixed.
      expect(fs.readdirSync(root, { recursive: true }).sort()).toEqual(
        [
          '320',
          path.join('320', 'a.png'),
          path.join('320', 'c.png.3d4e5f.tmp'),
          '.c.png.3d4e5f.tmp',
          'a.png',
        ].sort(),
      );
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
