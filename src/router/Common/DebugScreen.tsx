/*
 * Lists the app's log entries, each with its time above its formatted message, as selectable text
 * that can be copied. The entries are copied once on opening, so the list stays still while the
 * app keeps logging.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { colors } from '../../constants/colors';
import { formatLog, formatTimestampToDatetime } from '../../utils/format';
import { getLogs } from '../../utils/log';
import type { LogEntry } from '../../utils/log';

/**
 * Defined outside the component so that its identity stays the same between renders.
 */
const renderEntry: ListRenderItem<LogEntry> = ({ item }) => (
  <View style={styles.entry}>
    <Text selectable style={styles.time}>
      {formatTimestampToDatetime(item.timestamp)}
    </Text>
    <Text selectable style={styles.message}>
      {formatLog(item.message)}
    </Text>
  </View>
);

// The request log as it stood when the scene opened, newest first.
export function DebugScreen(): React.JSX.Element {
  // The initializer runs on the first render only. The spread makes a separate array, so later
  // additions to the log neither shift rows nor upset the index keys.
  const [entries] = useState(() => [...getLogs()]);
  return (
    <FlatList
      style={styles.list}
      data={entries}
      keyExtractor={(_, index) => String(index)}
      renderItem={renderEntry}
      ItemSeparatorComponent={Separator}
    />
  );
}

/**
 * FlatList places this between rows, not before the first or after the last.
 */
function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  entry: { paddingHorizontal: 10, paddingTop: 10, paddingBottom: 10 },
  time: { color: colors.hintText, fontSize: 12, marginBottom: 4 },
  message: { color: colors.textColor, fontSize: 12 },
  separator: { height: 1, backgroundColor: colors.viewBackground },
});
