/*
 * Shows a date and time as text in a form row and lets the user change it in a picker sheet. The
 * parent owns the value as text; the row itself keeps only whether the sheet is open and the date
 * it starts on. A press works out that start and opens the sheet, and confirming turns the picked
 * Date back into text for the parent.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../../constants/colors';
import { DATE_TIME_FORMAT, MAX_DATE } from '../../../constants/dates';
import { sizes } from '../../../constants/sizes';
import { texts } from '../../../constants/texts';
import { APP_START_DATE } from '../../../utils/format';
import { DateTimePickerSheet } from '../DateTimePickerSheet';
import { FormLabel } from './FormLabel';
import { FormRow } from './FormRow';

// Parsing against a format string, as pickerStart does, needs this plugin, so it is registered
// before anything here can parse.
dayjs.extend(customParseFormat);

export interface FormDateRowProps {
  title: string;
  /** The chosen date and time as "YYYY-MM-DD HH:mm". */
  value?: string;
  onChange: (datetime: string) => void;
  placeholder?: string;
}

/** From the day the app started to the last day of 2099. */
export const eventDateLimits = {
  minimumDate: dayjs(APP_START_DATE).startOf('day').toDate(),
  maximumDate: dayjs(MAX_DATE).endOf('day').toDate(),
};

/** The picker opens on the chosen time, or on now; never outside the limits. */
export function pickerStart(value: string | undefined, now: Date = new Date()): Date {
  // The last argument makes parsing strict: text that does not match the format exactly, such as
  // "2030-1-2 8:05", is invalid and the picker starts from now instead.
  const chosen = value ? dayjs(value, DATE_TIME_FORMAT, true) : null;
  const start = chosen?.isValid() ? chosen.toDate() : now;
  const { minimumDate, maximumDate } = eventDateLimits;
  // A start outside the limits is moved to the nearer one: "2100-01-01 00:00" opens on the last
  // moment of 2099.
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
  const [open, setOpen] = useState(false);
  const [start, setStart] = useState(() => pickerStart(value));

  const openPicker = () => {
    // Worked out again at each press, because the value may have changed since the row was mounted
    // and "now" has moved on.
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
          setOpen(false);
          onChange(dayjs(picked).format(DATE_TIME_FORMAT));
        }}
      />
    </FormRow>
  );
}

const styles = StyleSheet.create({
  field: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
  },
  value: {
    fontSize: sizes.lightFormFontSize,
    color: colors.lightFormValueText,
  },
  placeholder: {
    fontSize: sizes.lightFormFontSize,
    color: colors.lightFormPlaceholderText,
  },
});
