/*
 * Turns the plain member row into a check box whose state lives in the parent. A press reports the
 * user id, and the mark changes only when the parent passes a new selected value.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CheckMark } from '../../components/Common/CheckMark';
import type { MemberRowInputs } from './MemberRow';
import { MemberRow } from './MemberRow';

export interface SelectableMemberRowProps extends MemberRowInputs {
  selected: boolean;
  onSelect: (userId: number) => void;
  onUnselect: (userId: number) => void;
}

/** A member who can be picked; a press anywhere on the row, its box included, toggles the pick. */
export const SelectableMemberRow = memo(function SelectableMemberRow({
  selected,
  onSelect,
  onUnselect,
  ...member
}: SelectableMemberRowProps): React.JSX.Element {
  // The handler is chosen from this render's selected value: with false and user 7, a press calls
  // onSelect(7).
  const toggle = () => (selected ? onUnselect(member.userId) : onSelect(member.userId));
  return (
    <MemberRow
      {...member}
      testID={`selectable-member-${member.userId}`}
      accessibilityRole="checkbox"
      checked={selected}
      onPress={toggle}
      renderRight={() => (
        <View style={styles.box}>
          <CheckMark checked={selected} />
        </View>
      )}
    />
  );
});

const styles = StyleSheet.create({
  box: { marginRight: 4 },
});
