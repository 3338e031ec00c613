/*
 * Lets the browser's own date and time inputs stand in for a native picker. The two fields are
 * kept as raw strings, and every render passes them through `readDraft`, which gives either a Date
 * within the limits or null. Null disables the confirm button, so the caller's `onConfirm`
 * receives only a complete, permitted value. The outer component mounts the inner sheet just while
 * visible, which ties the typed text to one opening.
 */
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import React, { useState } from 'react';
import type { CSSProperties } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { DATE_FORMAT } from '../../constants/dates';
import { texts } from '../../constants/texts';
import type { DateTimePickerSheetProps } from './dateTimePickerTypes';

// Parsing with an explicit format, as `readDraft` does, needs this plugin; it must be registered
// before the first parse.
dayjs.extend(customParseFormat);

// Names of the two fields for screen readers; the sheet's own title says what is being picked.
const DATE_LABEL = '日期';
const TIME_LABEL = '时间';
/**
 * A browser's time input takes and reports its value in this 24-hour form, whatever way it
 * displays the time.
 */
const TIME_FORMAT = 'HH:mm';

type DraftProps = Omit<DateTimePickerSheetProps, 'visible'>;

/** The day and time typed or picked in the browser's own fields, if they form a date within the limits. */
export function readDraft(
  day: string,
  time: string,
  { mode, minimumDate, maximumDate }: Pick<DraftProps, 'mode' | 'minimumDate' | 'maximumDate'>,
): Date | null {
  // In 'date' mode the time string is ignored. Otherwise the two are joined, so '2024-05-10' and
  // '09:30' become '2024-05-10 09:30'.
  const text = mode === 'date' ? day : `${day} ${time}`;
  // The final `true` asks for strict parsing: an emptied field reports '', which then fails to
  // match instead of being read as some other date.
  const parsed = dayjs(text, mode === 'date' ? DATE_FORMAT : `${DATE_FORMAT} ${TIME_FORMAT}`, true);
  if (!parsed.isValid()) return null;
  // The limits count in whole days. With a minimum of 10 May 15:00, picking 10 May in 'date' mode
  // parses as 00:00 and would be refused without `startOf('day')`; the same widening lets 09:00
  // that day pass in 'datetime' mode.
  if (parsed.isBefore(dayjs(minimumDate).startOf('day'))) return null;
  if (parsed.isAfter(dayjs(maximumDate).endOf('day'))) return null;
  return parsed.toDate();
}

const fieldStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  height: 40,
  boxSizing: 'border-box',
  padding: '0 10px',
  border: `1px solid ${colors.searchBarBorder}`,
  borderRadius: 4,
  backgroundColor: colors.white,
  color: colors.lightFormValueText,
  fontSize: 15,
  fontFamily: 'inherit',
  outlineColor: colors.primary,
};

/**
 * Holds the text of one opening. `initial` is read only at mount, so a later change of that prop
 * does not overwrite what has been typed.
 */
function Sheet({
  mode,
  initial,
  minimumDate,
  maximumDate,
  title,
  onConfirm,
  onCancel,
}: DraftProps): React.JSX.Element {
  const [day, setDay] = useState(() => dayjs(initial).format(DATE_FORMAT));
  const [time, setTime] = useState(() => dayjs(initial).format(TIME_FORMAT));
  // Derived on each render rather than stored, so the button's state and the value it confirms
  // cannot drift from the fields.
  const picked = readDraft(day, time, { mode, minimumDate, maximumDate });

  return (
    <View style={styles.backdrop}>
      <Pressable style={styles.outside} onPress={onCancel} accessibilityLabel={texts.CANCEL} />
      <View style={styles.sheet} role="dialog" aria-modal aria-label={title}>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
            <Text style={styles.buttonText}>{texts.CANCEL}</Text>
          </Pressable>
          <Text style={styles.title}>{title.replace(/：$/, '')}</Text>
          <Pressable
            accessibilityRole="button"
            aria-disabled={picked === null}
            disabled={picked === null}
            onPress={() => picked && onConfirm(picked)}
            style={styles.button}
          >
            <Text style={[styles.buttonText, picked === null && styles.disabledText]}>
              {texts.CONFIRM}
            </Text>
          </Pressable>
        </View>
        <View style={styles.fields}>
          <input
            type="date"
            aria-label={DATE_LABEL}
            value={day}
            min={dayjs(minimumDate).format(DATE_FORMAT)}
            max={dayjs(maximumDate).format(DATE_FORMAT)}
            required
            onChange={(event) => setDay(event.target.value)}
            style={fieldStyle}
          />
          {mode === 'datetime' && (
            <input
              type="time"
              aria-label={TIME_LABEL}
              value={time}
              required
              onChange={(event) => setTime(event.target.value)}
              style={{ ...fieldStyle, marginLeft: 10 }}
            />
          )}
        </View>
      </View>
    </View>
  );
}

// Browsers have no date wheel of the app's kind; their own date and time fields sit in a sheet with
// the same buttons and limits as on the phones.
export function DateTimePickerSheet({
  visible,
  ...rest
}: DateTimePickerSheetProps): React.JSX.Element | null {
  // Returning null unmounts the sheet and drops its text; the next opening starts from `initial`
  // again.
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={rest.onCancel}>
      <Sheet {...rest} />
    </Modal>
  );
}

/**
 * `outside` fills the height above the sheet, so a click anywhere there cancels.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  outside: {
    flex: 1,
  },
  sheet: {
    backgroundColor: colors.white,
    paddingBottom: 24,
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  title: {
    fontSize: 15,
    color: colors.lightFormLabelText,
  },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  buttonText: {
    fontSize: 16,
    color: colors.primary,
  },
  disabledText: {
    color: colors.lightFormPlaceholderText,
  },
  fields: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingTop: 20,
  },
});
