import React, { useState } from 'react';
import type { CSSProperties } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import {
  formatDisplayDateToTimestamp,
  formatDisplayDatetimeToTimestamp,
  formatTimestampToDate,
  formatTimestampToDatetime,
} from '../../utils/format';
import type { DateTimePickerSheetProps } from './dateTimePickerTypes';
import type { Palette } from '../../constants/strongColors';
import { useThemedStyles } from './Palette';

// Names of the two fields for screen readers; the sheet's own title says what is being picked.
const DATE_LABEL = '日期';
const TIME_LABEL = '时间';

type DraftProps = Omit<DateTimePickerSheetProps, 'visible'>;

/**
 * The day and time typed or picked in the browser's own fields, if they form a date within the limits.
 * The fields hold Beijing's wall clock, not the browser's: the browser only checks their shape.
 */
export function readDraft(
  day: string,
  time: string,
  { mode, minimumDate, maximumDate }: Pick<DraftProps, 'mode' | 'minimumDate' | 'maximumDate'>,
): Date | null {
  const picked =
    mode === 'date'
      ? formatDisplayDateToTimestamp(day)
      : formatDisplayDatetimeToTimestamp(`${day} ${time}`);
  if (Number.isNaN(picked)) return null;
  // The limits are whole days; the texts compare in calendar order.
  if (day < formatTimestampToDate(minimumDate.getTime())) return null;
  if (day > formatTimestampToDate(maximumDate.getTime())) return null;
  return new Date(picked);
}

/** The day and the time of day of an instant, on Beijing's clock, as the two fields write them. */
function fieldTexts(instant: Date): { day: string; time: string } {
  const [day, time] = formatTimestampToDatetime(instant.getTime()).split(' ');
  return { day, time };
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

function Sheet({
  mode,
  initial,
  minimumDate,
  maximumDate,
  title,
  onConfirm,
  onCancel,
}: DraftProps): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  const [day, setDay] = useState(() => fieldTexts(initial).day);
  const [time, setTime] = useState(() => fieldTexts(initial).time);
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
            min={formatTimestampToDate(minimumDate.getTime())}
            max={formatTimestampToDate(maximumDate.getTime())}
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

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      justifyContent: 'flex-end',
      backgroundColor: 'rgba(0, 0, 0, 0.4)',
    },
    outside: {
      flex: 1,
    },
    sheet: {
      backgroundColor: palette.white,
      paddingBottom: 24,
    },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      borderBottomWidth: 1,
      borderBottomColor: palette.border,
    },
    title: {
      fontSize: 15,
      color: palette.lightFormLabelText,
    },
    button: {
      paddingHorizontal: 16,
      paddingVertical: 12,
    },
    buttonText: {
      fontSize: 16,
      color: palette.primary,
    },
    disabledText: {
      color: palette.lightFormPlaceholderText,
    },
    fields: {
      flexDirection: 'row',
      paddingHorizontal: 16,
      paddingTop: 20,
    },
  });
