/*
 * Feeds deferSharedScript small pages put together from script tags and compares the whole result,
 * so any unintended change to the page shows up as well.
 */
import { deferSharedScript } from './webSharedScript';

const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const shared = '<script src="/_expo/static/js/web/__common-8c57.js" defer></script>';
const entry = '<script src="/_expo/static/js/web/index-f4a0.js" defer></script>';
/**
 * The tags are joined without spaces or line breaks, so the expected page can be written out
 * exactly once a tag is taken away.
 */
const page = (scripts: string) =>
  `<!DOCTYPE html><html><head><title>Velmora</title></head><body><div id="root"></div>${scripts}</body></html>`;

describe('deferSharedScript', () => {
  test('takes the shared script out of the first load and names it in the head', () => {
    const html = deferSharedScript(page(runtime + shared + entry));
    expect(html).toBe(
      '<!DOCTYPE html><html><head><title>Velmora</title>' +
        '<meta name="velmora-shared-script" content="/_expo/static/js/web/__common-8c57.js">' +
        `</head><body><div id="root"></div>${runtime}${entry}</body></html>`,
    );
  });

  test('leaves a page without a shared script as it is', () => {
    expect(deferSharedScript(page(entry))).toBe(page(entry));
  });

  // The first page has a head, so only its two shared tags can cause the error. The second has a
  // single shared tag but no closing head tag to put the note before.
  test('refuses a page it cannot rewrite safely', () => {
    expect(() => deferSharedScript(page(shared + shared + entry))).toThrow(/more than one/);
    expect(() => deferSharedScript(`<body>${shared}${entry}</body>`)).toThrow(/no head/);
  });
});
