import React, { useEffect } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { getEventAttendees } from '../../actions';
import { colors } from '../../constants/colors';
import { spinnerSizes } from '../../constants/enums';
import { selectAttendeesOf } from '../../reducers/eventList';
import { useAppDispatch, useAppSelector } from '../../store';
import type { Attendee } from '../../types/records';
import { useSceneParams } from '../Common/useSceneParams';
import { AttendeeRow } from '../EventListStuff/AttendeeRow';

const keyOf = (attendee: Attendee) => String(attendee.user_id);
const renderAttendee = ({ item }: { item: Attendee }) => (
  <AttendeeRow imageURL={item.avatar_url} name={item.real_name} attendTime={item.time} />
);

/** Everyone who signed up for one event, in the order they signed up. */
export function ParticipantsScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const id = Number(useSceneParams<'PARTICIPANTS'>().id);
  const attendees = useAppSelector((state) => selectAttendeesOf(state.eventList, id));
  const loading = useAppSelector((state) => state.eventList.loadingAttendees);

  useEffect(() => {
    void dispatch(getEventAttendees(id));
  }, [dispatch, id]);

  return (
    <View style={styles.screen}>
      {loading ? (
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
      )}
    </View>
  );
}

export const attendeeListStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  spinner: { marginTop: 20 },
  list: { flex: 1 },
});
const styles = attendeeListStyles;
