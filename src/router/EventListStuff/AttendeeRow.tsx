import React, { memo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AvatarImage } from '../../components/Common/AvatarImage';
import { BorderedRow } from '../../components/Common/BorderedRow';
import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import { readAloud } from '../../utils/readAloud';
import { formatAttendTime } from './attendTime';
import type { Palette } from '../../constants/strongColors';
import { useThemedStyles } from '../../components/Common/Palette';

export interface AttendeeRowProps {
  imageURL: string;
  name: string;
  /** Sign-up time in milliseconds. */
  attendTime: number | null;
  /** Drawn at the right end (the tick box of the selection). */
  children?: ReactNode;
}

/** One member who signed up: avatar, name and sign-up time. */
export const AttendeeRow = memo(function AttendeeRow({
  imageURL,
  name,
  attendTime,
  children,
}: AttendeeRowProps): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  return (
    <BorderedRow style={styles.row}>
      <AttendeeLines imageURL={imageURL} name={name} attendTime={attendTime} />
      {children}
    </BorderedRow>
  );
});

/** The avatar and the two lines of an attendee, shared with the selectable row. */
/** What a screen reader says for an attendee's lines: the name, then when they signed up. */
export function attendeeLabel(name: string, attendTime: number | null): string {
  return readAloud([name, `${texts.ATTEND_TIME_LABEL}${formatAttendTime(attendTime)}`]);
}

export function AttendeeLines({
  imageURL,
  name,
  attendTime,
}: Omit<AttendeeRowProps, 'children'>): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  return (
    <>
      <AvatarImage imageURL={imageURL} style={styles.avatar} />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.time} numberOfLines={1}>
          {texts.ATTEND_TIME_LABEL}
          {formatAttendTime(attendTime)}
        </Text>
      </View>
    </>
  );
}

export const attendeeRowStyle = StyleSheet.create({
  row: { minHeight: 66, backgroundColor: colors.white },
}).row;

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    row: attendeeRowStyle,
    avatar: { width: 36, height: 36, borderRadius: 18 },
    text: { flex: 1, marginHorizontal: 10 },
    name: { fontSize: 13, color: palette.black },
    time: { marginTop: 6, fontSize: 12, color: palette.commentTime },
  });
