/*
 * Gives the console's screens their controls and a common style sheet, so that they look alike and
 * are read out alike. The controls hold no value of their own: a caller passes the current value
 * in, hears of a change through a callback and must render again with the new value for it to
 * show. Each pressable control pairs its look with a role and a state for screen readers, so a
 * change to one needs the matching change to the other.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '../../constants/colors';

export interface ConsoleButtonProps {
  title: string;
  onPress: () => void;
  /** A filled button for the action a screen is for; an outlined one otherwise. */
  primary?: boolean;
  /**
   * Picks the colour alone; whether that colour fills the button is still up to primary.
   */
  danger?: boolean;
  /**
   * Left out counts as enabled. The accessibility state compares it with true, so it is reported
   * as false and not as undefined.
   */
  disabled?: boolean;
  /** A fuller name for screen readers where the title alone is ambiguous (such as "编辑" in a list). */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

export function ConsoleButton({
  title,
  onPress,
  primary,
  danger,
  disabled,
  label,
  style,
}: ConsoleButtonProps): React.JSX.Element {
  // One tone serves the border, the fill and the text. With danger and primary both set, the
  // button is filled in the danger colour under white text; with danger alone, it stays white with
  // a danger-coloured border and title.
  const tone = danger ? colors.dangerousActionButtonBackground : colors.primary;
  // Later entries of the style list win: the primary fill replaces the white of the base style,
  // and the caller's style comes last, so it can override the ones before it, the dimming
  // included.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      accessibilityState={{ disabled: disabled === true }}
      aria-disabled={disabled === true}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { borderColor: tone },
        primary && { backgroundColor: tone },
        disabled && styles.disabled,
        pressed && styles.pressed,
        style,
      ]}
    >
      <Text style={[styles.buttonText, { color: primary ? colors.white : tone }]}>{title}</Text>
    </Pressable>
  );
}

/** A choice that is on or off, read out as a checkbox with its state. */
export function ConsoleCheckbox({
  title,
  checked,
  onChange,
}: {
  title: string;
  checked: boolean;
  /**
   * Receives the new value, the opposite of checked. The tick moves once the caller passes that
   * value back in.
   */
  onChange: (checked: boolean) => void;
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      style={styles.checkRow}
    >
      <View style={[styles.box, checked && styles.boxChecked]}>
        {checked ? <Text style={styles.tick}>✓</Text> : null}
      </View>
      <Text style={styles.checkText}>{title}</Text>
    </Pressable>
  );
}

/** One of a few choices, read out as a radio button with its state. */
export function ConsoleChoice({
  title,
  selected,
  onPress,
}: {
  title: string;
  selected: boolean;
  /**
   * Runs on each press, also when this choice is already selected, so the caller has to cope with
   * a repeat. Clearing the other choices of the group is the caller's work too.
   */
  onPress: () => void;
}): React.JSX.Element {
  // A radio button is read out by its checked state, so selected is reported under both names.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.choice, selected && styles.choiceSelected]}
    >
      <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>{title}</Text>
    </Pressable>
  );
}

/**
 * Text input with its label above it, controlled by the caller: onChangeText has to store the new
 * text and hand it back as value, or the typing does not last.
 */
export function ConsoleField({
  label,
  value,
  onChangeText,
  placeholder,
  maxLength,
  keyboardType,
  onSubmitEditing,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  maxLength?: number;
  keyboardType?: 'default' | 'phone-pad';
  onSubmitEditing?: () => void;
}): React.JSX.Element {
  // The visible label is a separate element with no tie to the input, so the same text is given to
  // the input as its accessibility label.
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.lightFormPlaceholderText}
        maxLength={maxLength}
        keyboardType={keyboardType}
        onSubmitEditing={onSubmitEditing}
        style={styles.input}
      />
    </View>
  );
}

/**
 * White block that stacks its children with a gap of 8 between them. A missing or empty title
 * renders no header at all, so it leaves no blank line or gap above the children.
 */
export function ConsoleSection({
  title,
  children,
}: {
  title?: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View style={styles.section}>
      {title ? (
        <Text accessibilityRole="header" style={styles.sectionTitle}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/**
 * Exported for use outside these controls. The content entry fills a narrow window and stops at
 * 960 on a wide one: in a window 1400 wide it is centred with 220 free on either side.
 */
export const consoleStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.viewBackground },
  // Wide screens keep lines readable: the console is used from desktop browsers as well as phones.
  content: { width: '100%', maxWidth: 960, alignSelf: 'center', paddingBottom: 40 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  hint: { color: colors.description, fontSize: 13, lineHeight: 19 },
  text: { color: colors.lightFormValueText, fontSize: 14, lineHeight: 20 },
  strong: { color: colors.lightFormLabelText, fontSize: 15, fontWeight: '600' },
  empty: { color: colors.commentTime, fontSize: 14, textAlign: 'center', paddingVertical: 24 },
  item: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.searchBarBorder,
    gap: 6,
  },
});

/**
 * Private to the controls above. Entries for a state, such as boxChecked or choiceTextSelected,
 * name just what differs, because they are laid over their base entry and inherit the rest from
 * it.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 34,
    paddingHorizontal: 14,
    borderRadius: 4,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  buttonText: { fontSize: 14 },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 8 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.primary },
  tick: { color: colors.white, fontSize: 14, lineHeight: 16 },
  checkText: { color: colors.lightFormValueText, fontSize: 14 },
  choice: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.searchBarBorder,
    backgroundColor: colors.white,
  },
  choiceSelected: { borderColor: colors.primary, backgroundColor: colors.messageMyBackground },
  choiceText: { color: colors.lightFormTabOptionText, fontSize: 13 },
  choiceTextSelected: { color: colors.primary },
  field: { paddingVertical: 6, gap: 4 },
  fieldLabel: { color: colors.lightFormLabelText, fontSize: 14 },
  input: {
    minHeight: 36,
    borderWidth: 1,
    borderColor: colors.searchBarBorder,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 14,
    color: colors.lightFormValueText,
    backgroundColor: colors.white,
  },
  section: { marginTop: 10, padding: 14, backgroundColor: colors.white, gap: 8 },
  sectionTitle: { color: colors.lightFormLabelText, fontSize: 16, fontWeight: '600' },
});
