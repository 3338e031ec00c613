import React, { useEffect } from 'react';
import { View } from 'react-native';

import { clearDueForm } from '../../actions/events';
import { FloatBottomButton } from '../../components/Common/FloatBottomButton';
import { texts } from '../../constants/texts';
import { useAppDispatch, useAppSelector } from '../../store';
import type { Attendee } from '../../types/records';
import { showAlert } from '../../utils/dialogs';
import { useSceneParams } from '../Common/useSceneParams';
import { AttendeeList, attendeeScreenStyles as styles } from '../EventListStuff/AttendeeList';
import { SelectableAttendeeRow } from '../EventListStuff/SelectableAttendeeRow';
import { pushScene } from '../navigator';

const renderAttendee = ({ item }: { item: Attendee }) => (
  <SelectableAttendeeRow
    userId={item.user_id}
    imageURL={item.avatar_url}
    name={item.real_name}
    attendTime={item.time}
  />
);

/** Closing registration, first step: the founder ticks the attendees to inform. */
export function NotifyParticipantsScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const id = Number(useSceneParams<'NOTIFY_PARTICIPANTS'>().id);
  const selected = useAppSelector((state) => state.eventList.selectedAttendees);

  // The bar's back button empties the form through its `onBack`; the other ways out (the phone's back
  // key, the browser's) must leave no ticks behind for the next event either.
  useEffect(() => () => void dispatch(clearDueForm()), [dispatch]);

  const onButtonPress = () => {
    if (selected.length === 0) {
      showAlert({ message: texts.PLEASE_SELECT_ATTENDEES });
      return;
    }
    pushScene('SEND_QR_CODE', { id, attendees: [...selected] });
  };

  return (
    <View style={styles.screen}>
      <AttendeeList id={id} renderAttendee={renderAttendee} />
      <FloatBottomButton title={texts.DUE_AND_NOTIFY} onPress={onButtonPress} />
    </View>
  );
}
