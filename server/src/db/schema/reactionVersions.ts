import { reactionTables } from './reactions';

/** The table of stamps of one kind of commented item. */
export const reactionStampTable = (items: string): string => `${items}_reaction_stamps`;

/**
 * A commented item has a stamp that takes a new random value whenever what a list shows of its
 * reactions may have changed: a comment or thumbs-up added, deleted, removed or edited, or the name of a
 * member who wrote or was answered in one of its comments, or gave it a thumbs-up. A reader keeps an
 * item's reactions for as long as its stamp stays the same (publications/reactionCache). The stamps are
 * kept by triggers, so every writer (the service, the seed, a maintenance script) moves them.
 *
 * Random rather than counted: after the tables are made again (a reseed) an item under an old id must
 * not meet its old stamp. An item that never had a reaction has no stamp (read as 0), and goes with
 * its stamp when it is removed, so an id used again starts without one.
 *
 * A table of their own rather than a column of the items, so the step changes no table of an earlier one.
 */
export const reactionVersionsSchema = Object.values(reactionTables)
  .map(({ items, itemKey: key, comments, thumbUps }) => {
    const stamps = reactionStampTable(items);
    // A reaction added or changed names a live row of the items (its own reference checks that); one
    // removed may be going with its item, which leaves no stamp to move.
    const stamp = (item: string) =>
      `INSERT INTO ${stamps} (item_id, stamp) VALUES (${item}, random() | 1)
         ON CONFLICT (item_id) DO UPDATE SET stamp = excluded.stamp;`;
    const restamp = (item: string) =>
      `UPDATE ${stamps} SET stamp = random() | 1 WHERE item_id = ${item};`;
    return `
  CREATE TABLE ${stamps} (
    item_id INTEGER PRIMARY KEY REFERENCES ${items} (id) ON DELETE CASCADE,
    stamp INTEGER NOT NULL
  );
  INSERT INTO ${stamps} (item_id, stamp)
    SELECT id, random() | 1 FROM ${items}
    WHERE id IN (SELECT ${key} FROM ${comments} UNION SELECT ${key} FROM ${thumbUps});
  DROP TRIGGER IF EXISTS ${comments}_stamp_added;
  CREATE TRIGGER ${comments}_stamp_added AFTER INSERT ON ${comments}
  BEGIN ${stamp(`NEW.${key}`)} END;
  DROP TRIGGER IF EXISTS ${comments}_stamp_changed;
  CREATE TRIGGER ${comments}_stamp_changed AFTER UPDATE ON ${comments}
  BEGIN ${restamp(`OLD.${key}`)} ${stamp(`NEW.${key}`)} END;
  DROP TRIGGER IF EXISTS ${comments}_stamp_removed;
  CREATE TRIGGER ${comments}_stamp_removed AFTER DELETE ON ${comments}
  BEGIN ${restamp(`OLD.${key}`)} END;
  DROP TRIGGER IF EXISTS ${thumbUps}_stamp_added;
  CREATE TRIGGER ${thumbUps}_stamp_added AFTER INSERT ON ${thumbUps}
  BEGIN ${stamp(`NEW.${key}`)} END;
  DROP TRIGGER IF EXISTS ${thumbUps}_stamp_changed;
  CREATE TRIGGER ${thumbUps}_stamp_changed AFTER UPDATE ON ${thumbUps}
  BEGIN ${restamp(`OLD.${key}`)} ${stamp(`NEW.${key}`)} END;
  DROP TRIGGER IF EXISTS ${thumbUps}_stamp_removed;
  CREATE TRIGGER ${thumbUps}_stamp_removed AFTER DELETE ON ${thumbUps}
  BEGIN ${restamp(`OLD.${key}`)} END;
  DROP TRIGGER IF EXISTS members_renamed_${stamps};
  CREATE TRIGGER members_renamed_${stamps} AFTER UPDATE OF real_name ON members
    WHEN OLD.real_name IS NOT NEW.real_name
  BEGIN
    UPDATE ${stamps} SET stamp = random() | 1
    WHERE item_id IN (SELECT ${key} FROM ${comments} WHERE author_id = NEW.id OR reply_id = NEW.id
                      UNION SELECT ${key} FROM ${thumbUps} WHERE member_id = NEW.id);
  END;`;
  })
  .join('\n');

/** The column of a list's statement that reads an item's stamp; `alias` names the items' table. */
export function reactionStampColumn(items: string, alias: string): string {
  return `COALESCE((SELECT stamp FROM ${reactionStampTable(items)} WHERE item_id = ${alias}.id), 0)
    AS reactions_version`;
}
