/*
 * Renders one row for each item of `consoleEntries`, and pressing a row pushes the scene that item
 * names. The scene name doubles as the React key, so it has to be unique among the entries. A new
 * part of the console gets its row by being added to that list.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { EntryRow } from '../../components/Profile/EntryRow';
import { colors } from '../../constants/colors';
import { pushScene } from '../navigator';
import { consoleEntries } from './consoleEntries';

/** The administrators' console: one row per part. */
export function ConsoleHomeScreen(): React.JSX.Element {
  return (
    <ScrollView style={styles.screen}>
      <View style={styles.rows}>
        {consoleEntries.map((entry) => (
          <EntryRow
            key={entry.scene}
            icon={entry.icon}
            title={entry.title}
            onPress={() => pushScene(entry.scene)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.viewBackground },
  rows: { marginTop: 10, backgroundColor: colors.white },
});
