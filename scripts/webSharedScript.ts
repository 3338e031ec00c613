import { SHARED_SCRIPT_META } from '../src/utils/sharedScriptTypes';

// The web export writes the modules shared by two or more of the scripts fetched on demand into a
// script of their own, and index.html loads it with the first screen's.
const sharedScriptTag = /<script\b[^>]*\bsrc="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/g;

/**
 * index.html without the shared script among the first screen's scripts; a note in its head names
 * the script, which the app fetches before the first script it fetches on demand. Unchanged when the
 * export wrote no shared script.
 */
export function deferSharedScript(html: string): string {
  const found = [...html.matchAll(sharedScriptTag)];
  if (found.length === 0) return html;
  if (found.length > 1) throw new Error('index.html loads more than one shared script');
  const [tag, src] = found[0];
  const note = `<meta name="${SHARED_SCRIPT_META}" content="${src}">`;
  if (!html.includes('</head>')) throw new Error('index.html has no head');
  return html.replace(tag, '').replace('</head>', `${note}</head>`);
}
