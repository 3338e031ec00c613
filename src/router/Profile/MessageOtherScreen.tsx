/*
 * Lists the messages of one sender, system or company, as cards and opens the item a system
 * message is about. The sender comes from the scene's params and picks the message stream;
 * together with a message's category it also decides whether a card can be pressed. A press first
 * asks the service for the item and moves to its detail scene only when that request succeeds. A
 * refusal becomes a toast, and other failures go to the shared error handling.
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

import { ServerError } from '../../api/errors';
import { eventDetailRequest } from '../../api/events';
import { secondhandDetailRequest } from '../../api/secondhand';
import { showItemRequest } from '../../api/showroom';
import { colors } from '../../constants/colors';
import { contentCategories } from '../../constants/enums';
import { useAppDispatch } from '../../store';
import type { MessageRecord } from '../../types/records';
import { handleError } from '../../utils/handleError';
import { showToast } from '../../utils/toast';
import { useSceneParams } from '../Common/useSceneParams';
import { messageSenders } from '../ProfileStuff/messageSenders';
import { useMessageStream } from '../ProfileStuff/useMessageStream';
import { canPushScene, pushScene } from '../navigator';
import type { Palette } from '../../constants/strongColors';
import { useThemedStyles } from '../../components/Common/Palette';

/** Opens what a system message is about; a message about nothing leads nowhere. */
export function redirectToDetail(message: Pick<MessageRecord, 'category' | 'category_id'>): void {
  // An id of '12' passes as 12. Null and an empty text become 0 and undefined becomes NaN, so a
  // message without an item stops at the next check.
  const id = Number(message.category_id);
  if (!Number.isInteger(id) || id <= 0) return;
  switch (message.category) {
    case contentCategories.EVENT:
      pushScene('EVENT_DETAIL', { id });
      return;
    case contentCategories.SHOWROOM:
      pushScene('SHOWROOM_DETAIL', { showId: id, rightTitle: '' });
      return;
    case contentCategories.SECONDHAND:
      // Skipped when the scene cannot be pushed; the press then does nothing.
      if (canPushScene('SECONDHAND_DETAIL')) pushScene('SECONDHAND_DETAIL', { id });
      return;
    default:
  }
}

/** Told when a notice's item was deleted since: the detail screen would only be empty. */
export const deletedItemText = '该内容已被删除';

/**
 * Holds the same categories as redirectToDetail and leadsSomewhere. A category added to only one
 * of them would give a card that can be pressed but opens nothing, or an item that no card leads
 * to.
 */
const itemRequests: Record<number, (id: number) => Promise<unknown>> = {
  [contentCategories.EVENT]: eventDetailRequest,
  [contentCategories.SHOWROOM]: showItemRequest,
  [contentCategories.SECONDHAND]: secondhandDetailRequest,
};

/**
 * Opens a notice's item once the service still has it; the service refuses a deleted item, which
 * the member is told of in place of an empty screen.
 */
export async function openNoticeItem(
  message: Pick<MessageRecord, 'category' | 'category_id'>,
  onFailure: (error: unknown) => void,
): Promise<void> {
  // A category without an entry, or one that is no number, gives undefined here and ends the call
  // without a request.
  const request = itemRequests[Number(message.category)];
  const id = Number(message.category_id);
  if (request === undefined || !Number.isInteger(id) || id <= 0) return;
  try {
    // The answer is dropped: the request only shows that the item can still be fetched, and the
    // detail scene is given just the id.
    await request(id);
  } catch (error) {
    if (error instanceof ServerError) showToast({ message: deletedItemText });
    else onFailure(error);
    // Without this return a failed request would still go on to the detail scene.
    return;
  }
  redirectToDetail(message);
}

/** Whether a card of this sender leads to an item: company notices never do. */
export function leadsSomewhere(senderId: number, message: MessageRecord): boolean {
  // The sender outweighs the category: a company notice filed under EVENT still leads nowhere.
  if (senderId === messageSenders.COMPANY) return false;
  return (
    message.category === contentCategories.EVENT ||
    message.category === contentCategories.SHOWROOM ||
    message.category === contentCategories.SECONDHAND
  );
}

interface NoticeCardProps {
  message: MessageRecord;
  /**
   * Left out for a card that leads nowhere, which then renders as a plain view.
   */
  onPress?: (message: MessageRecord) => void;
}

/**
 * The memo pays off only while both props keep their identity, which is why the screen wraps its
 * handler in useCallback.
 */
const NoticeCard = memo(function NoticeCard({ message, onPress }: NoticeCardProps) {
  const styles = useThemedStyles(makeStyles);
  const body = (
    <>
      <Text style={styles.content}>{message.content}</Text>
      {message.image_url ? (
        <Image
          source={{ uri: message.image_url }}
          style={styles.picture}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <Text style={styles.time}>{message.time}</Text>
    </>
  );
  // A plain view carries no button role and no pressed look, so nothing suggests that the card can
  // be opened.
  if (!onPress) {
    return (
      <View style={styles.card} testID="notice-card">
        {body}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(message)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="notice-card"
    >
      {body}
    </Pressable>
  );
});

/** System messages or company notices as cards; a system message opens the item it is about. */
export function MessageOtherScreen(): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  // leadsSomewhere compares the sender strictly with a number, so a param that arrives as text is
  // converted first. Without a param the system messages are shown.
  const senderId = Number(useSceneParams<'MESSAGE_OTHER'>().senderId ?? messageSenders.SYSTEM);
  const { messages, loading } = useMessageStream(senderId);
  const dispatch = useAppDispatch();
  // The promise can be dropped because openNoticeItem catches a failed request itself and reports
  // it through the callback.
  const open = useCallback(
    (message: MessageRecord) =>
      void openNoticeItem(message, (error) => void handleError(error, dispatch)),
    [dispatch],
  );

  // Changes only with the sender or the handler, so other rerenders of the screen leave the list's
  // rows alone.
  const renderItem = useCallback(
    ({ item }: { item: MessageRecord }) => (
      <NoticeCard message={item} onPress={leadsSomewhere(senderId, item) ? open : undefined} />
    ),
    [senderId, open],
  );

  return (
    <View style={styles.screen}>
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={colors.primary} />
      ) : (
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={messages}
          keyExtractor={(message) => String(message.id)}
          renderItem={renderItem}
        />
      )}
    </View>
  );
}

/**
 * One factory serves the screen and its cards, so a new palette reaches both.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.viewBackground },
    list: { flex: 1 },
    listContent: { paddingVertical: 10 },
    spinner: { marginTop: 20 },
    card: {
      marginHorizontal: 10,
      marginBottom: 10,
      padding: 12,
      borderRadius: 6,
      backgroundColor: palette.card,
    },
    pressed: { backgroundColor: palette.commentAndThumbUpDetail },
    content: { fontSize: 15, lineHeight: 21, color: palette.messageContent },
    picture: { width: 165, height: 145, alignSelf: 'center', marginTop: 10 },
    time: { marginTop: 8, fontSize: 12, color: palette.messageTime, textAlign: 'right' },
  });
