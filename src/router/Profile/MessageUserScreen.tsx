/*
 * Draws the conversation with one member, whose id and name come from the scene's parameters. The
 * message stream for that id fills a list, and a row goes left when its sender is that member and
 * right otherwise. One's own messages still waiting in the outbox are drawn separately in the list
 * header, so they stand above the stored ones. A member's message about an event gets a heading
 * inside its bubble, which leads to the event. The button at the bottom opens the writing scene
 * with this member as receiver.
 */
import React, { memo, useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useOutboxFor } from '../../api/outbox';
import { AvatarImage } from '../../components/Common/AvatarImage';
import { PendingWriteStatus } from '../../components/Common/PendingWriteStatus';
import { IMAGE_PREVIEW_LABEL } from '../../components/Common/ImagePreviewTouchable';
import { FloatBottomButton } from '../../components/Common/FloatBottomButton';
import { colors } from '../../constants/colors';
import { contentCategories } from '../../constants/enums';
import { texts } from '../../constants/texts';
import type { MessageRecord } from '../../types/records';
import type { OutboxEntry } from '../../utils/outboxQueue';
import { useSceneParams } from '../Common/useSceneParams';
import { messageSenders } from '../ProfileStuff/messageSenders';
import { useMessageStream } from '../ProfileStuff/useMessageStream';
import { pushScene } from '../navigator';
import type { Palette } from '../../constants/strongColors';
import { useThemedStyles } from '../../components/Common/Palette';

/**
 * Halved for the corner radius in the styles, 36 to 18, which makes the picture a circle.
 */
const AVATAR_SIDE = 36;

/**
 * The slide view takes a list of pictures and a start index, so a single picture goes in as a list
 * of one, opened at 0.
 */
const onViewImagePress = (address: string) =>
  pushScene('IMAGE_SLIDE_VIEW', { images: [address], index: 0 });

/**
 * What a member's message about an event says of itself: the event and that the sender founded it,
 * as a founder's notice on closing registration. Null for any other message. A member's words never
 * come as the system's; this line tells the attendee whose words they are and what they are about.
 */
export function eventNoticeHeading(
  message: Pick<MessageRecord, 'sender_id' | 'sender_name' | 'category' | 'event_title'>,
): string | null {
  // Both reserved sender ids are ruled out, because a message from either is not a member's and
  // must not name a founder.
  const fromMember =
    message.sender_id !== messageSenders.SYSTEM && message.sender_id !== messageSenders.COMPANY;
  // An empty title counts as missing too, so the heading is not drawn around empty brackets.
  if (!fromMember || message.category !== contentCategories.EVENT || !message.event_title) {
    return null;
  }
  // With the title 夜跑 and the sender 小林 this gives 「夜跑」· 发起人 小林.
  return `「${message.event_title}」· 发起人 ${message.sender_name}`;
}

/**
 * Opens the event a heading speaks of. The id is converted and checked first: "12" opens event 12,
 * while null becomes 0, "abc" becomes NaN and "1.5" is no integer, so for those a tap leaves the
 * member where they are.
 */
const openEvent = (message: MessageRecord) => {
  const id = Number(message.category_id);
  if (Number.isInteger(id) && id > 0) pushScene('EVENT_DETAIL', { id });
};

interface BubbleRowProps {
  message: MessageRecord;
  /** The other member's message, drawn on the left. */
  fromOther: boolean;
}

/**
 * With memo a row is drawn again when its message object or its side changes, not each time the
 * list around it renders. A changed message must therefore arrive as a new object; changing one in
 * place would not show.
 */
const BubbleRow = memo(function BubbleRow({ message, fromOther }: BubbleRowProps) {
  const styles = useThemedStyles(makeStyles);
  const heading = eventNoticeHeading(message);
  // Only the member's own messages carry the mark; the device's copy of one just sent has none yet.
  const read = !fromOther && message.is_read === 1;
  // The bubble is built once and placed in whichever of the two layouts below applies, so heading,
  // text and picture stay the same on both sides. The spoken label is set for a read message
  // alone; left undefined, the text itself is what gets read out.
  const bubble = (
    <View style={[styles.bubble, fromOther ? styles.otherBubble : styles.myBubble]}>
      {heading !== null && (
        <Pressable
          accessibilityRole="button"
          accessibilityHint={texts.EVENT_DETAIL}
          onPress={() => openEvent(message)}
          style={({ pressed }) => [styles.heading, pressed && styles.headingPressed]}
        >
          <Text style={styles.headingText}>{heading}</Text>
        </Pressable>
      )}
      <Text
        style={styles.content}
        accessibilityLabel={read ? `${message.content}，${texts.MESSAGE_READ}` : undefined}
      >
        {message.content}
      </Text>
      {message.image_url ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={IMAGE_PREVIEW_LABEL}
          onPress={() => onViewImagePress(message.image_url)}
        >
          <Image source={{ uri: message.image_url }} style={styles.picture} resizeMode="cover" />
        </Pressable>
      ) : null}
    </View>
  );
  // Shared by both layouts as well: it stands before the column on the left side and after it on
  // the right.
  const avatar = <AvatarImage imageURL={message.sender_avatar_url} style={styles.avatar} />;
  // Here the sender's name comes before the time; on one's own side the time comes first and the
  // fixed word for oneself takes the place of the name.
  if (fromOther) {
    return (
      <View style={styles.row} testID="message-from-other">
        {avatar}
        <View style={[styles.column, styles.columnLeft]}>
          <View style={styles.infoLine}>
            <Text style={styles.info}>{message.sender_name}</Text>
            <Text style={[styles.info, styles.gap]}>{message.time}</Text>
          </View>
          {bubble}
        </View>
      </View>
    );
  }
  // The mirrored layout for one's own messages, with the read mark under the bubble rather than in
  // it.
  return (
    <View style={[styles.row, styles.rowRight]} testID="message-from-me">
      <View style={[styles.column, styles.columnRight]}>
        <View style={styles.infoLine}>
          <Text style={styles.info}>{message.time}</Text>
          <Text style={[styles.info, styles.gap]}>{texts.ME}</Text>
        </View>
        {bubble}
        {read ? (
          // Already part of the message's spoken name, so not read out a second time.
          <Text
            style={styles.readMark}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no"
          >
            {texts.MESSAGE_READ}
          </Text>
        ) : null}
      </View>
      {avatar}
    </View>
  );
});

/** One's own message to this member that waits in the outbox, newest first like the stream. */
const PendingBubbleRow = memo(function PendingBubbleRow({ entry }: { entry: OutboxEntry }) {
  // The hook has to come before the early return, since React needs the same hooks in the same
  // order on each render.
  const styles = useThemedStyles(makeStyles);
  // Narrows the write to a message so that its content can be read below. The filter in
  // PendingMessages already lets through messages alone, but the type of an entry does not carry
  // that knowledge.
  if (entry.write.type !== 'message') return null;
  return (
    <View style={[styles.row, styles.rowRight]} testID="pending-message">
      <View style={[styles.column, styles.columnRight]}>
        <View style={styles.infoLine}>
          <Text style={styles.info}>{texts.ME}</Text>
        </View>
        <View style={[styles.bubble, styles.myBubble]}>
          <Text style={styles.content}>{entry.write.content}</Text>
        </View>
        <PendingWriteStatus entry={entry} />
      </View>
    </View>
  );
});

/**
 * The outbox is read here and not in the screen, so that a change in it redraws the list header
 * and leaves the screen and its rows alone.
 */
function PendingMessages({ receiverId }: { receiverId: number }): React.JSX.Element | null {
  // A message may go to several receivers at once: one written to 7 and 9 is found in the
  // conversation with 7 and again in the one with 9. The key holds the receiver's id, which keeps
  // the two apart.
  const pending = useOutboxFor(
    `messages:${receiverId}`,
    (write) => write.type === 'message' && write.receiverIds.includes(receiverId),
  );
  // With nothing waiting, the header takes no room above the first message.
  if (pending.length === 0) return null;
  // Copied before it is reversed, because reverse works in place and would otherwise reorder the
  // array the hook handed out. Entries a, b are drawn as b, a.
  return (
    <View>
      {[...pending].reverse().map((entry) => (
        <PendingBubbleRow key={entry.key} entry={entry} />
      ))}
    </View>
  );
}

/** A conversation with one member, their messages on the left and one's own on the right. */
export function MessageUserScreen(): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  const params = useSceneParams<'MESSAGE_USER'>();
  // The id must be a number, as it is compared by strict equality with the sender of each message
  // and looked up among the receiver ids. A string "7" would match neither, and the other member's
  // messages would land on the right.
  const senderId = Number(params.senderId);
  const senderName = params.senderName ?? '';
  // The two flags serve different moments: loading swaps the whole list for a spinner, pending
  // messages included, while refreshing leaves the messages in place and shows the list's own pull
  // indicator.
  const { messages, loading, refreshing, refresh } = useMessageStream(senderId);

  // Kept the same function while the member stays the same, since a new renderItem makes the list
  // render its rows anew.
  const renderItem = useCallback(
    ({ item }: { item: MessageRecord }) => (
      <BubbleRow message={item} fromOther={item.sender_id === senderId} />
    ),
    [senderId],
  );

  // Ids and names travel as two lists, so both get one entry for this member; a missing name goes
  // along as an empty string.
  const sendMessage = () =>
    pushScene('SEND_MESSAGE', { receiveUserIds: [senderId], receiveUserNames: [senderName] });

  return (
    <View style={styles.screen}>
      {loading ? (
        <View style={styles.list}>
          <ActivityIndicator style={styles.spinner} color={colors.primary} />
        </View>
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={messages}
          keyExtractor={(message) => String(message.id)}
          renderItem={renderItem}
          refreshing={refreshing}
          onRefresh={refresh}
          ListHeaderComponent={<PendingMessages receiverId={senderId} />}
        />
      )}
      <FloatBottomButton title={texts.SEND_MESSAGE} onPress={sendMessage} />
    </View>
  );
}

/**
 * Shared by the screen and both kinds of row. It sits at module level so that the hook receives
 * the same function on each render. A column may take 72% of the row, which leaves room for the
 * avatar and its margin.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.white },
    list: { flex: 1 },
    listContent: { paddingVertical: 10 },
    spinner: { marginTop: 20 },
    row: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      paddingHorizontal: 10,
      marginBottom: 14,
    },
    rowRight: { justifyContent: 'flex-end' },
    avatar: { width: AVATAR_SIDE, height: AVATAR_SIDE, borderRadius: AVATAR_SIDE / 2 },
    column: { maxWidth: '72%' },
    columnLeft: { marginLeft: 10, alignItems: 'flex-start' },
    columnRight: { marginRight: 10, alignItems: 'flex-end' },
    infoLine: { flexDirection: 'row', marginBottom: 4 },
    info: { fontSize: 12, color: palette.messageInfo },
    gap: { marginLeft: 8 },
    bubble: { borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8 },
    otherBubble: { backgroundColor: palette.messageUserBackground },
    myBubble: { backgroundColor: palette.messageMyBackground },
    readMark: { marginTop: 3, fontSize: 11, color: palette.messageInfo },
    content: { fontSize: 15, lineHeight: 21, color: palette.messageContent },
    heading: {
      marginBottom: 6,
      paddingBottom: 6,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.border,
    },
    headingPressed: { opacity: 0.6 },
    headingText: { fontSize: 13, lineHeight: 18, color: palette.primary },
    picture: { width: 165, height: 145, marginTop: 8, borderRadius: 4 },
  });
