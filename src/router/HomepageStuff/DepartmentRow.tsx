/*
 * Draws one department as a pressable card and reports a press to whoever rendered it. The card
 * holds no state: values come in as props, and the press sends the name and the own-department
 * flag back through the callback. Being memoized, it skips a list's re-render when its props are
 * unchanged.
 */
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';

export interface DepartmentRowProps {
  companyName: string;
  departmentName: string;
  employeeCount: number;
  leader: string;
  isMyDepartment: boolean;
  /**
   * Gets the row's own values as arguments, so a list can share one stable function among its
   * rows; a new function on each render would defeat the memo.
   */
  onPress: (departmentName: string, isMyDepartment: boolean) => void;
}

/** One department of a company: its name, head count and head. */
export const DepartmentRow = memo(function DepartmentRow({
  departmentName,
  employeeCount,
  leader,
  isMyDepartment,
  onPress,
}: DepartmentRowProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(departmentName, isMyDepartment)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.firstLine}>
        <Text style={styles.name} numberOfLines={1}>
          {departmentName}
        </Text>
        <Text style={styles.detail}>{texts.$DEPARTMENT_EMPLOYEE_COUNT(employeeCount)}</Text>
      </View>
      <Text style={styles.detail} numberOfLines={1}>
        {texts.$DEPARTMENT_LEADER(leader)}
      </Text>
    </Pressable>
  );
});

/**
 * The name takes the width the head count leaves and is cut to one line, so a long one can't
 * outgrow the fixed height.
 */
const styles = StyleSheet.create({
  card: {
    height: 70,
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 12,
    justifyContent: 'center',
    borderRadius: 4,
    backgroundColor: colors.card,
  },
  pressed: { opacity: 0.8 },
  firstLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  name: { flex: 1, marginRight: 10, fontSize: 15, color: colors.black },
  detail: { fontSize: 12, color: colors.description },
});
