import type { NoticeSettingName, NoticeSettings } from '../../../contract/notices';
import type { Db } from '../db';
import type { InboxEntry, NoticeKind } from './kinds';

export const settingNames: readonly NoticeSettingName[] = [
  'comments',
  'thumb_ups',
  'events',
  'messages',
  'phone_push',
  'browser_push',
];

/** The column of each kind of news; the names of the columns are the settings' own. */
export const kindSetting: Record<NoticeKind, NoticeSettingName> = {
  comments: 'comments',
  thumbUps: 'thumb_ups',
  events: 'events',
  messages: 'messages',
};

/** A member who never chose: told of everything, pushed nothing until push is turned on. */
export const defaultSettings: NoticeSettings = {
  comments: true,
  thumb_ups: true,
  events: true,
  messages: true,
  phone_push: false,
  browser_push: false,
};

type SettingsRow = Record<NoticeSettingName, number>;

function fromRow(row: SettingsRow | undefined): NoticeSettings {
  if (!row) return defaultSettings;
  return Object.fromEntries(settingNames.map((name) => [name, row[name] === 1])) as NoticeSettings;
}

export interface SettingsStore {
  read(memberId: number): NoticeSettings;
  /** Stores the switches named, keeps the others, and hands back the whole record. */
  change(memberId: number, change: Partial<NoticeSettings>): NoticeSettings;
  /** Whether the member wants to hear of this kind of news. */
  hears(memberId: number, kind: NoticeKind): boolean;
  /** The entries whose receivers want to hear of their kind. */
  wanted<E extends InboxEntry>(entries: readonly E[]): E[];
  /** The settings of several members at once, by member. */
  readMany(memberIds: readonly number[]): Map<number, NoticeSettings>;
}

const stores = new WeakMap<Db, SettingsStore>();

/** The members' notice settings over one database connection, its statements prepared once. */
export function settingsStore(db: Db): SettingsStore {
  const known = stores.get(db);
  if (known) return known;
  const columns = settingNames.join(', ');
  // Prepared on first use: the store may be made before its tables are looked at.
  let prepared: ReturnType<typeof prepare> | undefined;
  const statements = () => (prepared ??= prepare(db, columns));
  const readMany = (memberIds: readonly number[]) => {
    const found = new Map<number, NoticeSettings>();
    const unique = [...new Set(memberIds)];
    for (const row of statements().selectMany.all(JSON.stringify(unique))) {
      found.set(row.member_id, fromRow(row));
    }
    for (const id of unique) if (!found.has(id)) found.set(id, defaultSettings);
    return found;
  };
  const store: SettingsStore = {
    read: (memberId) => fromRow(statements().selectOne.get(memberId)),
    change: (memberId, change) => statements().change(memberId, change),
    hears: (memberId, kind) => fromRow(statements().selectOne.get(memberId))[kindSetting[kind]],
    wanted: (entries) => {
      if (entries.length === 0) return [];
      const settings = readMany(entries.map((entry) => entry.receiverId));
      return entries.filter((entry) => settings.get(entry.receiverId)![kindSetting[entry.kind]]);
    },
    readMany,
  };
  stores.set(db, store);
  return store;
}

function prepare(db: Db, columns: string) {
  const selectOne = db.prepare<[number], SettingsRow>(
    `SELECT ${columns} FROM notice_settings WHERE member_id = ?`,
  );
  const selectMany = db.prepare<[string], SettingsRow & { member_id: number }>(
    `SELECT member_id, ${columns} FROM notice_settings
     WHERE member_id IN (SELECT value FROM json_each(?))`,
  );
  const upsert = db.prepare(
    `INSERT INTO notice_settings (member_id, ${columns})
     VALUES (@member_id, ${settingNames.map((name) => `@${name}`).join(', ')})
     ON CONFLICT (member_id) DO UPDATE SET
       ${settingNames.map((name) => `${name} = excluded.${name}`).join(', ')}`,
  );
  const change = db.transaction((memberId: number, changed: Partial<NoticeSettings>) => {
    const next = { ...fromRow(selectOne.get(memberId)), ...changed };
    upsert.run({
      member_id: memberId,
      ...Object.fromEntries(settingNames.map((name) => [name, next[name] ? 1 : 0])),
    });
    return next;
  });
  return { selectOne, selectMany, change };
}
