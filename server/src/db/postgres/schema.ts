import { migrations } from '../migrations';
import { auditLogSchema } from '../schema/console';
import { founderNoticesSchema } from '../schema/founderNotices';
import { organisationSchema } from '../schema/organisation';
import { reactionCountsSchema, reactionTables } from '../schema/reactions';
import { reactionStampTable, reactionVersionsSchema } from '../schema/reactionVersions';

/**
 * The same migration history on PostgreSQL: step N here makes what step N makes in SQLite, so a
 * database of either store at version N has the same tables, columns, keys and kept counts. Most steps
 * are SQLite's DDL with PostgreSQL's type names; steps with triggers, or that SQLite's looser rules let
 * through, have their own text.
 */

/** What PostgreSQL lacks of SQLite's, made before the first step; `velmora_` names are ours. */
export const postgresPrelude = `
  CREATE TABLE IF NOT EXISTS velmora_schema (version INTEGER NOT NULL);
  INSERT INTO velmora_schema (version) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM velmora_schema);
  -- Moves at every committed write, so a cache of reads in any instance sees that something changed.
  CREATE TABLE IF NOT EXISTS velmora_data_version (version BIGINT NOT NULL);
  INSERT INTO velmora_data_version (version)
    SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM velmora_data_version);
  CREATE OR REPLACE FUNCTION instr(haystack TEXT, needle TEXT) RETURNS INTEGER
    LANGUAGE sql IMMUTABLE PARALLEL SAFE AS $$ SELECT strpos(haystack, needle) $$;
  -- A JSON array of ids as rows, as SQLite's json_each gives them.
  CREATE OR REPLACE FUNCTION velmora_json_each(ids TEXT) RETURNS TABLE (value BIGINT)
    LANGUAGE sql IMMUTABLE PARALLEL SAFE AS
    $$ SELECT element::BIGINT FROM json_array_elements_text(ids::json) AS element $$;
  -- A stamp within the integers a reader holds exactly, never 0 (SQLite's random() | 1).
  CREATE OR REPLACE FUNCTION velmora_random_stamp() RETURNS BIGINT
    LANGUAGE sql VOLATILE AS $$ SELECT floor(random() * 9007199254740991)::BIGINT | 1 $$;
`;

/** SQLite's column types as PostgreSQL's; text compares byte by byte, as SQLite's does. */
export function postgresDdl(sqlite: string): string {
  // A row given no id takes the next after the largest, as SQLite numbers an INTEGER PRIMARY KEY: both
  // stores then give the same ids to the same writes. The writes of all instances run one at a time
  // (see ./connection), so two never take the same.
  const numbered = [...sqlite.matchAll(/CREATE TABLE (\w+) \(\s*id INTEGER PRIMARY KEY\b/g)].map(
    ([, table]) => `
  CREATE FUNCTION velmora_${table}_number() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    NEW.id := (SELECT COALESCE(MAX(id), 0) + 1 FROM ${table});
    RETURN NEW;
  END $$;
  CREATE TRIGGER ${table}_numbered BEFORE INSERT ON ${table}
    FOR EACH ROW WHEN (NEW.id IS NULL) EXECUTE FUNCTION velmora_${table}_number();`,
  );
  return `${sqlite
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/^(\s+\w+ )TEXT\b/gm, '$1TEXT COLLATE "C"')
    .replace(/(ADD COLUMN \w+ )TEXT\b/g, '$1TEXT COLLATE "C"')
    .replace(/\)\s*WITHOUT ROWID/g, ')')}${numbered.join('')}`;
}

function withoutTriggers(sqlite: string): string {
  return sqlite.replace(/\s*(DROP TRIGGER IF EXISTS \w+;|CREATE TRIGGER[\s\S]*?\bEND;)/g, '');
}

const reactionCountTriggers = Object.values(reactionTables)
  .map(
    ({ items, itemKey: key, comments, thumbUps }) => `
  CREATE FUNCTION velmora_${comments}_count() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN
      IF NEW.deleted_at IS NULL THEN
        UPDATE ${items} SET comment_count = comment_count + 1 WHERE id = NEW.${key};
      END IF;
    ELSIF TG_OP = 'UPDATE' THEN
      IF (OLD.deleted_at IS NULL) <> (NEW.deleted_at IS NULL) THEN
        UPDATE ${items}
        SET comment_count = comment_count + (CASE WHEN NEW.deleted_at IS NULL THEN 1 ELSE -1 END)
        WHERE id = NEW.${key};
      END IF;
    ELSIF OLD.deleted_at IS NULL THEN
      UPDATE ${items} SET comment_count = comment_count - 1 WHERE id = OLD.${key};
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER ${comments}_counted AFTER INSERT OR DELETE OR UPDATE OF deleted_at ON ${comments}
    FOR EACH ROW EXECUTE FUNCTION velmora_${comments}_count();
  CREATE FUNCTION velmora_${thumbUps}_count() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'INSERT' THEN
      UPDATE ${items} SET thumbup_count = thumbup_count + 1 WHERE id = NEW.${key};
    ELSE
      UPDATE ${items} SET thumbup_count = thumbup_count - 1 WHERE id = OLD.${key};
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER ${thumbUps}_counted AFTER INSERT OR DELETE ON ${thumbUps}
    FOR EACH ROW EXECUTE FUNCTION velmora_${thumbUps}_count();`,
  )
  .join('\n');

const reactionStampTriggers = Object.values(reactionTables)
  .map(({ items, itemKey: key, comments, thumbUps }) => {
    const stamps = reactionStampTable(items);
    const stampFunction = (table: string) => `
  CREATE FUNCTION velmora_${table}_stamp() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP <> 'INSERT' THEN
      UPDATE ${stamps} SET stamp = velmora_random_stamp() WHERE item_id = OLD.${key};
    END IF;
    IF TG_OP <> 'DELETE' THEN
      INSERT INTO ${stamps} (item_id, stamp) VALUES (NEW.${key}, velmora_random_stamp())
        ON CONFLICT (item_id) DO UPDATE SET stamp = excluded.stamp;
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER ${table}_stamped AFTER INSERT OR UPDATE OR DELETE ON ${table}
    FOR EACH ROW EXECUTE FUNCTION velmora_${table}_stamp();`;
    return `
  CREATE TABLE ${stamps} (
    item_id BIGINT PRIMARY KEY REFERENCES ${items} (id) ON DELETE CASCADE,
    stamp BIGINT NOT NULL
  );
  INSERT INTO ${stamps} (item_id, stamp)
    SELECT id, velmora_random_stamp() FROM ${items}
    WHERE id IN (SELECT ${key} FROM ${comments} UNION SELECT ${key} FROM ${thumbUps});
  ${stampFunction(comments)}
  ${stampFunction(thumbUps)}
  CREATE FUNCTION velmora_members_renamed_${stamps}() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF OLD.real_name IS DISTINCT FROM NEW.real_name THEN
      UPDATE ${stamps} SET stamp = velmora_random_stamp()
      WHERE item_id IN (SELECT ${key} FROM ${comments} WHERE author_id = NEW.id OR reply_id = NEW.id
                        UNION SELECT ${key} FROM ${thumbUps} WHERE member_id = NEW.id);
    END IF;
    RETURN NULL;
  END $$;
  CREATE TRIGGER members_renamed_${stamps} AFTER UPDATE OF real_name ON members
    FOR EACH ROW EXECUTE FUNCTION velmora_members_renamed_${stamps}();`;
  })
  .join('\n');

/** Steps whose PostgreSQL text is not SQLite's with other type names. */
const ownText = new Map<string, string>([
  [
    // A department names its lead, a member, before the members' table exists: SQLite allows a key
    // to a table made later, PostgreSQL adds it once the table is there.
    organisationSchema,
    `${postgresDdl(
      organisationSchema.replace(
        'lead_member_id INTEGER REFERENCES members (id) ON DELETE SET NULL',
        'lead_member_id INTEGER',
      ),
    )}
  ALTER TABLE departments ADD FOREIGN KEY (lead_member_id) REFERENCES members (id) ON DELETE SET NULL;`,
  ],
  [
    reactionCountsSchema,
    `${postgresDdl(withoutTriggers(reactionCountsSchema))}${reactionCountTriggers}`,
  ],
  [
    // A truth value is stored as 1 or 0, as SQLite stores it.
    founderNoticesSchema,
    founderNoticesSchema.replace(
      /withheld = EXISTS \(([\s\S]*?a\.founder_id)\)/,
      'withheld = CASE WHEN EXISTS ($1) THEN 1 ELSE 0 END',
    ),
  ],
  [
    auditLogSchema,
    `${postgresDdl(withoutTriggers(auditLogSchema))}
  CREATE FUNCTION velmora_audit_log_kept() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN RAISE EXCEPTION 'the audit log is not edited'; END $$;
  CREATE TRIGGER audit_log_kept BEFORE UPDATE OR DELETE ON audit_log
    FOR EACH ROW EXECUTE FUNCTION velmora_audit_log_kept();`,
  ],
  [reactionVersionsSchema, reactionStampTriggers],
]);

export const postgresMigrations: readonly string[] = migrations.map(
  (step) => ownText.get(step) ?? postgresDdl(step),
);

/**
 * Every table and function of the schema dropped, for a reseed. The data version stays and goes on
 * counting: a cache must never meet a version it saw before the reseed.
 */
export const dropSchema = `
  DO $$ DECLARE item record;
  BEGIN
    FOR item IN SELECT tablename FROM pg_tables
                WHERE schemaname = current_schema() AND tablename <> 'velmora_data_version' LOOP
      EXECUTE format('DROP TABLE IF EXISTS %I CASCADE', item.tablename);
    END LOOP;
    FOR item IN SELECT p.oid::regprocedure AS name FROM pg_proc p
                JOIN pg_namespace n ON n.oid = p.pronamespace
                WHERE n.nspname = current_schema() LOOP
      EXECUTE format('DROP FUNCTION IF EXISTS %s CASCADE', item.name);
    END LOOP;
  END $$;
`;
