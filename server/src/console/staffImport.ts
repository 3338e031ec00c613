/*
 * Works out what a staff file would do to the member directory, and carries it out.
 * directorySnapshot reads the directory, planImport compares the file's lines with it without
 * touching the database, and applyPlan writes the resulting plan. Lines and members are matched by
 * normalised phone number alone. A plan holds companies and departments by name; unitIds turns the
 * names into ids, creating missing rows, only while the plan is applied.
 */
import type { FieldChange, ImportPreview, StaffFields } from '../../../contract/console';
import {
  maxPosition,
  maxRealName,
  maxUnitName,
  phoneNumberPattern,
} from '../../../contract/console';

import type { Db } from '../db';
import { revokeMemberSessions } from '../accounts/sessions';
import type { StaffLine } from './staffFile';
import { columnLabels } from './staffFile';

export const importMessages = {
  phone: '手机号格式不正确',
  name: '姓名为空',
  nameLength: `姓名不能超过${maxRealName}个字`,
  company: '公司为空',
  unitLength: `公司和部门名称不能超过${maxUnitName}个字`,
  titleLength: `职位不能超过${maxPosition}个字`,
  unknownCompany: (name: string) => `公司“${name}”不在名录中（严格模式下不新建公司）`,
  sex: '性别应填写“男”或“女”',
  birthday: '生日格式不正确，应为“1990-03-07”这样的日期',
  // The line given is the first one in the file that carried the number.
  duplicate: (line: number) => `手机号与第${line}行重复`,
} as const;

export interface DirectoryMember {
  id: number;
  phone_number: string;
  real_name: string;
  /**
   * Empty when the member belongs to no company; the department is likewise empty for none.
   */
  company: string;
  department: string;
  position: string;
  gender: number;
  birthday: string;
  role: string;
  /**
   * 1 or 0, as SQLite returns the result of IS NOT NULL.
   */
  deactivated: number;
}

export interface DirectorySnapshot {
  companies: readonly string[];
  /** "company\u0000department" of every department. */
  departments: ReadonlySet<string>;
  members: readonly DirectoryMember[];
}

export interface ImportOptions {
  /**
   * Refuses lines whose company the directory does not know; an unknown department in a known
   * company is still created.
   */
  strict: boolean;
  /**
   * Treats the file as the whole staff: active members it does not name are planned to leave.
   */
  fullSync: boolean;
}

/**
 * The token is left out because planning does not make one; targets carries the full field values
 * that the preview's list of changes does not.
 */
export type ImportPlan = Omit<ImportPreview, 'token'> & {
  /** What each changed member becomes, by id, in the order of `change`. */
  targets: { member_id: number; member: StaffFields }[];
};

/**
 * The NUL keeps the two names apart: "AB" with "C" and "A" with "BC" would otherwise give the same
 * key.
 */
const unitKey = (company: string, department: string): string => `${company}\u0000${department}`;

/** The number without the spaces, hyphens or country code a spreadsheet may carry. */
export function normalisedPhone(text: string): string {
  // The country code goes only when 1 and ten more digits follow it, so "+86 138-0000-0000"
  // becomes "13800000000", while a shorter number that happens to begin with 86 stays whole for
  // the pattern to judge.
  const digits = text.replace(/[\s\-()]/g, '').replace(/^\+?86(?=1\d{10}$)/, '');
  return digits;
}

const phonePattern = new RegExp(phoneNumberPattern);

/** 0 male, 1 female, null for an empty cell, undefined for a value that is neither. */
function genderOf(text: string): 0 | 1 | null | undefined {
  const key = text.trim().toLowerCase();
  if (key === '') return null;
  if (['男', 'm', 'male', '男性'].includes(key)) return 0;
  if (['女', 'f', 'female', '女性'].includes(key)) return 1;
  return undefined;
}

/** "YYYY-MM-DD" of a date written with -, / or . or as eight digits; null for "", undefined if bad. */
export function birthdayOf(text: string): string | null | undefined {
  // "1990年3月7日", "1990/3/7" and "19900307" all give "1990-03-07". The eight-digit form is tried
  // second and needs its zeros, since nothing else separates the month from the day.
  const value = text.trim();
  if (value === '') return null;
  const match =
    /^(\d{4})[-/.年](\d{1,2})[-/.月](\d{1,2})日?$/.exec(value) ??
    /^(\d{4})(\d{2})(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  // Date.UTC rolls impossible days over instead of failing: 1990-02-30 becomes 2 March. Comparing
  // the parts with what was typed catches this, as the month no longer matches.
  const date = new Date(Date.UTC(year, month - 1, day));
  const valid =
    year >= 1900 &&
    year <= 2100 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day;
  if (!valid) return undefined;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

const genderLabel = (gender: number): string => (gender === 1 ? '女' : '男');

/**
 * What applying the file would do to the directory: pure, so the apply can work it out again and make
 * sure the directory has not moved since the preview. Empty optional cells leave a member's field as
 * it is; a member moved to another company without a department leaves their old department.
 */
export function planImport(
  lines: readonly StaffLine[],
  directory: DirectorySnapshot,
  options: ImportOptions,
): ImportPlan {
  const plan: ImportPlan = {
    add: [],
    change: [],
    leave: [],
    refused: [],
    new_companies: [],
    new_departments: [],
    unchanged: 0,
    targets: [],
  };
  // Holds deactivated members too, so a line with the number of one is planned as a change to that
  // member and not as an addition, which the unique phone number would reject.
  const byPhone = new Map(directory.members.map((member) => [member.phone_number, member]));
  const knownCompanies = new Set(directory.companies);
  const firstLineOf = new Map<string, number>();
  // Numbers the file mentions, refused lines included; firstLineOf serves duplicates, this set
  // serves the full sync.
  const named = new Set<string>();
  const newCompanies = new Set<string>();
  const newDepartments = new Set<string>();

  for (const { line, cells } of lines) {
    const refuse = (reason: string) => plan.refused.push({ line, reason });
    const phone = normalisedPhone(cells.phone ?? '');
    if (!phonePattern.test(phone)) {
      refuse(importMessages.phone);
      continue;
    }
    // Whatever else is wrong with the line, the file names this member: a full sync keeps them.
    named.add(phone);
    const earlier = firstLineOf.get(phone);
    if (earlier !== undefined) {
      refuse(importMessages.duplicate(earlier));
      continue;
    }
    firstLineOf.set(phone, line);
    const name = cells.name ?? '';
    const company = cells.company ?? '';
    const department = cells.department ?? '';
    const title = cells.title ?? '';
    const gender = genderOf(cells.sex ?? '');
    const birthday = birthdayOf(cells.birthday ?? '');
    // The first failing check ends the chain, so a line is refused with one reason. Lengths are
    // taken over code points, so a rare character stored as a surrogate pair counts as one.
    if (name === '') refuse(importMessages.name);
    else if ([...name].length > maxRealName) refuse(importMessages.nameLength);
    else if (company === '') refuse(importMessages.company);
    else if ([...company].length > maxUnitName || [...department].length > maxUnitName) {
      refuse(importMessages.unitLength);
    } else if ([...title].length > maxPosition) refuse(importMessages.titleLength);
    else if (gender === undefined) refuse(importMessages.sex);
    else if (birthday === undefined) refuse(importMessages.birthday);
    else if (options.strict && !knownCompanies.has(company)) {
      refuse(importMessages.unknownCompany(company));
    } else {
      if (!knownCompanies.has(company)) newCompanies.add(company);
      const existing = byPhone.get(phone);
      // The old department is kept only within the same company, since a department belongs to one
      // company and its name need not exist in another.
      const keepDepartment =
        department === '' && existing !== undefined && existing.company === company;
      // The complete values to write, with blanks already filled from the existing member. Gender
      // uses ?? because 0 is a real value that || would discard; a new member with an empty cell
      // gets 0.
      const target: StaffFields = {
        phone_number: phone,
        real_name: name,
        company,
        department: keepDepartment ? existing.department : department,
        position: title === '' && existing ? existing.position : title,
        gender: gender ?? (existing?.gender === 1 ? 1 : 0),
        birthday: birthday ?? existing?.birthday ?? '',
      };
      // Tested with the final department, so a kept one is found in the snapshot. Any department
      // of a new company counts as new, and the set lists it once however many lines name it.
      if (
        target.department !== '' &&
        !directory.departments.has(unitKey(company, target.department))
      ) {
        newDepartments.add(`${company} / ${target.department}`);
      }
      if (!existing) {
        plan.add.push({ line, member: target });
        continue;
      }
      const changes = fieldChanges(existing, target);
      if (changes.length === 0) {
        plan.unchanged += 1;
        continue;
      }
      // This entry and the target below are pushed together, which keeps the two lists in step.
      // The name shown is the present one, so the administrator recognises the member even when
      // the file renames them.
      plan.change.push({
        line,
        member_id: existing.id,
        phone_number: phone,
        real_name: existing.real_name,
        changes,
      });
      plan.targets.push({ member_id: existing.id, member: target });
    }
  }

  if (options.fullSync) {
    // Administrators are never left out by a file: the role is taken first, by hand, so that a file
    // without the administrator applying it cannot lock the console. Members of no company (open
    // registration) are not in the directory, so a file of the directory does not speak of them.
    for (const member of directory.members) {
      if (member.deactivated || member.role === 'admin' || member.company === '') continue;
      if (named.has(member.phone_number)) continue;
      plan.leave.push({
        member_id: member.id,
        phone_number: member.phone_number,
        real_name: member.real_name,
        company: member.company,
      });
    }
  }
  plan.new_companies = [...newCompanies];
  plan.new_departments = [...newDepartments];
  return plan;
}

function fieldChanges(existing: DirectoryMember, target: StaffFields): FieldChange[] {
  // Compares the values as the preview shows them, hence labels for gender. The phone number is
  // absent because the member was found by it and it cannot differ.
  const pairs: [string, string, string][] = [
    [columnLabels.name, existing.real_name, target.real_name],
    [columnLabels.company, existing.company, target.company],
    [columnLabels.department, existing.department, target.department],
    [columnLabels.title, existing.position, target.position],
    [columnLabels.sex, genderLabel(existing.gender), genderLabel(target.gender)],
    [columnLabels.birthday, existing.birthday, target.birthday],
  ];
  return pairs
    .filter(([, before, after]) => before !== after)
    .map(([field, before, after]) => ({ field, before, after }));
}

/** The directory as an import compares against it. */
export function directorySnapshot(db: Db): DirectorySnapshot {
  const companies = db
    .prepare('SELECT name FROM companies ORDER BY sort_order, id')
    .pluck()
    .all() as string[];
  const departments = db
    .prepare<[], { company: string; department: string }>(
      `SELECT c.name AS company, d.name AS department
       FROM departments d JOIN companies c ON c.id = d.company_id`,
    )
    .all();
  // Left joins keep members without a company or department, with '' in place of NULL so that
  // comparisons with file cells work. The order by id gives the plan's leavers a stable order.
  const members = db
    .prepare<[], DirectoryMember>(
      `SELECT m.id, m.phone_number, m.real_name, COALESCE(c.name, '') AS company,
         COALESCE(d.name, '') AS department, m.position, m.gender, m.birthday, m.role,
         m.deactivated_at IS NOT NULL AS deactivated
       FROM members m LEFT JOIN companies c ON c.id = m.company_id
         LEFT JOIN departments d ON d.id = m.department_id
       ORDER BY m.id`,
    )
    .all();
  return {
    companies,
    departments: new Set(departments.map((row) => unitKey(row.company, row.department))),
    members,
  };
}

/** The ids of a company and department by name, created when they do not exist yet. */
export function unitIds(db: Db) {
  // Statements are prepared once and reused for each line. The returned function queries on every
  // call, so a company created for one line is found by the next that names it.
  const findCompany = db.prepare('SELECT id FROM companies WHERE name = ?').pluck();
  const lastCompany = db.prepare('SELECT COALESCE(MAX(sort_order), 0) FROM companies').pluck();
  const insertCompany = db
    .prepare('INSERT INTO companies (name, sort_order) VALUES (?, ?) RETURNING id')
    .pluck();
  const findDepartment = db
    .prepare('SELECT id FROM departments WHERE company_id = ? AND name = ?')
    .pluck();
  const lastDepartment = db
    .prepare('SELECT COALESCE(MAX(sort_order), 0) FROM departments WHERE company_id = ?')
    .pluck();
  const insertDepartment = db
    .prepare('INSERT INTO departments (company_id, name, sort_order) VALUES (?, ?, ?) RETURNING id')
    .pluck();
  return (
    company: string,
    department: string,
  ): { companyId: number; departmentId: number | null } => {
    let companyId = findCompany.get(company) as number | undefined;
    if (companyId === undefined) {
      // New companies go to the end of the order: after a highest sort_order of 4 comes 5, and an
      // empty table starts at 1.
      companyId = insertCompany.get(company, (lastCompany.get() as number) + 1) as number;
    }
    // An empty name means no department and must not create one called ''.
    if (department === '') return { companyId, departmentId: null };
    let departmentId = findDepartment.get(companyId, department) as number | undefined;
    if (departmentId === undefined) {
      departmentId = insertDepartment.get(
        companyId,
        department,
        (lastDepartment.get(companyId) as number) + 1,
      ) as number;
    }
    return { companyId, departmentId };
  };
}

/** Carries a plan out; the caller runs it inside one transaction with its audit entry. */
export function applyPlan(db: Db, plan: ImportPlan, now: number): void {
  const units = unitIds(db);
  // Sets no role or password, so a new member starts as an ordinary, unregistered one by the
  // table's defaults.
  const insert = db.prepare(
    `INSERT INTO members (phone_number, real_name, gender, birthday, company_id, department_id,
       position, created_at)
     VALUES (@phone_number, @real_name, @gender, @birthday, @companyId, @departmentId, @position, @now)`,
  );
  // Writes every field, unchanged ones included, which is right only because the targets were
  // filled in from the existing member.
  const update = db.prepare(
    `UPDATE members SET real_name = @real_name, gender = @gender, birthday = @birthday,
       company_id = @companyId, department_id = @departmentId, position = @position
     WHERE id = @id`,
  );
  // The last condition keeps the original time for a member who is already deactivated.
  const leave = db.prepare(
    'UPDATE members SET deactivated_at = ?, posts_hidden = 0 WHERE id = ? AND deactivated_at IS NULL',
  );
  for (const { member } of plan.add) {
    insert.run({ ...member, ...units(member.company, member.department), now });
  }
  for (const { member_id: id, member } of plan.targets) {
    update.run({ ...member, ...units(member.company, member.department), id });
  }
  for (const { member_id: id } of plan.leave) {
    leave.run(now, id);
    // Ends the leaver's sessions along with the deactivation, under the same timestamp.
    revokeMemberSessions(db, id, now);
  }
}
