/*
 * Stacks a figure over its caption and takes an equal share of its parent's row. Both arrive as
 * finished strings, so a sign such as % is added by the caller, and long ones are cut to a single
 * line.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';

export interface CompanyStatProps {
  figure: string;
  caption: string;
}

/** One figure of a company card over its caption. */
export function CompanyStat({ figure, caption }: CompanyStatProps): React.JSX.Element {
  return (
    <View style={styles.stat}>
      <Text style={styles.figure} numberOfLines={1}>
        {figure}
      </Text>
      <Text style={styles.caption} numberOfLines={1}>
        {caption}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stat: { flex: 1, alignItems: 'center' },
  figure: { color: colors.white, fontSize: 24, fontWeight: '600' },
  caption: { color: colors.white, fontSize: 13, marginTop: 4, opacity: 0.9 },
});
