import type { Department, Member } from '../types/records';
import { ownEntry } from '../utils/ownEntry';
import type { HomepageState } from './homepage';

// One empty list for every miss, so a screen bound to a selector is not drawn again for nothing.
const noDepartments: Department[] = [];
const noEmployees: Member[] = [];

/** The departments last loaded for the company of that name; empty when there are none yet. */
export function findDepartmentsOfCompany(
  homepage: HomepageState,
  companyName: string,
): Department[] {
  return ownEntry(homepage.departmentsOfCompany, companyName) ?? noDepartments;
}

/** The members last loaded for that department of that company; empty otherwise. */
export function findEmployeesOfDepartment(
  homepage: HomepageState,
  companyName: string,
  departmentName: string,
): Member[] {
  const ofCompany = ownEntry(homepage.employeesOfDepartment, companyName);
  return (ofCompany && ownEntry(ofCompany, departmentName)) ?? noEmployees;
}
