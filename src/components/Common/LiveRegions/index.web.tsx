import React, { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { listenToAnnouncements } from '../../../utils/announce';
import type { Politeness } from '../../../utils/announce';

/**
 * The toasts are drawn inside a live region that stays in the page from the start, empty, so that
 * a screen reader reads each toast as it appears: after what it is reading, or at once for a
 * failure (the region takes the urgency of the notice it is about to show). It takes no focus and
 * no pointer.
 */
export function LiveRegions({ children }: { children: ReactNode }): React.JSX.Element {
  const [politeness, setPoliteness] = useState<Politeness>('polite');
  useEffect(() => listenToAnnouncements((notice) => setPoliteness(notice.politeness)), []);
  return (
    <View
      style={styles.region}
      pointerEvents="box-none"
      aria-live={politeness}
      aria-atomic
      testID={`live-${politeness}`}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
});
