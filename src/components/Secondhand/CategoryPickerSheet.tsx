import { Picker } from '@react-native-picker/picker';
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';

/** What a screen reader says for the area above the sheet; a tap there closes it. */
export const CLOSE_PICKER_LABEL = '关闭';

export interface CategoryPickerSheetProps {
  options: readonly string[];
  /** The entry selected when the sheet opens; the first one when empty. */
  value: string;
  /** What is being picked, for screen readers. */
  title: string;
  onConfirm: (picked: string[]) => void;
  onCancel: () => void;
}

/**
 * One column of entries in a sheet at the foot of the window, with "取消" and "确定" on its toolbar. The
 * platform draws the column: a wheel on the phones, the browser's own select on the web. The dark layer
 * under it is the OVERLAY scene that its row pushed, so the sheet's own ground is transparent.
 */
export function CategoryPickerSheet({
  options,
  value,
  title,
  onConfirm,
  onCancel,
}: CategoryPickerSheetProps): React.JSX.Element {
  const [draft, setDraft] = useState(() => (options.includes(value) ? value : (options[0] ?? '')));
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onCancel}>
      <View style={styles.ground}>
        <Pressable
          style={styles.outside}
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel={CLOSE_PICKER_LABEL}
          testID="picker-outside"
        />
        <View style={styles.sheet} role="dialog" aria-modal aria-label={title}>
          <View style={styles.toolbar}>
            <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>{texts.CANCEL}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              onPress={() => onConfirm([draft])}
              style={styles.button}
            >
              <Text style={styles.buttonText}>{texts.CONFIRM}</Text>
            </Pressable>
          </View>
          <Picker<string>
            selectedValue={draft}
            onValueChange={(picked) => setDraft(String(picked))}
            accessibilityLabel={title}
            testID="category-picker"
            style={styles.picker}
            itemStyle={styles.item}
          >
            {options.map((option) => (
              <Picker.Item key={option} label={option} value={option} color={colors.textColor} />
            ))}
          </Picker>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, justifyContent: 'flex-end' },
  outside: { flex: 1 },
  sheet: { backgroundColor: colors.white, paddingBottom: 24 },
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  button: { paddingHorizontal: 16, paddingVertical: 12 },
  buttonText: { fontSize: 16, color: colors.primary },
  picker: {
    marginHorizontal: 16,
    marginTop: 16,
    minHeight: 44,
    fontSize: 16,
    color: colors.textColor,
    backgroundColor: colors.white,
    borderColor: colors.searchBarBorder,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  item: { fontSize: 18, color: colors.textColor },
});
