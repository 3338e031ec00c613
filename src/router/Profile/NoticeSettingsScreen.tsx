/*
 * Draws the notice switches in two titled groups and passes each flip to the store. On mount the
 * screen dispatches a load and shows a spinner until it settles; then it draws either the switches
 * or a failure text with a retry button. The switches take their values from the record in the
 * store, while the screen itself holds just two flags, one for loading and one for a change under
 * way. A flip travels from a row through `SettingsGroups` to the screen's `onChange`, which
 * dispatches it and locks the switches until it settles.
 */
import React, { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import { changeNoticeSetting, loadNoticeSettings } from '../../actions/noticeSettings';
import { BorderedRow } from '../../components/Common/BorderedRow';
import { colors } from '../../constants/colors';
import { useAppDispatch, useAppSelector } from '../../store';
import type { NoticeSettingName, NoticeSettings } from '../../types/records';

/**
 * Typed as a full `Record`, so a new setting name does not compile until it has a title here. Each
 * title serves twice in a row: as the visible text and as the switch's accessibility label.
 */
export const noticeSettingTitles: Record<NoticeSettingName, string> = {
  comments: '评论和回复',
  thumb_ups: '点赞',
  events: '活动',
  messages: '私信',
  phone_push: '手机推送',
  browser_push: '浏览器推送',
};

/**
 * The order here is the order on screen, both of the groups and of the names within them. Group
 * titles double as React keys, so they must differ. A name listed in no group gets no switch, and
 * the compiler does not notice that, unlike a missing title.
 */
const groups: { title: string; hint: string; names: NoticeSettingName[] }[] = [
  {
    title: '接收以下消息',
    hint: '关闭后，这类消息不再出现在站内信中，也不会推送；私信仍会保存，只是不再提醒。',
    names: ['comments', 'thumb_ups', 'events', 'messages'],
  },
  {
    title: '应用关闭时提醒',
    hint: '打开后，首次使用时需要允许通知权限。',
    names: ['phone_push', 'browser_push'],
  },
];

// The web's switch draws an "on" thumb of its own colour unless told; phones take `thumbColor`.
const webThumbColor = { activeThumbColor: colors.white } as Record<string, string>;

interface SettingRowProps {
  name: NoticeSettingName;
  value: boolean;
  disabled: boolean;
  /**
   * Receives the wanted value, not the present one: flipping a switch that is off calls it with
   * `true`.
   */
  onChange: (name: NoticeSettingName, value: boolean) => void;
}

/** One switch, named by its title: the title beside it is for the eye only. */
function SettingRow({ name, value, disabled, onChange }: SettingRowProps): React.JSX.Element {
  const title = noticeSettingTitles[name];
  // The row keeps no state: `value` comes from the settings record, and a flip just reports what
  // is wanted.
  return (
    <BorderedRow style={styles.row}>
      <Text
        style={styles.title}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {title}
      </Text>
      <Switch
        accessibilityLabel={title}
        value={value}
        disabled={disabled}
        onValueChange={(next) => onChange(name, next)}
        trackColor={{ true: colors.primary, false: colors.searchBarBorder }}
        thumbColor={colors.white}
        {...webThumbColor}
      />
    </BorderedRow>
  );
}

/** 消息通知: which kinds of news the member hears of, and whether phones and browsers are pushed. */
export function NoticeSettingsScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const settings = useAppSelector((state) => state.profile.noticeSettings);
  // The held record may be a previous member's: the switches wait for this member's.
  const [loading, setLoading] = useState(true);
  // One flag for the whole screen rather than one per switch: while any change is on its way all
  // the switches are disabled, so a second change cannot start before the first has settled.
  const [changing, setChanging] = useState(false);

  const load = useCallback(() => {
    setLoading(true);
    // `finally` runs whether the load succeeds or fails, so the spinner cannot stay up after a
    // failure.
    void dispatch(loadNoticeSettings()).finally(() => setLoading(false));
  }, [dispatch]);
  // `load` can serve as the effect itself because its body returns nothing; returning the promise
  // would hand React something that is not a cleanup function.
  useEffect(load, [load]);

  const onChange = useCallback(
    (name: NoticeSettingName, value: boolean) => {
      setChanging(true);
      // Unlocks the switches on failure as well, so the member can try again.
      void dispatch(changeNoticeSetting(name, value)).finally(() => setChanging(false));
    },
    [dispatch],
  );

  // Tested before `settings`, so a record already in the store is not drawn while a load runs. As
  // `loading` starts out true, this holds from the first render, before the effect has run.
  if (loading) {
    return (
      <View style={styles.screen}>
        <ActivityIndicator style={styles.spinner} color={colors.primary} />
      </View>
    );
  }
  // No record once the load has settled means there is nothing to draw. The button calls the same
  // `load`, which brings the spinner back first.
  if (settings === null) {
    return (
      <View style={[styles.screen, styles.centred]}>
        <Text style={styles.hint}>通知设置加载失败</Text>
        <Pressable accessibilityRole="button" onPress={load} style={styles.retry}>
          <Text style={styles.retryText}>重新加载</Text>
        </Pressable>
      </View>
    );
  }
  return <SettingsGroups settings={settings} changing={changing} onChange={onChange} />;
}

/**
 * Takes a record that is not null, which the screen has checked by then, so `settings[name]` needs
 * no fallback.
 */
function SettingsGroups({
  settings,
  changing,
  onChange,
}: {
  settings: NoticeSettings;
  changing: boolean;
  onChange: SettingRowProps['onChange'];
}): React.JSX.Element {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {groups.map((group) => (
        <View key={group.title} style={styles.group}>
          <Text style={styles.groupTitle} accessibilityRole="header">
            {group.title}
          </Text>
          <View style={styles.rows}>
            {group.names.map((name) => (
              <SettingRow
                key={name}
                name={name}
                value={settings[name]}
                disabled={changing}
                onChange={onChange}
              />
            ))}
          </View>
          <Text style={styles.hint}>{group.hint}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.viewBackground },
  content: { paddingBottom: 20 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  spinner: { marginTop: 20 },
  group: { marginTop: 12 },
  groupTitle: { marginHorizontal: 15, marginBottom: 6, fontSize: 13, color: colors.description },
  rows: { backgroundColor: colors.white },
  row: {
    minHeight: 48,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { fontSize: 16, color: colors.entrance },
  hint: { marginHorizontal: 15, marginTop: 6, fontSize: 12, color: colors.commentTime },
  retry: {
    marginTop: 12,
    paddingHorizontal: 20,
    height: 40,
    borderRadius: 4,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { color: colors.white, fontSize: 15 },
});
