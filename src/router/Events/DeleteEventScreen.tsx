import { useNavigation } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { deleteEvent, updateDeleteEventReasonContent } from '../../actions/events';
import { FloatBottomButton } from '../../components/Common/FloatBottomButton';
import { keyboardDismissModes } from '../../constants/enums';
import { texts } from '../../constants/texts';
import { useAppDispatch, useAppSelector } from '../../store';
import { showConfirm } from '../../utils/dialogs';
import { useSceneParams } from '../Common/useSceneParams';
import { MultilineTextBox } from '../EventListStuff/MultilineTextBox';
import { isTwoScenePop } from '../navigator';
import type { Palette } from '../../constants/strongColors';
import { useThemedStyles } from '../../components/Common/Palette';

/** The founder deletes an event, giving a reason. */
export function DeleteEventScreen(): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  const id = Number(useSceneParams<'DELETE_EVENT'>().id);
  const reason = useAppSelector((state) => state.eventList.deleteEventReason);
  // A ref as well as state: two answers can arrive before a render shows the first.
  const deleting = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // However the screen is left, the next visit starts with an empty box.
      dispatch(updateDeleteEventReasonContent(''));
    };
  }, [dispatch]);

  // While the deletion runs, going back (bar, phone or browser) would leave the detail on top, and the
  // success would then pop the detail's parent too. Only the deletion's own pop may leave.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (deleting.current && !isTwoScenePop(event.data.action)) event.preventDefault();
      }),
    [navigation],
  );

  const onAccept = async () => {
    if (deleting.current || !mounted.current) return;
    deleting.current = true;
    setBusy(true);
    try {
      await dispatch(deleteEvent(id, reason));
    } finally {
      deleting.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const onConfirmDeletePress = () => {
    if (deleting.current) return;
    showConfirm({ message: texts.ARE_YOU_SURE_TO_DELETE_EVENT, onAccept: () => void onAccept() });
  };

  return (
    <View style={styles.screen}>
      <ScrollView style={styles.scroll} keyboardDismissMode={keyboardDismissModes.ON_DRAG}>
        <MultilineTextBox
          value={reason}
          onChange={(text) => dispatch(updateDeleteEventReasonContent(text))}
          placeholder={texts.PLEASE_ENTER_REASONS_FOR_DELETE_EVENT}
        />
      </ScrollView>
      <FloatBottomButton
        title={texts.CONFIRM_DELETE}
        disabled={busy}
        onPress={onConfirmDeletePress}
        style={styles.dangerous}
      />
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.viewBackground },
    scroll: { flex: 1 },
    dangerous: { backgroundColor: palette.dangerousActionButtonBackground },
  });
