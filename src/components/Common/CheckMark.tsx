import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../constants/colors';
import { Icon } from './Icon';

export interface CheckMarkProps {
  checked: boolean;
}

/**
 * The box a pickable row shows at its end. It only draws the row's state: the row itself is the
 * one check box that a press and a screen reader know, so this is hidden from the latter and
 * takes no focus (a control of its own would be a second, unnamed check box in every row).
 */
export function CheckMark({ checked }: CheckMarkProps): React.JSX.Element {
  return (
    <View aria-hidden pointerEvents="none" style={[styles.box, checked && styles.checked]}>
      {checked ? <Icon name="checkmark" size={16} color={colors.white} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: colors.lightFormPlaceholderText,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  checked: { borderColor: colors.primary, backgroundColor: colors.primary },
});
