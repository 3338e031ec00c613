import type { Db } from '../db';
import type { PublicAddressing } from '../http/urls';
import { uploadsPrefix } from './index';

// The names this service gives pictures: 32 random hex digits for uploads, "seed-<kind>-<hex>" for the
// seed data's own. A name of any other form was never stored here, whatever the disk may hold.
const storedName = /^(?:[0-9a-f]{32}|seed-[a-z]+-[0-9a-f]+)\.(?:jpg|png|gif|webp)$/;

/**
 * The stored path ("/uploads/<name>") of a picture this service holds, from the bare path or from the
 * address the client was given for it; null for anything else. Records keep the path alone, so an
 * address on another host would otherwise pass as ours with only its host dropped.
 */
export type StoredPicturePath = (addressing: PublicAddressing, address: string) => string | null;

function pathPart(addressing: PublicAddressing, address: string): string | null {
  if (address.startsWith('/')) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  let ownOrigin: string;
  try {
    ownOrigin = new URL(addressing.publicOrigin()).origin;
  } catch {
    return null;
  }
  // Compared as parsed origins, so "HTTP://Host:80" and "http://host" are the same place.
  if (url.origin !== ownOrigin || url.username || url.password || url.search || url.hash) {
    return null;
  }
  // WHATWG parsing has already removed dot segments; what is left must be the path itself, unescaped.
  return url.pathname;
}

/** Looks pictures up in the `files` record every upload and every seed picture gets. */
export function storedPicturePath(db: Db): StoredPicturePath {
  const recorded = db.prepare<[string], { path: string }>('SELECT path FROM files WHERE path = ?');
  return (addressing, address) => {
    const candidate = pathPart(addressing, address);
    if (candidate === null || !candidate.startsWith(uploadsPrefix)) return null;
    if (!storedName.test(candidate.slice(uploadsPrefix.length))) return null;
    return recorded.get(candidate)?.path ?? null;
  };
}
