import React, { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../constants/colors';
import { HiddenNotice } from '../Common/HiddenNotice';
import type { SecondhandItem } from '../../types/records';
import { ImageColumn } from '../Showroom/ImageColumn';
import { ImageStrip } from '../Showroom/ImageStrip';
import { ThumbUpCommentBar } from '../Showroom/ThumbUpCommentBar';
import { SecondhandHeader } from './SecondhandHeader';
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
  images?: readonly string[];
  style?: StyleProp<ViewStyle>;
};

const SIDE_INSET = 12;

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
  const pictureProps = { images, onPress: open, style: styles.pictures };
  return (
    <Pressable onPress={open} style={[styles.card, style]} testID={`secondhand-item-${id}`}>
      <SecondhandHeader
        creator_avatar_url={creator_avatar_url}
        creator_name={creator_name}
        time={time}
        trading_status={trading_status}
        price={price}
        fromList
      />
      <HiddenNotice reason={hidden_reason} style={styles.hiddenNotice} />
      {images.length === 1 && <ImageColumn {...pictureProps} />}
      {images.length > 1 && <ImageStrip {...pictureProps} />}
      {description !== '' && (
        <Text style={[styles.description, images.length === 0 && styles.flush]} numberOfLines={3}>
          {description}
        </Text>
      )}
      <ThumbUpCommentBar
        style={styles.bar}
        thumbUpCount={thumbup_count}
        commentCount={comment_count}
        hasThumbUp={false}
        addThumbUp={open}
        cancelThumbUp={open}
        addComment={open}
      />
    </Pressable>
  );
});

/** The card's inputs for one item of a list. */
export function renderSecondhandRow(item: SecondhandItem, gap = true): React.JSX.Element {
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
