import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../../constants/colors';
import { BorderedRow } from '../BorderedRow';

export const FORM_ROW_HEIGHT = 45;

/** A white band across the form holding one bordered row; the line under it stops short of the edges. */
export function FormRow({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <View style={styles.band}>
      <BorderedRow style={[styles.row, style]}>{children}</BorderedRow>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
  },
  row: {
    minHeight: FORM_ROW_HEIGHT,
  },
});
