import { useEffect } from 'react';

import { getDepartments } from '../../actions';
import { findDepartmentsOfCompany } from '../../reducers/homepageSelectors';
import { useAppDispatch, useAppSelector } from '../../store';

/**
 * Whether the company's departments are in the slice, asking for them when they are not. Members
 * are stored under their department and departments under their company, so a scene opened from
 * an address (a reload of the web page) waits for the homepage's companies and then for this.
 */
export function useCompanyDepartmentsLoaded(companyName: string): boolean {
  const dispatch = useAppDispatch();
  const companiesLoaded = useAppSelector((state) => state.homepage.companies.length > 0);
  const departmentsLoaded = useAppSelector(
    (state) => findDepartmentsOfCompany(state.homepage, companyName).length > 0,
  );
  useEffect(() => {
    if (companiesLoaded && !departmentsLoaded) void dispatch(getDepartments(companyName));
  }, [dispatch, companiesLoaded, departmentsLoaded, companyName]);
  return departmentsLoaded;
}
