import { useIsFocused } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { getEmployees } from '../../actions/homepage';
import { colors } from '../../constants/colors';
import { findEmployeesOfDepartment } from '../../reducers/homepageSelectors';
import { useAppDispatch, useAppSelector } from '../../store';
import type { Member } from '../../types/records';
import { useSceneParams } from '../Common/useSceneParams';
import { EmployeeRow } from '../HomepageStuff/EmployeeRow';
import { employeesSceneParams } from '../HomepageStuff/employeesSceneParams';
import { refreshScene } from '../navigator';

/** The members of one department; each leads to the member's profile. */
export function EmployeesScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const {
    companyName = '',
    departmentName = '',
    isMyDepartment = false,
    onRight,
  } = useSceneParams<'EMPLOYEES'>();
  const employees = useAppSelector((state) =>
    findEmployeesOfDepartment(state.homepage, companyName, departmentName),
  );

  useEffect(() => {
    void dispatch(getEmployees(companyName, departmentName));
  }, [dispatch, companyName, departmentName]);

  // A reload of the web page keeps the scene's parameters but not the button's press; the own
  // department gets it back here. A refresh redraws the bar on top, so it waits until this scene
  // is there (a reloaded group send stands above it).
  const lostGroupMessageButton = isMyDepartment && !onRight;
  useEffect(() => {
    if (!lostGroupMessageButton || !focused) return;
    const { rightTitle, onRight: press } = employeesSceneParams(companyName, departmentName, true);
    refreshScene({ rightTitle, onRight: press });
  }, [lostGroupMessageButton, focused, companyName, departmentName]);

  const renderItem = useCallback(
    ({ item }: { item: Member }) => (
      <EmployeeRow
        userAvatarURL={item.avatar_url}
        userId={item.id}
        username={item.name}
        position={item.position}
      />
    ),
    [],
  );

  return (
    <FlatList
      style={styles.list}
      data={employees}
      keyExtractor={(member) => String(member.id)}
      renderItem={renderItem}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
});
