/*
 * Draws the top block of a profile as one centred column over a decorative background. It holds no
 * state: everything shown follows from the props, and the background takes its colours from the
 * tone alone. The sex badge is positioned against the avatar's box, so the two move together.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import { AvatarImage } from '../Common/AvatarImage';
import { ProfileHeaderBackground } from './ProfileHeaderBackground';
import type { ProfileHeaderTone } from './ProfileHeaderBackground';
import { Icon } from '../Common/Icon';

export interface ProfileHeaderProps {
  name: string;
  avatar: string;
  /**
   * Joined straight onto the level label, so an empty string leaves the label standing alone.
   */
  level: string;
  /** 0 male; every other value is shown as female. */
  gender: number;
  tone: ProfileHeaderTone;
  /** Further lines below the level ("公司：…"). */
  lines?: readonly string[];
}

/**
 * The box and the picture share this side, which keeps the badge's corner on the picture's; half
 * of it, 40, is the radius that makes the picture a circle.
 */
const AVATAR_SIDE = 80;
const SEX_BADGE_SIDE = 22;

/** Avatar with the sex mark at its lower right, the name and the level, over the drawn picture. */
export function ProfileHeader({
  name,
  avatar,
  level,
  gender,
  tone,
  lines = [],
}: ProfileHeaderProps): React.JSX.Element {
  // This one test picks the badge's colour, label, test id and icon, so they cannot disagree. The
  // comparison is strict: 1, 2 or -1 all give the female mark.
  const male = gender === 0;
  // The background comes first because it fills the header absolutely and later siblings paint
  // over it. Further lines are keyed by their own text, so the entries of one list have to differ
  // from each other.
  return (
    <View style={styles.header}>
      <ProfileHeaderBackground tone={tone} />
      <View style={styles.avatarBox}>
        <AvatarImage imageURL={avatar} style={styles.avatar} />
        <View
          style={[styles.sexBadge, male ? styles.male : styles.female]}
          accessibilityRole="image"
          accessibilityLabel={male ? texts.MALE : texts.FEMALE}
          testID={male ? 'sex-male' : 'sex-female'}
        >
          <Icon name={male ? 'male' : 'female'} size={14} color={colors.white} />
        </View>
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {name}
      </Text>
      <Text style={styles.line} numberOfLines={1}>
        {`${texts.LEVEL}${level}`}
      </Text>
      {lines.map((line) => (
        <Text key={line} style={styles.line} numberOfLines={1}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * The header has no fixed height: it grows with each further line, and the background stretches
 * with it.
 */
const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    paddingTop: 24,
    paddingBottom: 20,
    paddingHorizontal: 20,
    overflow: 'hidden',
  },
  avatarBox: { width: AVATAR_SIDE, height: AVATAR_SIDE, marginBottom: 10 },
  avatar: {
    width: AVATAR_SIDE,
    height: AVATAR_SIDE,
    borderRadius: AVATAR_SIDE / 2,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.white,
  },
  sexBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: SEX_BADGE_SIDE,
    height: SEX_BADGE_SIDE,
    borderRadius: SEX_BADGE_SIDE / 2,
    borderWidth: 1.5,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  male: { backgroundColor: 'rgb(64, 158, 255)' },
  female: { backgroundColor: 'rgb(255, 110, 160)' },
  name: { color: colors.white, fontSize: 18, fontWeight: '600', marginBottom: 6 },
  line: { color: colors.white, fontSize: 13, marginTop: 2, opacity: 0.92 },
});
