/*
 * Draws one event of a list as a pressable card and turns a list record into the props for it. A
 * list passes its record through eventRowProps, which fills in a missing title and time, and
 * spreads the result into EventRow. The props are plain strings and numbers, so memo can compare
 * them by value and skip a row whose record was rebuilt with the same content. A press hands just
 * the id to the detail scene.
 */
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import type { EventListItem, EventType } from '../../types/records';
import { formatTimestampToDatetime, validateTimestamp } from '../../utils/format';
import { sizedPictureOnDevice } from '../../utils/sizedPicture';
import { pushScene } from '../navigator';
import { GroupEventBadge } from './GroupEventBadge';
import { HiddenNotice } from '../../components/Common/HiddenNotice';
import { Icon } from '../../components/Common/Icon';
import { useAppWindow } from '../../utils/appWindow';
import type { Palette } from '../../constants/strongColors';
import { useThemedStyles } from '../../components/Common/Palette';

export interface EventRowProps {
  /**
   * Names the event to open and also forms the card's testID, as in event-row-12.
   */
  id: number;
  title: string;
  /** Milliseconds. */
  time: number;
  address: string;
  /**
   * An empty string stands for no cover and brings up the placeholder icon.
   */
  image_url: string;
  attendee_count: number;
  /**
   * Handed on to GroupEventBadge, which is drawn over the cover.
   */
  type: EventType;
  /** 1 once registration is closed. */
  is_due: number;
  /** On the founder's own event that administrators hid. */
  hidden_reason?: string;
}

/** The inputs of a row for one list record; every list of events builds them this way. */
export function eventRowProps(record: EventListItem): EventRowProps {
  // A null or absent title becomes an empty string, and validateTimestamp turns a missing time
  // into a number that can be formatted. The hidden_reason key is added only when the record has
  // one, so other rows carry no such key at all.
  return {
    id: record.id,
    title: record.title ?? '',
    time: validateTimestamp(record.time),
    address: record.address,
    image_url: record.image_url,
    attendee_count: record.attendee_count,
    type: record.type,
    is_due: record.is_due,
    ...(record.hidden_reason === undefined ? {} : { hidden_reason: record.hidden_reason }),
  };
}

/**
 * Height of the cover and its picture or placeholder, so a card keeps its shape without an image.
 * It is also the smallest size a picture is requested at.
 */
export const COVER_HEIGHT = 170;
/**
 * Used by the card's style and by the cover width worked out in EventRow; both must use the same
 * value, or the picture is requested for the wrong width.
 */
const CARD_MARGIN = 10;
/**
 * The notch takes half of this for each side border, 26 and 26, so its base spans the whole box.
 */
const BOX_WIDTH = 52;
/**
 * Also the least height of the info row, so the box fits even beside short text.
 */
const BOX_HEIGHT = 70;

/** How many have signed up, on a ribbon end: red while registration is open, grey once it closed. */
function SignUpBox({ count, closed }: { count: number; closed: boolean }) {
  const styles = useThemedStyles(makeStyles);
  // The testID changes with the state, so a test can tell an open box from a closed one without
  // reading its colour.
  return (
    <View
      style={[styles.box, closed ? styles.boxClosed : styles.boxOpen]}
      testID={closed ? 'event-box-closed' : 'event-box-open'}
    >
      <Text style={styles.boxText}>{texts.ALREADY_PARTICIPATED}</Text>
      <Text style={styles.boxText}>{`${count}${texts.PERSON_UNIT}`}</Text>
      <View style={styles.notch} />
    </View>
  );
}

/** One event as a card: cover, title, time, place and the sign-up count. Opens the detail. */
export const EventRow = memo(function EventRow({
  id,
  title,
  time,
  address,
  image_url,
  attendee_count,
  type,
  is_due,
  hidden_reason,
}: EventRowProps): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  // The margin is taken off on both sides: a window 390 wide leaves 370. The picture is requested
  // for the longer side of the cover, here 370 and not 170; in a window narrower than 190 the
  // height of 170 takes over.
  const coverWidth = useAppWindow().width - 2 * CARD_MARGIN;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => pushScene('EVENT_DETAIL', { id })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`event-row-${id}`}
    >
      <View style={styles.cover}>
        {image_url !== '' ? (
          <Image
            source={{ uri: sizedPictureOnDevice(image_url, Math.max(coverWidth, COVER_HEIGHT)) }}
            style={styles.coverImage}
            resizeMode="cover"
          />
        ) : (
          <View style={[styles.coverImage, styles.noCover]}>
            <Icon name="image-outline" size={44} color={colors.uploadImagePlaceholderBorder} />
          </View>
        )}
        <GroupEventBadge type={type} />
      </View>
      <View style={styles.info}>
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.detail} numberOfLines={1}>
            {formatTimestampToDatetime(time)}
          </Text>
          <Text style={styles.detail} numberOfLines={1}>
            {address}
          </Text>
        </View>
        <SignUpBox count={attendee_count} closed={is_due === 1} />
      </View>
      <HiddenNotice reason={hidden_reason} style={styles.hiddenNotice} />
    </Pressable>
  );
});

/**
 * The notch has no size of its own: two transparent side borders of 26 and a white lower border of
 * 10 meet as a triangle 52 wide and 10 high. The box's bottom padding of 10 matches that height
 * and keeps the text clear of it: two lines of 18 take 36 of the 60 left above. Change the notch
 * height and that padding together.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    hiddenNotice: { marginHorizontal: 10, marginBottom: 10 },
    card: {
      marginTop: 10,
      marginHorizontal: CARD_MARGIN,
      borderRadius: 6,
      overflow: 'hidden',
      backgroundColor: palette.card,
    },
    pressed: { opacity: 0.85 },
    cover: {
      height: COVER_HEIGHT,
      overflow: 'hidden',
      borderTopLeftRadius: 6,
      borderTopRightRadius: 6,
    },
    coverImage: { width: '100%', height: COVER_HEIGHT },
    noCover: {
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: palette.commentAndThumbUpDetail,
    },
    info: { flexDirection: 'row', minHeight: BOX_HEIGHT },
    text: { flex: 1, justifyContent: 'center', paddingHorizontal: 10, paddingVertical: 8 },
    title: { fontSize: 15, color: palette.eventTitle },
    detail: { marginTop: 4, fontSize: 13, color: palette.eventTime },
    box: {
      width: BOX_WIDTH,
      height: BOX_HEIGHT,
      marginRight: 8,
      alignItems: 'center',
      justifyContent: 'center',
      paddingBottom: 10,
    },
    boxOpen: { backgroundColor: palette.eventValid },
    boxClosed: { backgroundColor: palette.eventInvalid },
    boxText: { color: palette.white, fontSize: 12, lineHeight: 18 },
    // A white triangle pointing up from the box's lower edge cuts the ribbon's end.
    notch: {
      position: 'absolute',
      left: 0,
      bottom: 0,
      width: 0,
      height: 0,
      borderLeftWidth: BOX_WIDTH / 2,
      borderRightWidth: BOX_WIDTH / 2,
      borderBottomWidth: 10,
      borderLeftColor: palette.transparent,
      borderRightColor: palette.transparent,
      borderBottomColor: palette.white,
    },
  });
