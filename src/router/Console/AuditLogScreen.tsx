/*
 * Fetches audit entries a page at a time and turns the JSON states before and after each change
 * into readable lines. Picking another administrator or kind gives `load` a new identity, so the
 * effect runs it again and the list starts over; the load-more button calls the same `load` with
 * the id of the last entry shown, and the answer is appended. While rendering, an entry goes
 * through `changedFields` first, and `stateText` prints both states whole when that returns null.
 * The filter choices arrive with the replies too, so before the first one there is just the "all"
 * choice in either group.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { auditLogRequest } from '../../api/console';
import type { AuditReply } from '../../api/console';
import { consoleTask } from '../../actions/console';
import { useAppDispatch } from '../../store';
import { ConsoleButton, ConsoleChoice, ConsoleSection, consoleStyles } from './consoleParts';
import { auditKindNames, consoleTexts } from './consoleTexts';

type Entry = AuditReply['data'][number];

/** A stored state as a reader takes it in: JSON without quotes around keys, "—" for none. */
export function stateText(json: string): string {
  // The text `null` and an empty string both mean there was no state, so neither goes to the
  // parser.
  if (json === 'null' || json === '') return '—';
  try {
    // The indent of 1 spreads the object over several lines, and the pattern then drops the quotes
    // around keys: `{"name":"A"}` comes out as a brace, ` name: "A"` and a closing brace.
    return JSON.stringify(JSON.parse(json), null, 1).replace(/"([^"]+)":/g, '$1:');
  } catch {
    // Text that doesn't parse is shown as it came; throwing here would break the render of the
    // whole screen.
    return json;
  }
}

/**
 * Labels for known keys. `changedFields` shows a key that is missing here under its own name, so a
 * new field still appears.
 */
const fieldNames: Readonly<Record<string, string>> = {
  phone_number: '手机号',
  real_name: '姓名',
  company: '公司',
  department: '部门',
  position: '职位',
  gender: '性别',
  birthday: '生日',
  role: '身份',
  deactivated: '已停用',
  posts_hidden: '发布内容已隐藏',
  name: '名称',
};

/**
 * `typeof` gives 'object' for null and arrays as well; both are ruled out so that just keyed
 * objects are compared field by field.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * What an entry changed, field by field ("职位：招聘专员 → 招聘主管"), when both states are records;
 * null when they are not, and the states are then shown whole.
 */
export function changedFields(before: string, after: string): string[] | null {
  let parsed: [unknown, unknown];
  try {
    // Both sides share one try, so a single side that doesn't parse is enough for null.
    parsed = [JSON.parse(before), JSON.parse(after)];
  } catch {
    return null;
  }
  const [was, is] = parsed;
  if (!isRecord(was) || !isRecord(is)) return null;
  // Absent, null and empty values all read as （空）, while 0 and false go through JSON and stay
  // visible.
  const shown = (value: unknown) =>
    value === undefined || value === null || value === ''
      ? '（空）'
      : typeof value === 'string'
        ? value
        : JSON.stringify(value);
  // The set joins the keys of both sides, so added and removed fields appear too, each once.
  // Values are compared as JSON text, which compares nested ones by content. From
  // `{"name":"A","role":"x"}` to `{"name":"B","role":"x"}` the result is the one line 名称：A → B.
  // Equal records give an empty array, not null, so the caller prints no lines for them.
  return [...new Set([...Object.keys(was), ...Object.keys(is)])]
    .filter((key) => JSON.stringify(was[key]) !== JSON.stringify(is[key]))
    .map((key) => `${fieldNames[key] ?? key}：${shown(was[key])} → ${shown(is[key])}`);
}

/**
 * Not sent with the request: a reply of exactly this many entries is taken to mean that older ones
 * may follow.
 */
const pageSize = 50;

/** The audit log, newest first, filtered by administrator and kind; there is nothing to edit here. */
export function AuditLogScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  // 0 stands for all administrators, as the empty `kind` does for all kinds; both are sent as they
  // are.
  const [adminId, setAdminId] = useState(0);
  const [kind, setKind] = useState('');
  // Null until the first reply, which keeps the "no entries" text away while nothing has been
  // loaded.
  const [entries, setEntries] = useState<Entry[] | null>(null);
  const [filters, setFilters] = useState<Pick<AuditReply, 'admins' | 'kinds'>>({
    admins: [],
    kinds: [],
  });
  const [more, setMore] = useState(false);

  const load = useCallback(
    async (before?: number) => {
      const reply = await dispatch(
        consoleTask(() => auditLogRequest({ admin_id: adminId, kind, before_id: before }), {
          busy: before !== undefined,
        }),
      );
      // Without a reply the entries, filters and button stay as they were.
      if (!reply) return;
      setFilters({ admins: reply.admins, kinds: reply.kinds });
      // A call without `before` replaces the list and one with it extends the list. The updater
      // form appends to the entries present when the reply arrives, not to those from when the
      // request began.
      setEntries((shown) =>
        before === undefined ? reply.data : [...(shown ?? []), ...reply.data],
      );
      setMore(reply.data.length === pageSize);
    },
    [dispatch, adminId, kind],
  );
  useEffect(() => {
    void load();
  }, [load]);

  // Undefined for a null or empty list, in which case no load-more button is drawn.
  const last = entries?.at(-1);
  return (
    <ScrollView style={consoleStyles.screen} contentContainerStyle={consoleStyles.content}>
      <ConsoleSection>
        <Text style={consoleStyles.text}>{consoleTexts.ADMIN_FILTER}</Text>
        <View
          style={consoleStyles.row}
          accessibilityRole="radiogroup"
          accessibilityLabel={consoleTexts.ADMIN_FILTER}
        >
          <ConsoleChoice
            title={consoleTexts.ALL_ADMINS}
            selected={adminId === 0}
            onPress={() => setAdminId(0)}
          />
          {filters.admins.map((admin) => (
            <ConsoleChoice
              key={admin.id}
              title={admin.name}
              selected={adminId === admin.id}
              onPress={() => setAdminId(admin.id)}
            />
          ))}
        </View>
        <Text style={consoleStyles.text}>{consoleTexts.KIND_FILTER}</Text>
        <View
          style={consoleStyles.row}
          accessibilityRole="radiogroup"
          accessibilityLabel={consoleTexts.KIND_FILTER}
        >
          <ConsoleChoice
            title={consoleTexts.ALL_KINDS}
            selected={kind === ''}
            onPress={() => setKind('')}
          />
          {filters.kinds.map((name) => (
            <ConsoleChoice
              key={name}
              title={auditKindNames[name] ?? name}
              selected={kind === name}
              onPress={() => setKind(name)}
            />
          ))}
        </View>
      </ConsoleSection>
      <ConsoleSection>
        {entries !== null && entries.length === 0 ? (
          <Text style={consoleStyles.empty}>{consoleTexts.NO_ENTRIES}</Text>
        ) : null}
        {(entries ?? []).map((entry) => (
          <View key={entry.id} style={consoleStyles.item}>
            <Text style={consoleStyles.strong}>
              {`${entry.time}  ${entry.admin_name}  ${auditKindNames[entry.kind] ?? entry.kind}`}
            </Text>
            <Text style={consoleStyles.hint}>{entry.target}</Text>
            {(
              changedFields(entry.before, entry.after) ?? [
                `${consoleTexts.BEFORE}：${stateText(entry.before)}`,
                `${consoleTexts.AFTER}：${stateText(entry.after)}`,
              ]
            ).map((line, index) => (
              <Text key={index} style={consoleStyles.text}>
                {line}
              </Text>
            ))}
          </View>
        ))}
        {more && last ? (
          <ConsoleButton title={consoleTexts.LOAD_MORE} onPress={() => void load(last.id)} />
        ) : null}
      </ConsoleSection>
    </ScrollView>
  );
}
