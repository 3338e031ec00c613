/*
 * Lays out one member as a pressable line and leaves two things to the caller: what a press does
 * and what stands at the right end. It keeps no state. EmployeeRow and SelectableMemberRow wrap
 * it, and a press hands the member's data back through the wrapper's callback.
 */
import React from 'react';
import type { ReactNode } from 'react';
import type { AccessibilityRole } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AvatarImage } from '../../components/Common/AvatarImage';
import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';

export interface MemberRowInputs {
  userAvatarURL: string;
  userId: number;
  username: string;
  position: string;
}

export interface MemberRowProps extends MemberRowInputs {
  onPress: (inputs: MemberRowInputs) => void;
  /**
   * A function the row calls while rendering, so the end piece can follow the wrapper's current
   * props, as the check box does with its selected value.
   */
  renderRight: () => ReactNode;
  testID?: string;
  accessibilityRole?: AccessibilityRole;
  /** For rows that are picked rather than opened. */
  checked?: boolean;
}

/** A member of a department: avatar, name and job title, then whatever the list puts at the end. */
export function MemberRow({
  userAvatarURL,
  userId,
  username,
  position,
  onPress,
  renderRight,
  testID,
  accessibilityRole = 'button',
  checked,
}: MemberRowProps): React.JSX.Element {
  // The press builds a new object from the four inputs, so the callback never receives row
  // settings such as testID or checked. When checked is left out, aria-checked is undefined and
  // the row announces no checked state.
  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole}
      // The aria-* form, because the web reads only that; phones read both.
      aria-checked={checked}
      onPress={() => onPress({ userAvatarURL, userId, username, position })}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AvatarImage imageURL={userAvatarURL} style={styles.avatar} />
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {username}
        </Text>
        <Text style={styles.position} numberOfLines={1}>
          {texts.$POSITION(position)}
        </Text>
      </View>
      {renderRight()}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 54,
    marginHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.8 },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  text: { flex: 1, marginHorizontal: 10 },
  name: { fontSize: 13, color: colors.black },
  position: { marginTop: 4, fontSize: 12, color: colors.description },
});
