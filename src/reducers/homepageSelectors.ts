import type { Department, Member } from '../types/records';
import type { HomepageState } from './homepage';

// One empty list for every miss, so a screen bound to a selector is not drawn again for nothing.
const noDepartments: Department[] = [];
const noEmployees: Member[] = [];

/** The loaded departments of the first company of that name; empty when there are none yet. */
export function findDepartmentsOfCompany(
  homepage: HomepageState,
  companyName: string,
): Department[] {
  return homepage.companies.find(({ name }) => name === companyName)?.departments ?? noDepartments;
}

/** The loaded members of the first department of that name in that company; empty otherwise. */
export function findEmployeesOfDepartment(
  homepage: HomepageState,
  companyName: string,
  departmentName: string,
): Member[] {
  return (
    findDepartmentsOfCompany(homepage, companyName).find(({ name }) => name === departmentName)
      ?.employees ?? noEmployees
  );
}
