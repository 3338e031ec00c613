/*
 * Shows a date or time spinner in a modal that slides up, and reports a value only when the
 * confirm button is pressed. Turning the wheels changes just a local draft; confirming passes that
 * draft to `onConfirm`. The backdrop, the cancel button and the modal's own close request all lead
 * to `onCancel`. The parent owns `visible`, so neither callback closes the sheet by itself.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { ORGANISATION_TIME_ZONE } from '../../constants/dates';
import { texts } from '../../constants/texts';
import type { DateTimePickerSheetProps } from './dateTimePickerTypes';

// iOS draws its wheels inline; the sheet around them carries the two buttons. The wheels turn on
// Beijing's clock, whatever the phone's zone.
export function DateTimePickerSheet({
  visible,
  mode,
  initial,
  minimumDate,
  maximumDate,
  title,
  onConfirm,
  onCancel,
}: DateTimePickerSheetProps): React.JSX.Element {
  const [draft, setDraft] = useState(initial);
  // The component stays mounted while hidden, so a draft abandoned by cancelling would otherwise
  // reappear at the next opening. Dates are compared by reference here: the parent must pass the
  // same `initial` object while the sheet is open, since a new one, even for the same instant,
  // resets the wheels to it.
  useEffect(() => {
    if (visible) setDraft(initial);
  }, [visible, initial]);

  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onCancel}>
      <Pressable style={styles.backdrop} onPress={onCancel} accessibilityLabel={texts.CANCEL} />
      <View style={styles.sheet} accessibilityLabel={title}>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
            <Text style={styles.buttonText}>{texts.CANCEL}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => onConfirm(draft)}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{texts.CONFIRM}</Text>
          </Pressable>
        </View>
        <DateTimePicker
          value={draft}
          mode={mode}
          display="spinner"
          locale="zh-CN"
          timeZoneName={ORGANISATION_TIME_ZONE}
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          onValueChange={(_event, picked) => setDraft(picked)}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  sheet: {
    backgroundColor: colors.white,
    paddingBottom: 24,
  },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  buttonText: {
    fontSize: 16,
    color: colors.primary,
  },
});
