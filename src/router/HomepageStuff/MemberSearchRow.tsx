/*
 * Draws one search hit as a pressable line and opens that member's profile on a press. It takes no
 * callback, unlike the row of the department list: the press goes straight to openMemberProfile,
 * which does nothing while the profile scene can't be pushed.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AvatarImage } from '../../components/Common/AvatarImage';
import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import type { Member } from '../../types/records';
import { RightArrow } from './RightArrow';
import { openMemberProfile } from './openMemberProfile';

/**
 * Picked from the record type, so names and types follow Member and a record's fields can be
 * passed as they are. The memo compares props one by one, so a new record object with equal field
 * values doesn't by itself redraw the row.
 */
export type MemberSearchRowProps = Pick<
  Member,
  'id' | 'name' | 'avatar_url' | 'company' | 'department'
>;

/** A member found by the search, with where they work; pressing it opens their profile. */
export const MemberSearchRow = memo(function MemberSearchRow({
  id,
  name,
  avatar_url,
  company,
  department,
}: MemberSearchRowProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => openMemberProfile(id, name)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AvatarImage imageURL={avatar_url} style={styles.avatar} />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {texts.$COMPANY(company)}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {texts.$DEPARTMENT(department)}
        </Text>
      </View>
      <View style={styles.arrow}>
        <RightArrow />
      </View>
    </Pressable>
  );
});

/**
 * Avatar and text start 10 below the top edge, while the arrow's wrapper stretches to the row's
 * height and centres the mark in it.
 */
const styles = StyleSheet.create({
  row: {
    height: 80,
    marginHorizontal: 10,
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.8 },
  avatar: { width: 36, height: 36, borderRadius: 18, marginTop: 10 },
  text: { flex: 1, marginHorizontal: 10, marginTop: 10 },
  name: { fontSize: 14, color: colors.black, marginBottom: 4 },
  detail: { fontSize: 12, color: colors.description, marginTop: 3 },
  arrow: { justifyContent: 'center' },
});
