/*
 * Draws a second-hand item as a card and opens its detail scene on a press. The item prop supplies
 * all the content, while the press goes straight from the card to openItem and the navigator,
 * without a callback from the parent. The card keeps no state, and since it is memoised, a changed
 * price or count shows only when the parent passes a new item object.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { tradingStatuses } from '../../constants/secondhand';
import { texts } from '../../constants/texts';
import type { SecondhandItem } from '../../types/records';
import { canPushScene, pushScene } from '../navigator';

/**
 * Used for the picture and for the placeholder that replaces it, so a card without pictures keeps
 * the same layout.
 */
const PICTURE_SIDE = 90;

/**
 * Asks the navigator first and does nothing when the push is refused. Only the id travels to the
 * detail scene, not the item shown here.
 */
function openItem(id: number) {
  if (canPushScene('SECONDHAND_DETAIL')) pushScene('SECONDHAND_DETAIL', { id });
}

/** One second-hand item of a member's publications: picture, text, price, counts; a tap opens it. */
export const PublishedSecondhandRow = memo(function PublishedSecondhandRow({
  item,
}: {
  item: SecondhandItem;
}) {
  // Adds the sold label beside the price; a sold item keeps its price and can still be opened.
  const sold = item.trading_status === tradingStatuses.SOLD_OUT;
  // Only the first picture is shown. An empty list gives undefined here, and that selects the
  // price tag icon below instead of an image.
  const picture = item.images[0];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openItem(item.id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`published-secondhand-${item.id}`}
    >
      {picture ? (
        <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" />
      ) : (
        <View style={[styles.picture, styles.noPicture]}>
          <Ionicons name="pricetag-outline" size={30} color={colors.lightFormPlaceholderText} />
        </View>
      )}
      <View style={styles.body}>
        <Text style={styles.description} numberOfLines={2}>
          {item.description}
        </Text>
        <View style={styles.priceLine}>
          <Text style={styles.price}>{`¥${item.price}`}</Text>
          {sold ? <Text style={styles.sold}>{texts.HAS_SOLD_OUT}</Text> : null}
        </View>
        <View style={styles.counts}>
          <Text style={styles.time}>{item.time}</Text>
          <Ionicons name="thumbs-up-outline" size={14} color={colors.commentTime} />
          <Text style={styles.count}>{item.thumbup_count}</Text>
          <Ionicons name="chatbubble-outline" size={14} color={colors.commentTime} />
          <Text style={styles.count}>{item.comment_count}</Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The body takes the width left by the picture and spreads its three lines over the card's height.
 * In the counts line the time has flex 1, which pushes the icons and numbers to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    padding: 10,
    marginBottom: 10,
    backgroundColor: colors.card,
  },
  pressed: { backgroundColor: colors.commentAndThumbUpDetail },
  picture: { width: PICTURE_SIDE, height: PICTURE_SIDE, borderRadius: 4 },
  noPicture: {
    backgroundColor: colors.commentAndThumbUpDetail,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, marginLeft: 10, justifyContent: 'space-between' },
  description: { fontSize: 15, lineHeight: 20, color: colors.eventTitle },
  priceLine: { flexDirection: 'row', alignItems: 'center' },
  price: { fontSize: 16, color: colors.eventValid, fontWeight: '600' },
  sold: { marginLeft: 10, fontSize: 12, color: colors.eventInvalid },
  counts: { flexDirection: 'row', alignItems: 'center' },
  time: { flex: 1, fontSize: 12, color: colors.commentTime },
  count: { fontSize: 12, color: colors.commentTime, marginLeft: 3, marginRight: 10 },
});
