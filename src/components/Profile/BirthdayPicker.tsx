/*
 * Shows a birthday as a pressable field and lets the user change it in a date picker sheet. The
 * text value is parsed into a date the picker can open at, kept within fixed limits, and the
 * picked date is formatted back to text for the parent. The component remembers only whether the
 * sheet is open; the birthday itself stays with the parent.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../constants/colors';
import { DATE_FORMAT, MAX_DATE, MIN_DATE } from '../../constants/dates';
import { texts } from '../../constants/texts';
import { DateTimePickerSheet } from '../Common/DateTimePickerSheet';

// Parsing with an explicit format needs this plugin, and it must be registered before the limits
// below are computed at module load.
dayjs.extend(customParseFormat);

/**
 * Both limit days count in full: the range runs from midnight on the first day to the last
 * millisecond of the last.
 */
export const birthdayLimits = {
  minimumDate: dayjs(MIN_DATE, DATE_FORMAT, true).startOf('day').toDate(),
  maximumDate: dayjs(MAX_DATE, DATE_FORMAT, true).endOf('day').toDate(),
};

/** Where the picker opens: the birthday itself when it is a date within the limits, else the earliest day. */
export function birthdayPickerStart(value: string): Date {
  const parsed = dayjs(value, DATE_FORMAT, true);
  // Strict parsing refuses text that does not match the format exactly, such as an empty string,
  // so an unset birthday opens at the earliest day.
  if (!parsed.isValid()) return dayjs(MIN_DATE, DATE_FORMAT, true).toDate();
  const start = parsed.toDate();
  if (start < birthdayLimits.minimumDate) return birthdayLimits.minimumDate;
  // Opens at midnight of the last day instead of at maximumDate, which carries the day's final
  // millisecond.
  if (start > birthdayLimits.maximumDate) return dayjs(MAX_DATE, DATE_FORMAT, true).toDate();
  return start;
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
        accessibilityLabel={texts.BIRTHDAY}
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
          // Cancelling only closes the sheet; confirming also reports the date. The field keeps
          // showing the old value until the parent passes the new one back.
          setOpen(false);
          onChange(dayjs(picked).format(DATE_FORMAT));
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', alignItems: 'flex-end' },
  value: { fontSize: 15, color: colors.lightFormValueText },
});
