import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../constants/colors';
import { MAX_DATE, MIN_DATE } from '../../constants/dates';
import { texts } from '../../constants/texts';
import {
  formatDisplayDateToEndTimestamp,
  formatDisplayDateToTimestamp,
  formatTimestampToDate,
} from '../../utils/format';
import { DateTimePickerSheet } from '../Common/DateTimePickerSheet';
import { readAloud } from '../../utils/readAloud';

// A birthday is a calendar day; the picker holds it as that day's first moment in Beijing, the clock
// it turns on.
export const birthdayLimits = {
  minimumDate: new Date(formatDisplayDateToTimestamp(MIN_DATE)),
  maximumDate: new Date(formatDisplayDateToEndTimestamp(MAX_DATE)),
};

/** Where the picker opens: the birthday itself when it is a date within the limits, else the earliest day. */
export function birthdayPickerStart(value: string): Date {
  const start = formatDisplayDateToTimestamp(value);
  if (Number.isNaN(start) || start < birthdayLimits.minimumDate.getTime()) {
    return birthdayLimits.minimumDate;
  }
  if (start > birthdayLimits.maximumDate.getTime()) {
    return new Date(formatDisplayDateToTimestamp(MAX_DATE));
  }
  return new Date(start);
}

export interface BirthdayPickerProps {
  /** "YYYY-MM-DD". */
  value: string;
  onChange: (date: string) => void;
  /** False until the change can be sent. */
  enabled?: boolean;
}

/** A row-wide date field that shows the birthday at its right and opens the date picker. */
export function BirthdayPicker({
  value,
  onChange,
  enabled = true,
}: BirthdayPickerProps): React.JSX.Element {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={readAloud([texts.BIRTHDAY, value])}
        aria-disabled={!enabled}
        disabled={!enabled}
        onPress={() => setOpen(true)}
        style={styles.field}
        testID="birthday-picker"
      >
        <Text style={styles.value}>{value}</Text>
      </Pressable>
      <DateTimePickerSheet
        visible={open}
        mode="date"
        initial={birthdayPickerStart(value)}
        {...birthdayLimits}
        title={texts.BIRTHDAY}
        onCancel={() => setOpen(false)}
        onConfirm={(picked) => {
          setOpen(false);
          onChange(formatTimestampToDate(picked.getTime()));
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'flex-end' },
  value: { fontSize: 15, color: colors.lightFormValueText },
});
