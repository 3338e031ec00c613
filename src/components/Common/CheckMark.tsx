import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../constants/colors';
import { Icon } from './Icon';
import type { Palette } from '../../constants/strongColors';
import { useThemedStyles } from './Palette';

export interface CheckMarkProps {
  checked: boolean;
}

/**
 * The box a pickable row shows at its end. It only draws the row's state: the row itself is the
 * one check box that a press and a screen reader know, so this is hidden from the latter and
 * takes no focus (a control of its own would be a second, unnamed check box in every row).
 */
export function CheckMark({ checked }: CheckMarkProps): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  return (
    <View aria-hidden pointerEvents="none" style={[styles.box, checked && styles.checked]}>
      {checked ? <Icon name="checkmark" size={16} color={colors.white} /> : null}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    box: {
      width: 20,
      height: 20,
      borderRadius: 3,
      borderWidth: 2,
      borderColor: palette.lightFormPlaceholderText,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.white,
    },
    checked: { borderColor: palette.primary, backgroundColor: palette.primary },
  });
