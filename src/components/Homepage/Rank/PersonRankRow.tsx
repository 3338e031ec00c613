/*
 * Draws one member's line on a ranking: avatar, name, place and figures inside a pressable card.
 * RankPlace turns the place number into its text, adding a picture and a colour for the podium.
 * The counts and the score go both to RankFigures for display and to rankFigureTexts for the
 * spoken label, so the two work from the same values. A press passes the id and the name to
 * openMemberProfile.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../constants/colors';
import { texts } from '../../../constants/texts';
import { readAloud } from '../../../utils/readAloud';
import { openMemberProfile } from '../../../router/HomepageStuff/openMemberProfile';
import { AvatarImage } from '../../Common/AvatarImage';
import { PlacePicture } from './PlacePicture';
import { RankFigures, rankFigureTexts } from './RankFigures';
import { isPodiumPlace, otherPlaceColor, podiumColor } from './rankLook';
import { usePalette } from '../../Common/Palette';
import type { RankRowProps } from './rankLook';

export interface PersonRankRowProps extends RankRowProps {
  /** The member's id; without one (a service that sends none) the row opens nothing. */
  userId?: number;
  /**
   * May be empty: the spoken label then falls back to texts.PROFILE, while the visible name stays
   * blank.
   */
  username: string;
  userAvatar?: string | null;
}

/** The "NO." place; the podium places carry their picture and colour. */
export function RankPlace({ rank }: { rank: number }): React.JSX.Element {
  // Keeps the number for places 1 to 3 and drops it otherwise: 2 stays 2, 4 becomes undefined. The
  // truthiness tests below rely on no podium place being 0.
  const podium = isPodiumPlace(rank) ? rank : undefined;
  const palette = usePalette();
  return (
    <View style={styles.place}>
      {podium ? <PlacePicture place={podium} /> : null}
      <Text
        style={[
          styles.placeText,
          { color: podium ? podiumColor(palette, podium) : otherPlaceColor },
        ]}
      >
        {texts.$RANK(rank)}
      </Text>
    </View>
  );
}

/** One member's place and figures; pressing it opens the member's profile. */
export const PersonRankRow = memo(function PersonRankRow({
  userId,
  username,
  userAvatar,
  event,
  showroom,
  secondhand,
  rank,
  score,
}: PersonRankRowProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      // Read as it shows: the name, the place, the figures.
      accessibilityLabel={readAloud([
        username || texts.PROFILE,
        texts.$RANK(rank),
        ...rankFigureTexts(score, { event, showroom, secondhand }),
      ])}
      disabled={userId === undefined}
      onPress={() => {
        // Comparing with undefined narrows the type for the call and still lets an id of 0
        // through; a plain truthiness test would not.
        if (userId !== undefined) openMemberProfile(userId, username);
      }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <AvatarImage imageURL={userAvatar} style={styles.avatar} />
      <View style={styles.column}>
        <View style={styles.firstLine}>
          <Text style={styles.name} numberOfLines={1}>
            {username}
          </Text>
          <RankPlace rank={rank} />
        </View>
        <RankFigures
          style={styles.secondLine}
          score={score}
          event={event}
          showroom={showroom}
          secondhand={secondhand}
        />
      </View>
    </Pressable>
  );
});

/**
 * The two lines of the column, 32 and 33 high, add up to the card's fixed 65, so changing one
 * height means changing another. The avatar's radius is half its side, which makes it round.
 */
const styles = StyleSheet.create({
  card: {
    height: 65,
    marginHorizontal: 10,
    marginBottom: 10,
    borderRadius: 4,
    backgroundColor: colors.card,
    flexDirection: 'row',
    alignItems: 'center',
  },
  pressed: {
    opacity: 0.8,
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    marginHorizontal: 10,
  },
  column: {
    flex: 1,
    alignSelf: 'stretch',
    paddingRight: 10,
  },
  firstLine: {
    height: 32,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  name: {
    flexShrink: 1,
    alignSelf: 'flex-end',
    marginRight: 8,
    fontSize: 13,
    color: colors.black,
  },
  place: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
  },
  placeText: {
    marginLeft: 3,
    fontSize: 13,
    fontWeight: 'bold',
  },
  secondLine: {
    height: 33,
  },
});
