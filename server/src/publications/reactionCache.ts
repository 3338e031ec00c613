import type { Comment, ThumbUp } from '../../../contract/showroom';

import type { Db } from '../db';
import type { ReactionTables } from '../db/schema/reactions';
import { displayTimeKeptUntil } from '../displayTime';
import type { CommentRow, Reactions } from './reactions';
import { commentRecord, reactionReader } from './reactions';

/** A listed item as far as its reactions go: its id and the stamp its triggers keep (db/schema/reactionVersions). */
export interface StampedItem {
  id: number;
  reactions_version: number;
}

export interface PageReactions {
  thumbUps: Map<number, ThumbUp[]>;
  comments: Map<number, Comment[]>;
}

export interface CachedReactions extends Reactions {
  /** The thumbs-up and latest comments of a page's items, as `thumbUps` and `latestComments` read them. */
  ofPage(items: readonly StampedItem[], now: number): PageReactions;
}

interface Kept {
  version: number;
  thumbUps: ThumbUp[];
  rows: CommentRow[];
  /** The comments in words, the same at every instant of [from, until). */
  comments: Comment[];
  from: number;
  until: number;
}

// Items kept at once: pages read lately, whatever members scroll through; an entry is a few KB at most.
const keptItems = 2000;

function inWords(kept: Kept, now: number): void {
  kept.comments = kept.rows.map(commentRecord(now));
  kept.from = now;
  kept.until = kept.rows.reduce(
    (until, row) => Math.min(until, displayTimeKeptUntil(row.created_at, now)),
    Number.POSITIVE_INFINITY,
  );
}

/**
 * The reactions of a list's items, kept per item until its stamp moves. Every page of a list carries
 * every thumbs-up and the latest comments of each of its items; read and put in words for each request
 * they cost several times what the rest of the page does. An item that never had a reaction costs no
 * read at all; the others are read, those not kept together, in one statement for each kind.
 */
export function cachedReactionReader(db: Db, tables: ReactionTables): CachedReactions {
  const reader = reactionReader(db, tables);
  const kept = new Map<number, Kept>();

  const keep = (id: number, entry: Kept): void => {
    kept.delete(id);
    kept.set(id, entry);
    if (kept.size > keptItems) kept.delete(kept.keys().next().value as number);
  };

  const ofPage = (items: readonly StampedItem[], now: number): PageReactions => {
    const missing = items.filter(
      (item) =>
        item.reactions_version !== 0 && kept.get(item.id)?.version !== item.reactions_version,
    );
    if (missing.length > 0) {
      const ids = missing.map((item) => item.id);
      const thumbUps = reader.thumbUps(ids);
      const rows = reader.latestCommentRows(ids);
      for (const item of missing) {
        const entry: Kept = {
          version: item.reactions_version,
          thumbUps: thumbUps.get(item.id) ?? [],
          rows: rows.get(item.id) ?? [],
          comments: [],
          from: now,
          until: now,
        };
        inWords(entry, now);
        keep(item.id, entry);
      }
    }
    const page: PageReactions = { thumbUps: new Map(), comments: new Map() };
    for (const item of items) {
      const entry = item.reactions_version === 0 ? undefined : kept.get(item.id);
      if (entry === undefined) {
        page.thumbUps.set(item.id, []);
        page.comments.set(item.id, []);
        continue;
      }
      // Read lately: the last to go.
      keep(item.id, entry);
      if (now < entry.from || now >= entry.until) inWords(entry, now);
      page.thumbUps.set(item.id, entry.thumbUps);
      page.comments.set(item.id, entry.comments);
    }
    return page;
  };

  return { ...reader, ofPage };
}
