/*
 * Shows one inbox entry as a pressable row that keeps no state of its own. The unread flag is
 * derived from the entry on each render and drives both the dot on the avatar and the last part of
 * the spoken label, so the two cannot disagree. A press hands the whole entry back to the parent,
 * which decides what to open.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AvatarImage } from '../../components/Common/AvatarImage';
import { texts } from '../../constants/texts';
import type { InboxEntry } from '../../types/records';
import { readAloud } from '../../utils/readAloud';
import type { Palette } from '../../constants/strongColors';
import { useThemedStyles } from '../../components/Common/Palette';

export interface InboxRowProps {
  entry: InboxEntry;
  /**
   * The row is memoised on its props, so a callback with a new identity on each parent render
   * makes the row render again even for an unchanged entry.
   */
  onPress: (entry: InboxEntry) => void;
}

/**
 * Sizes both the avatar and the box that the dot is placed in. Half of it, 18, is the radius that
 * rounds the square picture into a circle.
 */
const AVATAR_SIDE = 36;

/** One sender's latest message: avatar (red dot while unread), name, time and two lines of text. */
export const InboxRow = memo(function InboxRow({ entry, onPress }: InboxRowProps) {
  const styles = useThemedStyles(makeStyles);
  // opened is 0 or 1, not a boolean. At 1 the list given to readAloud ends in false, which has to
  // be left out: the label then stops after the content, with no trailing comma.
  const unread = entry.opened === 0;
  return (
    <Pressable
      accessibilityRole="button"
      // Read as it shows: who, when, what, and whether it is still unread.
      accessibilityLabel={readAloud([
        entry.sender_name,
        entry.time,
        entry.content,
        unread && texts.UNREAD,
      ])}
      onPress={() => onPress(entry)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`inbox-row-${entry.sender_id}`}
    >
      <View style={styles.avatarBox}>
        <AvatarImage imageURL={entry.sender_avatar_url} style={styles.avatar} />
        {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
      </View>
      <View style={styles.body}>
        <View style={styles.topLine}>
          <Text style={styles.name} numberOfLines={1}>
            {entry.sender_name}
          </Text>
          <Text style={styles.time}>{entry.time}</Text>
        </View>
        <Text style={styles.content} numberOfLines={2}>
          {entry.content}
        </Text>
      </View>
    </Pressable>
  );
});

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    row: {
      height: 78,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 12,
      backgroundColor: palette.white,
      borderBottomWidth: 1,
      borderBottomColor: palette.border,
    },
    pressed: { backgroundColor: palette.commentAndThumbUpDetail },
    avatarBox: { width: AVATAR_SIDE, height: AVATAR_SIDE, marginRight: 12 },
    avatar: { width: AVATAR_SIDE, height: AVATAR_SIDE, borderRadius: AVATAR_SIDE / 2 },
    dot: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      width: 10,
      height: 10,
      borderRadius: 5,
      borderWidth: 1.5,
      borderColor: palette.white,
      backgroundColor: palette.eventValid,
    },
    body: { flex: 1 },
    topLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
    name: { flex: 1, fontSize: 15, color: palette.messageContent, marginRight: 8 },
    time: { fontSize: 12, color: palette.messageTime },
    content: { fontSize: 13, lineHeight: 18, minHeight: 36, color: palette.messageInfo },
  });
