import React, { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getDepartments } from '../../actions';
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

  // Departments are stored under their company: when this scene opens before the homepage has its
  // companies (a reload of the web page), it asks again once they are there.
  const companiesLoaded = useAppSelector((state) => state.homepage.companies.length > 0);
  useEffect(() => {
    void dispatch(getDepartments(companyName));
  }, [dispatch, companyName, companiesLoaded]);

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
