import { Checkbox } from 'expo-checkbox';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../constants/colors';
import type { MemberRowInputs } from './MemberRow';
import { MemberRow } from './MemberRow';

export interface SelectableMemberRowProps extends MemberRowInputs {
  selected: boolean;
  onSelect: (userId: number) => void;
  onUnselect: (userId: number) => void;
}

/** A member who can be picked; a press on the row or on its box toggles the pick. */
export const SelectableMemberRow = memo(function SelectableMemberRow({
  selected,
  onSelect,
  onUnselect,
  ...member
}: SelectableMemberRowProps): React.JSX.Element {
  const toggle = () => (selected ? onUnselect(member.userId) : onSelect(member.userId));
  return (
    <MemberRow
      {...member}
      testID={`selectable-member-${member.userId}`}
      accessibilityRole="checkbox"
      checked={selected}
      onPress={toggle}
      renderRight={() => (
        // The box only shows the state: the row takes its press too, so a press counts once.
        <View pointerEvents="none" style={styles.box}>
          <Checkbox value={selected} color={selected ? colors.primary : undefined} />
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  box: { marginRight: 4 },
});
