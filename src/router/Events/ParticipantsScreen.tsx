/*
 * Shows the attendees of one event as plain rows that cannot be ticked. The shared list gets the
 * event's id, and this screen adds only the look of a row.
 */
import React from 'react';
import { View } from 'react-native';

import type { Attendee } from '../../types/records';
import { useSceneParams } from '../Common/useSceneParams';
import { AttendeeList, attendeeScreenStyles as styles } from '../EventListStuff/AttendeeList';
import { AttendeeRow } from '../EventListStuff/AttendeeRow';

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const renderAttendee = ({ item }: { item: Attendee }) => (
  <AttendeeRow imageURL={item.avatar_url} name={item.real_name} attendTime={item.time} />
);

/** Everyone who signed up for one event, in the order they signed up. */
export function ParticipantsScreen(): React.JSX.Element {
  const id = Number(useSceneParams<'PARTICIPANTS'>().id);
  return (
    <View style={styles.screen}>
      <AttendeeList id={id} renderAttendee={renderAttendee} />
    </View>
  );
}
