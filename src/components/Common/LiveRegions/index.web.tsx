import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { listenToAnnouncements } from '../../../utils/announce';
import type { Announcement } from '../../../utils/announce';

/**
 * Two regions that stay in the page from the start, empty and out of sight, so that a screen reader
 * reads what is put in them: passing notices in the polite one, failures in the assertive one. They
 * take no focus and no pointer.
 */
export function LiveRegions(): React.JSX.Element {
  const [latest, setLatest] = useState<Announcement | null>(null);
  useEffect(() => listenToAnnouncements(setLatest), []);
  const line = (politeness: Announcement['politeness']) =>
    latest?.politeness === politeness ? <Text key={latest.serial}>{latest.message}</Text> : null;
  return (
    <View style={styles.regions} pointerEvents="none">
      <View role="status" aria-live="polite" aria-atomic testID="live-polite">
        {line('polite')}
      </View>
      <View role="alert" aria-live="assertive" aria-atomic testID="live-assertive">
        {line('assertive')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  regions: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
  },
});
