/**
 * The tables of each kind of commented item, fixed here and never taken from input: the statements
 * that serve every kind put these names together.
 */
export const reactionTables = {
  shows: {
    items: 'shows',
    owner: 'author_id',
    itemKey: 'show_id',
    comments: 'show_comments',
    thumbUps: 'show_thumbups',
    /** What a report or a notice about such an item names as its category. */
    category: 2,
  },
  seconds: {
    items: 'seconds',
    owner: 'seller_id',
    itemKey: 'second_id',
    comments: 'second_comments',
    thumbUps: 'second_thumbups',
    category: 3,
  },
} as const;

/** The tables of one kind of commented item (show items, second-hand items). */
export type ReactionTables = (typeof reactionTables)[keyof typeof reactionTables];

/**
 * Lists show every item's number of comments and thumbs-up. Kept on the item by triggers, so a page is
 * read from the items alone whatever number of comments a post has drawn, and every writer (the
 * service, the seed, a maintenance script) keeps them right; a comment counts while it is not deleted.
 * The thumbs-up of a page are read in display order, which the second index serves without a sort.
 */
export const reactionCountsSchema = Object.values(reactionTables)
  .map(
    ({ items, itemKey: key, comments, thumbUps }) => `
  ALTER TABLE ${items} ADD COLUMN comment_count INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE ${items} ADD COLUMN thumbup_count INTEGER NOT NULL DEFAULT 0;
  UPDATE ${items} SET
    comment_count = (SELECT COUNT(*) FROM ${comments} c
      WHERE c.${key} = ${items}.id AND c.deleted_at IS NULL),
    thumbup_count = (SELECT COUNT(*) FROM ${thumbUps} t WHERE t.${key} = ${items}.id);
  CREATE TRIGGER ${comments}_added AFTER INSERT ON ${comments} WHEN NEW.deleted_at IS NULL
  BEGIN
    UPDATE ${items} SET comment_count = comment_count + 1 WHERE id = NEW.${key};
  END;
  CREATE TRIGGER ${comments}_deleted AFTER UPDATE OF deleted_at ON ${comments}
    WHEN (OLD.deleted_at IS NULL) <> (NEW.deleted_at IS NULL)
  BEGIN
    UPDATE ${items} SET comment_count = comment_count + (CASE WHEN NEW.deleted_at IS NULL THEN 1 ELSE -1 END)
    WHERE id = NEW.${key};
  END;
  CREATE TRIGGER ${comments}_removed AFTER DELETE ON ${comments} WHEN OLD.deleted_at IS NULL
  BEGIN
    UPDATE ${items} SET comment_count = comment_count - 1 WHERE id = OLD.${key};
  END;
  CREATE TRIGGER ${thumbUps}_added AFTER INSERT ON ${thumbUps}
  BEGIN
    UPDATE ${items} SET thumbup_count = thumbup_count + 1 WHERE id = NEW.${key};
  END;
  CREATE TRIGGER ${thumbUps}_removed AFTER DELETE ON ${thumbUps}
  BEGIN
    UPDATE ${items} SET thumbup_count = thumbup_count - 1 WHERE id = OLD.${key};
  END;
  CREATE INDEX ${thumbUps}_item_time ON ${thumbUps} (${key}, created_at, id, member_id);`,
  )
  .join('\n');
