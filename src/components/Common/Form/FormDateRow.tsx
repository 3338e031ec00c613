/*
 * A form row that shows an event time as text and opens a picker sheet to change it. The text held
 * by the caller is turned into a Date when the sheet opens, and the confirmed Date is turned back
 * into text for onChange. The row itself remembers just whether the sheet is open and where it
 * started; the chosen value stays with the caller.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MAX_DATE } from '../../../constants/dates';
import { sizes } from '../../../constants/sizes';
import { texts } from '../../../constants/texts';
import {
  APP_START_DATE,
  formatDisplayDateToEndTimestamp,
  formatDisplayDateToTimestamp,
  formatDisplayDatetimeToTimestamp,
  formatTimestampToDatetime,
} from '../../../utils/format';
import { DateTimePickerSheet } from '../DateTimePickerSheet';
import { FormLabel } from './FormLabel';
import { FormRow } from './FormRow';
import type { Palette } from '../../../constants/strongColors';
import { useThemedStyles } from '../Palette';

export interface FormDateRowProps {
  title: string;
  /** The chosen date and time as "YYYY-MM-DD HH:mm". */
  value?: string;
  onChange: (datetime: string) => void;
  placeholder?: string;
}

/** From the day the app started to the last day of 2099, both in Beijing. */
export const eventDateLimits = {
  minimumDate: new Date(formatDisplayDateToTimestamp(APP_START_DATE)),
  maximumDate: new Date(formatDisplayDateToEndTimestamp(MAX_DATE)),
};

/** The picker opens on the chosen time, or on now; never outside the limits. */
export function pickerStart(value: string | undefined, now: Date = new Date()): Date {
  // An absent or empty value becomes NaN, the same result that marks text without a usable time,
  // so both fall back to now in the next step.
  const chosen = value ? formatDisplayDatetimeToTimestamp(value) : Number.NaN;
  const start = Number.isNaN(chosen) ? now : new Date(chosen);
  const { minimumDate, maximumDate } = eventDateLimits;
  // Dates compare by their timestamps. A chosen time from the day before minimumDate opens the
  // picker on minimumDate itself, and one past the end of 2099 opens it on maximumDate.
  if (start < minimumDate) return minimumDate;
  if (start > maximumDate) return maximumDate;
  return start;
}

export function FormDateRow({
  title,
  value,
  onChange,
  placeholder = texts.PLEASE_SELECT_DATE,
}: FormDateRowProps): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  const [open, setOpen] = useState(false);
  const [start, setStart] = useState(() => pickerStart(value));

  const openPicker = () => {
    // Worked out again at each opening, since the value or the current time may have changed since
    // the row was mounted. Both updates land in one render, so the sheet becomes visible with the
    // new start.
    setStart(pickerStart(value));
    setOpen(true);
  };

  return (
    <FormRow>
      <FormLabel title={title} />
      <Pressable accessibilityRole="button" onPress={openPicker} style={styles.field}>
        <Text style={value ? styles.value : styles.placeholder}>{value || placeholder}</Text>
      </Pressable>
      <DateTimePickerSheet
        visible={open}
        mode="datetime"
        initial={start}
        {...eventDateLimits}
        title={title}
        onCancel={() => setOpen(false)}
        onConfirm={(picked) => {
          // Cancelling just closes the sheet; confirming closes it and then reports the picked
          // instant as text.
          setOpen(false);
          onChange(formatTimestampToDatetime(picked.getTime()));
        }}
      />
    </FormRow>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    field: {
      flex: 1,
      alignSelf: 'stretch',
      justifyContent: 'center',
    },
    value: {
      fontSize: sizes.lightFormFontSize,
      color: palette.lightFormValueText,
    },
    placeholder: {
      fontSize: sizes.lightFormFontSize,
      color: palette.lightFormPlaceholderText,
    },
  });
