import { Type } from 'typebox';
import type { Static } from 'typebox';

import { Done, endpoint, Flag, Id, IntegerCode } from './endpoint';

/** Longest staff file the console takes, in bytes (before its base64 encoding). */
export const maxStaffFileBytes = 4 * 1024 * 1024;
/** Longest name of a company or department. */
export const maxUnitName = 40;
/** Longest real name, as registration takes it. */
export const maxRealName = 20;
export const maxPosition = 40;

/** A mainland mobile number, as the directory stores it. */
export const phoneNumberPattern = '^1[3-9][0-9]{9}$';

const UnitName = Type.String({ minLength: 1, maxLength: maxUnitName, pattern: '\\S' });

// ---------------------------------------------------------------------------------------------
// Staff file import

/** The staff file as the administrator chose it: its name (CSV or XLSX by its ending) and bytes. */
export const ImportFile = Type.Object({
  file_name: Type.String({ minLength: 1, maxLength: 200 }),
  /** The file's bytes in base64. */
  content: Type.String({ minLength: 1, maxLength: Math.ceil(maxStaffFileBytes / 3) * 4 }),
  /** 1: a company the directory does not know refuses the row; 0: the company is created. */
  strict: Flag,
  /** 1: directory members the file does not name are listed to leave the directory. */
  full_sync: Flag,
});

export const StaffFields = Type.Object({
  phone_number: Type.String(),
  real_name: Type.String(),
  company: Type.String(),
  department: Type.String(),
  position: Type.String(),
  /** 0 male, 1 female. */
  gender: IntegerCode([0, 1]),
  /** "YYYY-MM-DD", or "" when unknown. */
  birthday: Type.String(),
});
export type StaffFields = Static<typeof StaffFields>;

export const FieldChange = Type.Object({
  /** The field's name as the file's header has it in Chinese, such as "部门". */
  field: Type.String(),
  before: Type.String(),
  after: Type.String(),
});
export type FieldChange = Static<typeof FieldChange>;

export const ImportPreview = Type.Object({
  /** Hands the previewed plan to the apply; it holds for a limited time and once. */
  token: Type.String(),
  add: Type.Array(Type.Object({ line: Type.Integer(), member: StaffFields })),
  change: Type.Array(
    Type.Object({
      line: Type.Integer(),
      member_id: Id,
      phone_number: Type.String(),
      real_name: Type.String(),
      changes: Type.Array(FieldChange),
    }),
  ),
  leave: Type.Array(
    Type.Object({
      member_id: Id,
      phone_number: Type.String(),
      real_name: Type.String(),
      company: Type.String(),
    }),
  ),
  refused: Type.Array(Type.Object({ line: Type.Integer(), reason: Type.String() })),
  new_companies: Type.Array(Type.String()),
  /** "公司 / 部门" of each department the file names that does not exist yet. */
  new_departments: Type.Array(Type.String()),
  /** Lines that are the same as the directory already. */
  unchanged: Type.Integer({ minimum: 0 }),
});
export type ImportPreview = Static<typeof ImportPreview>;

export const previewImport = endpoint({
  method: 'POST',
  url: '/console/import/preview',
  body: ImportFile,
  reply: ImportPreview,
});

export const applyImport = endpoint({
  method: 'POST',
  url: '/console/import/apply',
  body: Type.Object({ token: Type.String({ minLength: 1, maxLength: 100 }) }),
  reply: Type.Object({
    added: Type.Integer({ minimum: 0 }),
    changed: Type.Integer({ minimum: 0 }),
    left: Type.Integer({ minimum: 0 }),
  }),
});

// ---------------------------------------------------------------------------------------------
// Members by hand

export const ConsoleMember = Type.Object({
  id: Id,
  ...StaffFields.properties,
  role: Type.Union([Type.Literal('member'), Type.Literal('admin')]),
  registered: Flag,
  deactivated: Flag,
  /** 1 while deactivated with their posts hidden. */
  posts_hidden: Flag,
});
export type ConsoleMember = Static<typeof ConsoleMember>;

/** Most members one console search lists; a narrower keyword finds the rest. */
export const consoleMemberLimit = 200;

/** 0 members in the directory, 1 deactivated ones. */
export const memberStates = [0, 1] as const;

export const consoleMembers = endpoint({
  method: 'GET',
  url: '/console/members',
  querystring: Type.Object({
    keyword: Type.Optional(Type.String({ maxLength: 100, default: '' })),
    deactivated: Type.Optional(IntegerCode(memberStates, { default: 0 })),
    /** One member by id, whatever the other fields say. */
    id: Type.Optional(Id),
  }),
  reply: Type.Object({
    data: Type.Array(ConsoleMember),
    /** 1 when more members match than `consoleMemberLimit`, which are then the first of them. */
    truncated: Flag,
  }),
});

const MemberInput = {
  phone_number: Type.String({ pattern: phoneNumberPattern }),
  real_name: Type.String({ minLength: 1, maxLength: maxRealName, pattern: '\\S' }),
  company_id: Id,
  /** 0 for none. */
  department_id: Type.Integer({ minimum: 0 }),
  position: Type.String({ maxLength: maxPosition }),
  gender: IntegerCode([0, 1]),
  birthday: Type.String({ pattern: '^([0-9]{4}-[0-9]{2}-[0-9]{2})?$' }),
};

export const addMember = endpoint({
  method: 'POST',
  url: '/console/member',
  body: Type.Object(MemberInput),
  reply: Type.Object({ id: Id }),
});

export const editMember = endpoint({
  method: 'PUT',
  url: '/console/member',
  body: Type.Object({ id: Id, ...MemberInput }),
  reply: Done,
});

export const deactivateMember = endpoint({
  method: 'POST',
  url: '/console/member/deactivate',
  /** `hide_posts` 1 takes what they posted out of every list; 0 keeps it. */
  body: Type.Object({ id: Id, hide_posts: Flag }),
  reply: Done,
});

export const reactivateMember = endpoint({
  method: 'POST',
  url: '/console/member/reactivate',
  body: Type.Object({ id: Id }),
  reply: Done,
});

export const setRole = endpoint({
  method: 'POST',
  url: '/console/member/role',
  body: Type.Object({ id: Id, role: Type.Union([Type.Literal('member'), Type.Literal('admin')]) }),
  reply: Done,
});

// ---------------------------------------------------------------------------------------------
// Companies and departments

export const ConsoleDepartment = Type.Object({
  id: Id,
  name: Type.String(),
  count: Type.Integer({ minimum: 0 }),
});
export type ConsoleDepartment = Static<typeof ConsoleDepartment>;

export const ConsoleCompany = Type.Object({
  id: Id,
  name: Type.String(),
  count: Type.Integer({ minimum: 0 }),
  departments: Type.Array(ConsoleDepartment),
});
export type ConsoleCompany = Static<typeof ConsoleCompany>;

export const consoleCompanies = endpoint({
  method: 'GET',
  url: '/console/companies',
  reply: Type.Object({ data: Type.Array(ConsoleCompany) }),
});

export const renameCompany = endpoint({
  method: 'PUT',
  url: '/console/company',
  body: Type.Object({ id: Id, name: UnitName }),
  reply: Done,
});

/** Every company's id, in the order the homepage is to list them. */
export const orderCompanies = endpoint({
  method: 'POST',
  url: '/console/companies/order',
  body: Type.Object({ ids: Type.Array(Id, { minItems: 1, maxItems: 1000 }) }),
  reply: Done,
});

export const renameDepartment = endpoint({
  method: 'PUT',
  url: '/console/department',
  body: Type.Object({ id: Id, name: UnitName }),
  reply: Done,
});

/** Every department of one company, in their new order. */
export const orderDepartments = endpoint({
  method: 'POST',
  url: '/console/departments/order',
  body: Type.Object({ company_id: Id, ids: Type.Array(Id, { minItems: 1, maxItems: 1000 }) }),
  reply: Done,
});

/** Moves every member of `id` into `into` (of the same company) and removes `id`. */
export const mergeDepartment = endpoint({
  method: 'POST',
  url: '/console/department/merge',
  body: Type.Object({ id: Id, into: Id }),
  reply: Done,
});

// ---------------------------------------------------------------------------------------------
// Audit log

export const AuditRecord = Type.Object({
  id: Id,
  admin_id: Id,
  admin_name: Type.String(),
  kind: Type.String(),
  target: Type.String(),
  /** JSON text of the state before and after; "null" where there is none. */
  before: Type.String(),
  after: Type.String(),
  /** "YYYY-MM-DD HH:mm:ss", Beijing time. */
  time: Type.String(),
});
export type AuditRecord = Static<typeof AuditRecord>;

export const auditLog = endpoint({
  method: 'GET',
  url: '/console/audit',
  querystring: Type.Object({
    /** 0 for every administrator. */
    admin_id: Type.Optional(Type.Integer({ minimum: 0, default: 0 })),
    /** "" for every kind. */
    kind: Type.Optional(Type.String({ maxLength: 60, default: '' })),
    /** The id of the last entry the client holds: the page goes on from there. */
    before_id: Type.Optional(Id),
  }),
  reply: Type.Object({
    data: Type.Array(AuditRecord),
    admins: Type.Array(Type.Object({ id: Id, name: Type.String() })),
    kinds: Type.Array(Type.String()),
  }),
});
