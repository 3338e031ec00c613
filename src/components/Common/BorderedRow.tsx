import type { ViewProps } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../constants/colors';

export type BorderedRowProps = ViewProps;

/** A row of children with a bottom line; left empty it is a plain separator. */
export function BorderedRow({ style, children, ...rest }: BorderedRowProps): React.JSX.Element {
  return (
    <View {...rest} style={[styles.row, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
});
