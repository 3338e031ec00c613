/*
 * Shows the departments of the company named in the scene parameters. An effect dispatches the
 * load for that name, while the rows are read from the store through a selector, so the dispatch
 * result itself is never used here. A pressed row hands its department name and own-department
 * flag back to this screen, which adds the company name and pushes the employee list.
 */
import React, { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getDepartments } from '../../actions/homepage';
import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import { findDepartmentsOfCompany } from '../../reducers/homepageSelectors';
import { useAppDispatch, useAppSelector } from '../../store';
import type { Department } from '../../types/records';
import { useSceneParams } from '../Common/useSceneParams';
import { DepartmentRow } from '../HomepageStuff/DepartmentRow';
import { SearchEntryBar } from '../HomepageStuff/SearchEntryBar';
import { employeesSceneParams } from '../HomepageStuff/employeesSceneParams';
import { pushScene } from '../navigator';

const openSearch = () => pushScene('HOMEPAGE_SEARCH');

/** The departments of one company, with the organisation-wide member search above them. */
export function DepartmentsScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const { companyName = '' } = useSceneParams<'DEPARTMENTS'>();
  const departments = useAppSelector((state) =>
    findDepartmentsOfCompany(state.homepage, companyName),
  );

  // Runs on mount and again whenever the company name changes. A missing parameter falls back to
  // an empty name, and the load is still dispatched with it.
  useEffect(() => {
    void dispatch(getDepartments(companyName));
  }, [dispatch, companyName]);

  // The company name is bound here, so a row passes only what it knows itself. EmployeesScreen
  // uses the same parameter builder to restore its bar button, which keeps both ways in alike.
  const openDepartment = useCallback(
    (departmentName: string, isMyDepartment: boolean) =>
      pushScene('EMPLOYEES', employeesSceneParams(companyName, departmentName, isMyDepartment)),
    [companyName],
  );

  const renderItem = useCallback(
    ({ item }: { item: Department }) => (
      <DepartmentRow
        companyName={companyName}
        departmentName={item.name}
        employeeCount={item.count}
        leader={item.lead}
        isMyDepartment={Boolean(item.is_my)}
        onPress={openDepartment}
      />
    ),
    [companyName, openDepartment],
  );

  return (
    <View style={styles.screen}>
      <SearchEntryBar placeholder={texts.SEARCH_MEMBER} onPress={openSearch} />
      <FlatList
        data={departments}
        keyExtractor={(department) => department.name}
        renderItem={renderItem}
        contentContainerStyle={styles.content}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.viewBackground },
  content: { paddingBottom: 10 },
});
