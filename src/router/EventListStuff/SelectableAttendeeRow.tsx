import { Checkbox } from 'expo-checkbox';
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { addSelectedAttendee, deleteSelectedAttendee } from '../../actions/events';
import { BorderedRow } from '../../components/Common/BorderedRow';
import { colors } from '../../constants/colors';
import { useAppDispatch, useAppSelector } from '../../store';
import { AttendeeLines, attendeeRowStyle } from './AttendeeRow';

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
      accessibilityLabel={name}
      // The aria-* form, because the web reads only that; phones read both.
      aria-checked={ticked}
      onPress={onCheckBoxClick}
      style={({ pressed }) => [styles.pressable, pressed && styles.pressed]}
    >
      <BorderedRow style={attendeeRowStyle}>
        <AttendeeLines imageURL={imageURL} name={name} attendTime={attendTime} />
        {/* The box only shows the tick: the row takes its press too, so a press counts once. */}
        <View pointerEvents="none" style={styles.box}>
          <Checkbox value={ticked} color={ticked ? colors.primary : undefined} />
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
