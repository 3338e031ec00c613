/*
 * Draws one line of a form: an icon, a text input that takes the remaining width, and an optional
 * element after it. The row keeps no state, so the text lives with the caller, and the props it
 * doesn't use itself go on to the input. They are spread last, so a caller's value replaces the
 * row's default: autoCapitalize="words" would win over "none".
 */
import type { ReactNode, Ref } from 'react';
import type { TextInputProps } from 'react-native';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../../constants/colors';
import { clearButtonModes } from '../../constants/enums';
import { sizes } from '../../constants/sizes';
import { inputOutline } from '../Common/inputOutline';
import { Icon } from '../Common/Icon';
import type { IconName } from '../Common/Icon';
import { usePalette } from '../Common/Palette';

export type AuthFormIcon = IconName;

/** The pictures of the account forms' rows, by what the row asks for. */
export const authFormIcons = {
  phone: 'phone-portrait-outline',
  code: 'shield-checkmark-outline',
  lock: 'lock-closed-outline',
  idCard: 'id-card-outline',
  person: 'person-outline',
} as const satisfies Record<string, AuthFormIcon>;

/**
 * Style is left out because a passed one, spread after the row's own, would replace it whole and
 * lose the flex, colour and outline settings.
 */
export interface AuthFormRowProps extends Omit<TextInputProps, 'style'> {
  icon: AuthFormIcon;
  /** Drawn at the right end of the row, e.g. the get-code button. */
  accessory?: ReactNode;
  /**
   * Reaches the text input, not the row around it, so a parent can call focus() on it.
   */
  ref?: Ref<TextInput>;
}

export function AuthFormRow({
  icon,
  accessory,
  ref,
  ...inputProps
}: AuthFormRowProps): React.JSX.Element {
  const palette = usePalette();
  return (
    <View style={styles.row}>
      <View style={styles.iconBox}>
        <Icon name={icon} size={24} color={colors.white} />
      </View>
      <TextInput
        ref={ref}
        style={[styles.input, inputOutline]}
        placeholderTextColor={palette.authPlaceholderText}
        underlineColorAndroid={colors.transparent}
        clearButtonMode={clearButtonModes.WHILE_EDITING}
        autoCapitalize="none"
        autoCorrect={false}
        selectionColor={colors.white}
        // The placeholder goes once the member types; the field's name must stay.
        accessibilityLabel={inputProps.placeholder}
        {...inputProps}
      />
      {accessory}
    </View>
  );
}

/**
 * Text starts 56 points from the parent's edge: 20 of margin, 24 of icon box and 12 before the
 * input.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: sizes.formLineHeight,
    marginHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.2)',
  },
  iconBox: {
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  input: {
    flex: 1,
    minHeight: sizes.formLineHeight,
    marginLeft: 12,
    paddingVertical: 0,
    fontSize: sizes.inputFontSize,
    color: colors.white,
  },
});
