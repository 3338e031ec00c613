/*
 * Lists the inbox entries from the store and opens the matching message scene on a press. It
 * starts no request itself: it reads the entries and their loading flag, and shows a spinner while
 * the flag is set. A press first updates the unread count where needed, then lets streamOf choose
 * scene and title from the sender.
 */
import React, { useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { decreaseUnreadMessageNum } from '../../actions/profile';
import { colors } from '../../constants/colors';
import { useAppDispatch, useAppSelector } from '../../store';
import type { InboxEntry } from '../../types/records';
import { InboxRow } from '../ProfileStuff/InboxRow';
import { streamOf } from '../ProfileStuff/messageSenders';
import { pushScene } from '../navigator';

/**
 * Defined outside the component, so the list gets the same function on every render.
 */
const keyOf = (entry: InboxEntry) => String(entry.id);

/** The inbox as the profile screen loaded it: one row per sender, a red mark on what is unread. */
export function MessageScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const entries = useAppSelector((state) => state.profile.myMessage.data);
  const loading = useAppSelector((state) => state.profile.loadingMyMessage);

  const onButtonPress = useCallback(
    (entry: InboxEntry) => {
      // Only an entry not yet opened lowers the unread count; pressing one already marked as
      // opened leaves it alone.
      if (entry.opened === 0) dispatch(decreaseUnreadMessageNum(entry.id));
      const { scene, title } = streamOf(entry.sender_id, entry.sender_name);
      // Only the conversation scene is given senderName, which it needs to address a reply; the
      // check on scene also narrows the parameter type.
      if (scene === 'MESSAGE_OTHER') pushScene(scene, { title, senderId: entry.sender_id });
      else pushScene(scene, { title, senderId: entry.sender_id, senderName: entry.sender_name });
    },
    [dispatch],
  );

  const renderItem = useCallback(
    ({ item }: { item: InboxEntry }) => <InboxRow entry={item} onPress={onButtonPress} />,
    [onButtonPress],
  );

  return (
    <View style={styles.screen}>
      {loading ? (
        <ActivityIndicator style={styles.spinner} color={colors.primary} />
      ) : (
        <FlatList style={styles.list} data={entries} keyExtractor={keyOf} renderItem={renderItem} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.viewBackground },
  list: { flex: 1 },
  spinner: { marginTop: 20 },
});
