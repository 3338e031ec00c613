/*
 * Asks the store to load one event's attendees when the list mounts, then draws whatever the slice
 * holds for that event. Rows therefore come from the state and not from the request's own answer.
 * The slice's loading flag picks between spinner and list, and the caller decides how a row looks.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, FlatList, StyleSheet } from 'react-native';
import type { ListRenderItem } from 'react-native';

import { getEventAttendees } from '../../actions/events';
import { colors } from '../../constants/colors';
import { spinnerSizes } from '../../constants/enums';
import { selectAttendeesOf } from '../../reducers/eventList';
import { useAppDispatch, useAppSelector } from '../../store';
import type { Attendee } from '../../types/records';

/**
 * FlatList wants string keys, so a `user_id` of 7 becomes "7".
 */
const keyOf = (attendee: Attendee) => String(attendee.user_id);

export interface AttendeeListProps {
  /** The event whose sign-ups are loaded when the list first shows. */
  id: number;
  /**
   * Handed to FlatList unchanged, so it receives an object with `item` and `index`, not a bare
   * attendee.
   */
  renderAttendee: ListRenderItem<Attendee>;
}

/** One event's attendees in the order they signed up, a spinner while they load. */
export function AttendeeList({ id, renderAttendee }: AttendeeListProps): React.JSX.Element {
  const dispatch = useAppDispatch();
  const attendees = useAppSelector((state) => selectAttendeesOf(state.eventList, id));
  const loading = useAppSelector((state) => state.eventList.loadingAttendees);

  // Runs after the first render and again if `id` changes, so a reused list loads its new event.
  useEffect(() => {
    void dispatch(getEventAttendees(id));
  }, [dispatch, id]);

  return loading ? (
    <ActivityIndicator
      testID="attendees-loading"
      style={styles.spinner}
      size={spinnerSizes.SMALL}
      color={colors.fullScreenModalSpinner}
    />
  ) : (
    <FlatList
      testID="attendee-list"
      style={styles.list}
      data={attendees}
      keyExtractor={keyOf}
      renderItem={renderAttendee}
    />
  );
}

export const attendeeScreenStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});

const styles = StyleSheet.create({
  spinner: { marginTop: 20 },
  list: { flex: 1 },
});
