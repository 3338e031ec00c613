import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { addSelectedAttendee, deleteSelectedAttendee } from '../../actions/events';
import { BorderedRow } from '../../components/Common/BorderedRow';
import { CheckMark } from '../../components/Common/CheckMark';
import { colors } from '../../constants/colors';
import { useAppDispatch, useAppSelector } from '../../store';
import { AttendeeLines, attendeeLabel, attendeeRowStyle } from './AttendeeRow';

export interface SelectableAttendeeRowProps {
  userId: number;
  imageURL: string;
  name: string;
  attendTime: number | null;
}

/**
 * An attendee who can be picked for the closing notice. The row reads its own tick, so a tick redraws
 * that row alone.
 */
export const SelectableAttendeeRow = memo(function SelectableAttendeeRow({
  userId,
  imageURL,
  name,
  attendTime,
}: SelectableAttendeeRowProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const ticked = useAppSelector((state) => state.eventList.selectedAttendees.includes(userId));
  const onCheckBoxClick = () =>
    dispatch(ticked ? deleteSelectedAttendee(userId) : addSelectedAttendee(userId));
  return (
    <Pressable
      testID={`selectable-attendee-${userId}`}
      accessibilityRole="checkbox"
      accessibilityLabel={attendeeLabel(name, attendTime)}
      // The aria-* form, because the web reads only that; phones read both.
      aria-checked={ticked}
      onPress={onCheckBoxClick}
      style={({ pressed }) => [styles.pressable, pressed && styles.pressed]}
    >
      <BorderedRow style={attendeeRowStyle}>
        <AttendeeLines imageURL={imageURL} name={name} attendTime={attendTime} />
        {/* The box only shows the tick: the row is the one check box, for a press and for the keys. */}
        <View style={styles.box}>
          <CheckMark checked={ticked} />
        </View>
      </BorderedRow>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressable: { backgroundColor: colors.white },
  pressed: { opacity: 0.8 },
  box: { marginRight: 10 },
});
