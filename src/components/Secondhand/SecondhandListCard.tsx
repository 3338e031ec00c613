import React, { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { HiddenNotice } from '../Common/HiddenNotice';
import { tradingStatuses } from '../../constants/secondhand';
import { texts } from '../../constants/texts';
import type { SecondhandItem } from '../../types/records';
import { readAloud } from '../../utils/readAloud';
import { ImageColumn } from '../Showroom/ImageColumn';
import { ImageStrip } from '../Showroom/ImageStrip';
import { ThumbUpCommentBar } from '../Showroom/ThumbUpCommentBar';
import { SecondhandHeader, formatPrice } from './SecondhandHeader';
import { openSecondhandDetail } from './openSecondhandDetail';

export type SecondhandListCardProps = Pick<
  SecondhandItem,
  | 'id'
  | 'category'
  | 'creator_id'
  | 'creator_name'
  | 'creator_avatar_url'
  | 'time'
  | 'trading_status'
  | 'price'
  | 'description'
  | 'comment_count'
  | 'thumbup_count'
  | 'hidden_reason'
> & {
  /**
   * Compared by reference: a new array with the same addresses renders the card again, and
   * changing the array in place does not. Left out, it counts as no pictures.
   */
  images?: readonly string[];
  style?: StyleProp<ViewStyle>;
};

/**
 * Shared by the pictures and the description so that their edges line up.
 */
const SIDE_INSET = 12;

/** What a screen reader says for a card: what it shows, in the order it shows it, the stamp last. */
export function secondhandCardLabel(
  item: Pick<
    SecondhandItem,
    | 'creator_name'
    | 'time'
    | 'price'
    | 'trading_status'
    | 'description'
    | 'thumbup_count'
    | 'comment_count'
  >,
): string {
  return readAloud([
    item.creator_name,
    item.time,
    formatPrice(item.price),
    item.description,
    `${texts.THUMB_UP} ${item.thumbup_count}`,
    `${texts.COMMENT} ${item.comment_count}`,
    item.trading_status === tradingStatuses.SOLD_OUT && texts.HAS_SOLD_OUT,
  ]);
}

/** One item of a list: seller and price, pictures, description and counts; any tap opens the item. */
export const SecondhandListCard = memo(function SecondhandListCard({
  id,
  category,
  creator_name,
  creator_avatar_url,
  time,
  trading_status,
  price,
  description,
  images = [],
  comment_count,
  thumbup_count,
  hidden_reason,
  style,
}: SecondhandListCardProps): React.JSX.Element {
  const open = () => openSecondhandDetail(id, category);
  // The card is the one control: a press on a picture or a count reaches it and opens the item.
  const pictureProps = { images, inControl: true, style: styles.pictures };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={secondhandCardLabel({
        creator_name,
        time,
        price,
        trading_status,
        description,
        thumbup_count,
        comment_count,
      })}
      onPress={open}
      style={[styles.card, style]}
      testID={`secondhand-item-${id}`}
    >
      <SecondhandHeader
        creator_avatar_url={creator_avatar_url}
        creator_name={creator_name}
        time={time}
        trading_status={trading_status}
        price={price}
        fromList
      />
      <HiddenNotice reason={hidden_reason} style={styles.hiddenNotice} />
      {/* The card's name says what it holds; the pictures are only seen, and scrolled by touch. */}
      <View aria-hidden>
        {images.length === 1 && <ImageColumn {...pictureProps} />}
        {images.length > 1 && <ImageStrip {...pictureProps} />}
      </View>
      {description !== '' && (
        <Text style={[styles.description, images.length === 0 && styles.flush]} numberOfLines={3}>
          {description}
        </Text>
      )}
      <View aria-hidden pointerEvents="none">
        <ThumbUpCommentBar
          style={styles.bar}
          thumbUpCount={thumbup_count}
          commentCount={comment_count}
          hasThumbUp={false}
        />
      </View>
    </Pressable>
  );
});

/** The card's inputs for one item of a list. */
export function renderSecondhandRow(item: SecondhandItem, gap = true): React.JSX.Element {
  // Spreading hands memo each field separately, so a new record with equal fields, the same
  // `images` array included, does not render again. No key is set, so the list has to supply one.
  // Pass `gap` as false to drop the 10 below the card, for instance on a last row.
  return <SecondhandListCard {...item} style={gap ? styles.gap : undefined} />;
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white },
  hiddenNotice: { marginHorizontal: SIDE_INSET },
  pictures: { marginHorizontal: SIDE_INSET },
  description: {
    marginTop: 10,
    marginHorizontal: SIDE_INSET,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textColor,
  },
  flush: { marginTop: 0 },
  bar: {
    marginTop: 10,
    paddingRight: 4,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.searchBarBorder,
  },
  gap: { marginBottom: 10 },
});
