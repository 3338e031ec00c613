/*
 * Lays out one row with the seller's avatar, name and time, then the price, and draws a stamp over
 * it when the item is sold. `fromList` decides whether the avatar is a button of its own or a
 * plain picture inside a larger control. `formatPrice` is exported so that a card's spoken label
 * and the visible price share the same wording.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { NOOP } from '../../constants/enums';
import { tradingStatuses } from '../../constants/secondhand';
import { texts } from '../../constants/texts';
import type { TradingStatus } from '../../types/records';
import { AvatarImage } from '../Common/AvatarImage';
import { soldStampPicture } from './categoryPictures';
import type { Palette } from '../../constants/strongColors';
import { useThemedStyles } from '../Common/Palette';

export const HEADER_HEIGHT = 57;
/**
 * Halved for the corner radius, 36 / 2 = 18, which makes the avatar a circle.
 */
const AVATAR_SIDE = 36;

/** What a screen reader says for the sold stamp. */
export const SOLD_STAMP_LABEL = texts.HAS_SOLD_OUT;

export interface SecondhandHeaderProps {
  creator_avatar_url: string;
  creator_name: string;
  time: string;
  trading_status: TradingStatus;
  price: number;
  /** In a list the whole card opens the item, so the avatar takes no tap of its own. */
  fromList: boolean;
  /**
   * Used only when `fromList` is false; it receives `creatorId`, or 0 when that was left out.
   */
  viewProfile?: (creatorId: number) => void;
  creatorId?: number;
}

/** "¥ 120" */
export function formatPrice(price: number): string {
  // The number is printed as it stands, with no rounding or grouping: 99.5 becomes "¥ 99.5" and
  // 1200 becomes "¥ 1200".
  return `¥ ${price}`;
}

/** The seller, the posting time and the price of an item, with the sold stamp once it is sold. */
export function SecondhandHeader({
  creator_avatar_url,
  creator_name,
  time,
  trading_status,
  price,
  fromList,
  viewProfile = NOOP,
  creatorId = 0,
}: SecondhandHeaderProps): React.JSX.Element {
  const styles = useThemedStyles(makeStyles);
  // Built once so that both branches below show the same picture, whether bare or wrapped in a
  // button.
  const avatar = <AvatarImage imageURL={creator_avatar_url} style={styles.avatar} />;
  return (
    <View style={styles.row}>
      {fromList ? (
        avatar
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={creator_name || texts.PROFILE}
          onPress={() => viewProfile(creatorId)}
        >
          {avatar}
        </Pressable>
      )}
      <View style={styles.seller}>
        <Text style={styles.name} numberOfLines={1}>
          {creator_name}
        </Text>
        <Text style={styles.time}>{time}</Text>
      </View>
      <Text style={styles.price}>{formatPrice(price)}</Text>
      {trading_status === tradingStatuses.SOLD_OUT && (
        <Image
          source={soldStampPicture}
          style={styles.stamp}
          accessibilityRole="image"
          accessibilityLabel={SOLD_STAMP_LABEL}
          testID="sold-stamp"
        />
      )}
    </View>
  );
}

/**
 * The stamp is positioned absolutely, so its appearing moves neither name nor price. It spans 4 to
 * 52 from the top (4 + 48), inside the row's height of 57.
 */
const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    row: {
      height: HEADER_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      paddingLeft: 10,
      paddingRight: 12,
      backgroundColor: palette.white,
    },
    avatar: { width: AVATAR_SIDE, height: AVATAR_SIDE, borderRadius: AVATAR_SIDE / 2 },
    seller: { flex: 1, marginLeft: 10 },
    name: { fontSize: 13, color: palette.primary },
    time: { marginTop: 3, fontSize: 12, color: palette.commentTime },
    price: { fontSize: 17, fontWeight: 'bold', color: palette.eventValid },
    stamp: { position: 'absolute', right: 100, top: 4, width: 58, height: 48 },
  });
