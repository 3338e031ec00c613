/*
 * Shows one event from the store and offers the action that fits it. The scene's id drives
 * everything: an effect dispatches the fetch, the selector picks the result out of the store, and
 * a spinner stands in until the detail is loaded. A sign-up or withdrawal still waiting in the
 * outbox is then laid over the stored detail, so the attendee count and the button agree with what
 * the member just did. The button rule returns an action name, which is looked up in a table of
 * handlers here.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { clearDueState, getEventDetail, participateEvent, quitEvent } from '../../actions/events';
import { reportContent } from '../../actions/report';
import { useActionSheet } from '../../components/Common/ActionSheet';
import { AvatarImage } from '../../components/Common/AvatarImage';
import { FloatBottomButton } from '../../components/Common/FloatBottomButton';
import { ImagePreviewTouchable } from '../../components/Common/ImagePreviewTouchable';
import { colors } from '../../constants/colors';
import { HiddenNotice } from '../../components/Common/HiddenNotice';
import { contentCategories, spinnerSizes } from '../../constants/enums';
import { texts } from '../../constants/texts';
import { isEventDetailLoaded, selectEventDetail } from '../../reducers/eventList';
import { useAppDispatch, useAppSelector } from '../../store';
import { switchShown, usePendingSwitch } from '../../api/outbox';
import { PendingWriteStatus } from '../../components/Common/PendingWriteStatus';
import type { EventDetail } from '../../types/records';
import { showConfirm } from '../../utils/dialogs';
import {
  formatTimestampToDate,
  formatTimestampToDatetime,
  validateTimestamp,
} from '../../utils/format';
import { useSceneParams } from '../Common/useSceneParams';
import {
  EventInfoIcon,
  EventInfoItem,
  eventInfoPictureStyle,
} from '../EventListStuff/EventInfoItem';
import { eventButtonFor } from '../EventListStuff/eventActionButton';
import type { EventButtonAction } from '../EventListStuff/eventActionButton';
import { GroupEventBadge } from '../EventListStuff/GroupEventBadge';
import { canPushScene, pushScene } from '../navigator';
import { Icon } from '../../components/Common/Icon';
import { useAppWindow } from '../../utils/appWindow';
import { usePalette } from '../../components/Common/Palette';

/**
 * The width is the window's and the height stays fixed, so the cover's shape varies: a window 360
 * wide gives 2:1, one 720 wide gives 4:1.
 */
const COVER_HEIGHT = 180;

/** The event's time as the detail shows it; an event without one shows the default date. */
export function formatEventTime(time: EventDetail['time']): string {
  // The type check turns anything but a number into null, so a time held as text is not parsed; it
  // takes the same path as a missing one. A time of 0 is a number and is passed on as it is.
  return formatTimestampToDatetime(validateTimestamp(typeof time === 'number' ? time : null));
}

/**
 * Draws the picture or a placeholder of the same size, so the content below starts at the same
 * height either way. The badge comes after both in the tree and so lies over them.
 */
function EventCover({ detail, width }: { detail: EventDetail; width: number }) {
  // A picture loaded from an address has no size of its own in React Native, so width and height
  // must be given explicitly. The touchable gets the same size, which makes its press area match
  // the picture.
  const size = { width, height: COVER_HEIGHT };
  return (
    <ImagePreviewTouchable imageURLList={[detail.image_url]} index={0} style={[styles.cover, size]}>
      {detail.image_url !== '' ? (
        <Image source={{ uri: detail.image_url }} style={size} resizeMode="cover" />
      ) : (
        // An event may come without a cover; it still gets a finished top.
        <View style={[styles.noCover, size]} testID="event-no-cover">
          <Icon name="image-outline" size={48} color={colors.uploadImagePlaceholderBorder} />
        </View>
      )}
      <GroupEventBadge type={detail.type} />
    </ImagePreviewTouchable>
  );
}

/** One event in full, with the one action that fits the member and the event's state. */
export function EventDetailScreen(): React.JSX.Element {
  const palette = usePalette();
  const dispatch = useAppDispatch();
  const params = useSceneParams<'EVENT_DETAIL'>();
  // The parameter can be text when the scene was opened from an address. The number is needed
  // because the outbox match below compares with ===, where '12' would not equal 12.
  const id = Number(params.id);
  // The record may not be loaded yet on the first renders, so no field of it may be read before
  // the loaded check further down.
  const detail = useAppSelector((state) => selectEventDetail(state.eventList, id));
  // The event's id is in both the key and the match, so a sign-up waiting for another event does
  // not show here.
  const pendingSignUp = usePendingSwitch(
    `signUp:${id}`,
    (write) => write.type === 'signUp' && write.eventId === id,
  );
  const { width } = useAppWindow();
  const { showActionSheetWithOptions } = useActionSheet();

  const handleActionSheetPress = useCallback(
    (index?: number) => {
      // Index 0 is the report entry in the options below; cancel (1) and an undefined index do
      // nothing. Reordering the options means changing this number and the two button indexes with
      // them.
      if (index === 0) void dispatch(reportContent(contentCategories.EVENT, id));
    },
    [dispatch, id],
  );
  const openActionSheet = useCallback(() => {
    showActionSheetWithOptions(
      {
        options: [texts.REPORT_CONTENT, texts.CANCEL],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
      },
      handleActionSheetPress,
    );
  }, [showActionSheetWithOptions, handleActionSheetPress]);

  // The bar's more button outlives this render; it opens the sheet of the latest one.
  const latestSheet = useRef(openActionSheet);
  // Assigned during render, before effects run, so a later press reads the callback for the
  // current id.
  latestSheet.current = openActionSheet;

  // Runs on mount and again when the id changes. The callback goes through the ref at press time;
  // passing openActionSheet itself would make it a dependency, and the detail would be fetched
  // again whenever that function was rebuilt.
  useEffect(() => {
    void dispatch(getEventDetail(id, () => latestSheet.current()));
  }, [dispatch, id]);

  // The hooks all stand above this return because React needs the same hooks in the same order on
  // every render. Code below it may rely on a loaded detail, which is why the handlers there are
  // plain functions.
  if (!isEventDetailLoaded(detail)) {
    return (
      <View style={styles.loading} testID="event-detail-loading">
        <ActivityIndicator size={spinnerSizes.LARGE} color={colors.fullScreenModalSpinner} />
      </View>
    );
  }

  const viewFounder = () => {
    // Profiles may not be part of this build yet; the item then stays inert.
    if (canPushScene('TA_PROFILE')) {
      pushScene('TA_PROFILE', { id: detail.founder_id, title: detail.founder_name });
    }
  };
  const handleParticipantsPress = () => pushScene('PARTICIPANTS', { id });

  // The record is keyed by the action type without its null, so adding an action name there fails
  // type checking until a handler is written here.
  const buttonActions: Record<NonNullable<EventButtonAction>, () => void> = {
    participate: () => void dispatch(participateEvent(id)),
    quit: () =>
      showConfirm({
        message: texts.ARE_YOU_SURE_TO_QUIT,
        // Withdrawing is dispatched only once the dialog is accepted, while signing up above goes
        // out on the press itself.
        onAccept: () => void dispatch(quitEvent(id)),
      }),
    // This press closes nothing yet. It opens the selection of attendees, which leads on to the
    // notice, and the closing request is sent from there.
    due: () => pushScene('NOTIFY_PARTICIPANTS', { id, onBack: () => dispatch(clearDueState()) }),
  };
  // A sign-up (or its withdrawal) waiting in the outbox shows as made, marked 发送中.
  const signUp = switchShown(pendingSignUp, detail.attended, detail.attendee_count);
  // The spread makes a copy, so the stored detail keeps its own value. With attended false in the
  // store and a sign-up waiting, signUp.on is true and the button is chosen as for someone who
  // attends.
  const button = eventButtonFor({ ...detail, attended: signUp.on });

  // The pending status and the button sit outside the scroll view, so they stay in sight while the
  // text scrolls. The attendee item shows signUp.count, not the stored count, to match the button.
  // A button without an action gets no press handler.
  return (
    <View style={styles.screen}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <EventCover detail={detail} width={width} />
        <View style={styles.section}>
          <HiddenNotice reason={detail.hidden_reason} />
          <Text style={styles.title}>{detail.title}</Text>
          <Text style={styles.time}>{formatEventTime(detail.time)}</Text>
          <Text style={styles.address}>{detail.address}</Text>
        </View>
        <View style={[styles.section, styles.items]}>
          <EventInfoItem
            image={
              <AvatarImage imageURL={detail.founder_avatar_url} style={eventInfoPictureStyle} />
            }
            caption={texts.EVENT_FOUNDER}
            value={detail.founder_name}
            onPress={viewFounder}
          />
          <EventInfoItem
            image={<EventInfoIcon name="people" color={colors.primary} />}
            caption={texts.EVENT_ATTENDEE_COUNT}
            value={signUp.count}
            onPress={handleParticipantsPress}
          />
          <EventInfoItem
            image={<EventInfoIcon name="cash" color={palette.rank2} />}
            caption={texts.EVENT_PRICE}
            value={detail.fee}
          />
          <EventInfoItem
            image={<EventInfoIcon name="time" color={palette.rank3} />}
            caption={texts.EVENT_CREATE_TIME}
            value={formatTimestampToDate(detail.create_time)}
          />
        </View>
        <View style={styles.description}>
          <View style={styles.headingRow}>
            <View style={styles.headingBar} />
            <Text style={styles.heading}>{texts.EVENT_DETAIL}</Text>
          </View>
          <Text style={styles.descriptionText}>{detail.description}</Text>
        </View>
      </ScrollView>
      {pendingSignUp && (
        <View style={styles.pendingSignUp}>
          <PendingWriteStatus entry={pendingSignUp} />
        </View>
      )}
      {button && (
        <FloatBottomButton
          title={button.title}
          disabled={button.disabled}
          onPress={button.action ? buttonActions[button.action] : undefined}
        />
      )}
    </View>
  );
}

/**
 * The row of items combines section with items, and the later style wins: its vertical padding
 * drops from 12 to 0 while the margin and the bottom line stay.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  pendingSignUp: { alignItems: 'center', paddingVertical: 4 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  scroll: { flex: 1 },
  content: { paddingBottom: 20 },
  cover: { overflow: 'hidden', backgroundColor: colors.viewBackground },
  noCover: { alignItems: 'center', justifyContent: 'center' },
  section: {
    marginHorizontal: 10,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.eventDetailItemLine,
  },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.eventTitle },
  time: { marginTop: 8, fontSize: 13, color: colors.eventTime },
  address: { marginTop: 4, fontSize: 13, color: colors.eventAddress },
  items: { flexDirection: 'row', paddingVertical: 0 },
  description: { marginHorizontal: 10, paddingTop: 14 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  headingBar: { width: 4, height: 14, marginRight: 6, backgroundColor: colors.primary },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.eventTitle },
  descriptionText: { marginTop: 10, fontSize: 14, lineHeight: 22, color: colors.eventDescription },
});
