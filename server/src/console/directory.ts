/*
 * Gives administrators the routes that change the directory: the staff file import, single
 * members, companies and departments. An import takes two requests: the preview reads the file and
 * holds a plan in memory under a random token, and the apply works the plan out again and writes
 * it only if it is still the same. Each route that writes does so in one transaction together with
 * its audit entry, so a Refusal thrown anywhere inside undoes both. The name of the acting
 * administrator comes from the signed-in session, and one clock reading per request dates the
 * change and its entry alike.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  addMember,
  applyImport,
  consoleCompanies,
  consoleMemberLimit,
  consoleMembers,
  deactivateMember,
  editMember,
  maxStaffFileBytes,
  mergeDepartment,
  orderCompanies,
  orderDepartments,
  previewImport,
  reactivateMember,
  renameCompany,
  renameDepartment,
} from '../../../contract/console';
import type { ConsoleCompany, ConsoleMember } from '../../../contract/console';

import { signedInMember } from '../accounts/auth';
import { revokeMemberSessions } from '../accounts/sessions';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { describeInvalidInput, Refusal } from '../http/errors';
import type { WithDefaults } from '../http/input';
import { routeSchema } from '../http/replies';
import { inConsole } from './urls';
import { recordAudit } from './audit';
import { readStaffFile, staffFileMessages } from './staffFile';
import type { StaffLine } from './staffFile';
import type { ImportOptions, ImportPlan } from './staffImport';
import { applyPlan, directorySnapshot, planImport } from './staffImport';

/**
 * The refusal texts of these routes, exported so that tests can compare replies with them. The
 * size in the first one is worked out from the contract's limit, so the two cannot drift apart.
 */
export const directoryMessages = {
  fileTooLarge: `文件不能超过${maxStaffFileBytes / 1024 / 1024}MB`,
  previewGone: '预览已过期，请重新上传文件预览',
  directoryMoved: '预览之后名录已有变动，请重新预览后再导入',
  memberNotFound: '该员工不存在',
  phoneTaken: '该手机号已在名录中',
  phone: '请输入正确的手机号码',
  realName: '请输入姓名（不超过20个字）',
  birthday: '生日格式不正确',
  companyNotFound: '该公司不存在',
  departmentNotFound: '该部门不属于所选公司',
  alreadyDeactivated: '该员工已停用',
  notDeactivated: '该员工未停用',
  deactivateSelf: '不能停用自己的账号',
  deactivateAdmin: '请先取消该员工的管理员身份，再停用',
  nameTaken: '已有同名的公司',
  departmentNameTaken: '该公司已有同名的部门',
  unitName: '名称不能为空，且不超过40个字',
  orderMismatch: '排序须包含全部条目，且每项只出现一次，请刷新后重试',
  mergeSelf: '不能合并到部门本身',
  mergeOtherCompany: '只能合并到同一公司的部门',
} as const;

/** How long a preview can be applied, and how many are held at once for all administrators. */
const previewLifetimeMs = 30 * 60 * 1000;
const heldPreviews = 20;

/**
 * The lines and options are kept next to the plan because the apply works the plan out a second
 * time from them. It lives in this process only, so a restart ends all open previews.
 */
interface HeldPreview {
  adminId: number;
  fileName: string;
  lines: StaffLine[];
  options: ImportOptions;
  plan: ImportPlan;
  at: number;
}

/**
 * Texts for a request whose field fails the schema, shared by adding and editing a member so that
 * both forms explain a bad number, name or birthday alike.
 */
const memberFields = describeInvalidInput({
  phone_number: directoryMessages.phone,
  real_name: directoryMessages.realName,
  birthday: directoryMessages.birthday,
});
const unitFields = describeInvalidInput({ name: directoryMessages.unitName });

/**
 * One member as memberSelect returns it. The ids are null for a member without a company or
 * department, while the names next to them are then blank text. The last three fields are
 * yes-or-no values.
 */
interface MemberRecordRow {
  id: number;
  phone_number: string;
  real_name: string;
  company_id: number | null;
  department_id: number | null;
  company: string;
  department: string;
  position: string;
  gender: number;
  birthday: string;
  role: 'member' | 'admin';
  registered: number;
  deactivated: number;
  posts_hidden: number;
}

/**
 * Shared by the single read and the list, which append their own WHERE. The left joins keep
 * members who have no company or department; inner joins would drop them from the console. Of the
 * password only its presence is read, so the hash does not leave the database here.
 */
const memberSelect = `
  SELECT m.id, m.phone_number, m.real_name, m.company_id, m.department_id,
    COALESCE(c.name, '') AS company, COALESCE(d.name, '') AS department, m.position, m.gender,
    m.birthday, m.role, m.password_hash IS NOT NULL AS registered,
    m.deactivated_at IS NOT NULL AS deactivated, m.posts_hidden
  FROM members m LEFT JOIN companies c ON c.id = m.company_id
    LEFT JOIN departments d ON d.id = m.department_id`;

/**
 * Turns a row into the contract's form, without the company and department ids. The yes-or-no
 * columns become exactly 1 or 0 whether the driver returns numbers or booleans, and a gender other
 * than 1 is given as 0.
 */
export function consoleMember(row: MemberRecordRow): ConsoleMember {
  return {
    id: row.id,
    phone_number: row.phone_number,
    real_name: row.real_name,
    company: row.company,
    department: row.department,
    position: row.position,
    gender: row.gender === 1 ? 1 : 0,
    birthday: row.birthday,
    role: row.role,
    registered: row.registered ? 1 : 0,
    deactivated: row.deactivated ? 1 : 0,
    posts_hidden: row.posts_hidden ? 1 : 0,
  };
}

/** What the audit log keeps of a member: the fields an administrator changes. */
function auditedMember(row: MemberRecordRow) {
  const {
    company_id: _company,
    department_id: _department,
    ...rest
  } = consoleMember(row) as ConsoleMember & { company_id?: number; department_id?: number };
  return rest;
}

/**
 * Prepares the statement once and returns a lookup that refuses an unknown id, so callers need no
 * check of their own. Called inside a transaction, that refusal also rolls it back.
 */
function memberReader(db: Db) {
  const byId = db.prepare<[number], MemberRecordRow>(`${memberSelect} WHERE m.id = ?`);
  return (id: number): MemberRecordRow => {
    const row = byId.get(id);
    if (!row) throw new Refusal(directoryMessages.memberNotFound);
    return row;
  };
}

/** The staff file import, members by hand, companies and departments. */
export const directoryConsoleRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  const { db, clock } = ctx;
  // Shared by the preview and apply routes and by all administrators. A Map keeps the order of
  // insertion, which dropStale relies on to find the oldest.
  const previews = new Map<string, HeldPreview>();
  const readMember = memberReader(db);
  // A member's record before and after a console action on it, as the audit log keeps it.
  const auditMemberChange = (
    adminId: number,
    kind: string,
    id: number,
    before: ReturnType<typeof readMember>,
    at: number,
  ) =>
    recordAudit(db, {
      adminId,
      kind,
      target: `member:${id}`,
      before: auditedMember(before),
      after: auditedMember(readMember(id)),
      at,
    });

  // Makes room for one more preview. It first drops those older than 30 minutes, then the oldest
  // ones until fewer than 20 remain: with 20 still valid, one goes and 19 stay, so adding the new
  // one brings the count back to 20. An administrator may thus lose a preview early when many are
  // made.
  const dropStale = (now: number) => {
    for (const [token, held] of previews) {
      if (now - held.at > previewLifetimeMs) previews.delete(token);
    }
    while (previews.size >= heldPreviews) {
      const oldest = previews.keys().next().value;
      if (oldest === undefined) break;
      previews.delete(oldest);
    }
  };

  app.post(
    inConsole(previewImport.url),
    {
      // The file travels inside the body, well beyond what other requests may send.
      bodyLimit: Math.ceil(maxStaffFileBytes / 3) * 4 + 4096,
      schemaErrorFormatter: describeInvalidInput({ content: directoryMessages.fileTooLarge }),
      schema: routeSchema(previewImport),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const body = request.body;
      // Node skips characters that are not base64 instead of throwing, so content made only of
      // such characters arrives as zero bytes and is caught by the empty check below.
      const bytes = Buffer.from(body.content, 'base64');
      // The body limit above allows four characters for every three bytes, plus 4096 for the other
      // fields, so a file slightly over the limit can still get this far. The exact limit is
      // therefore checked on the decoded bytes.
      if (bytes.length > maxStaffFileBytes) throw new Refusal(directoryMessages.fileTooLarge);
      if (bytes.length === 0) throw new Refusal(staffFileMessages.empty);
      const lines = await readStaffFile(body.file_name, bytes);
      const options = { strict: body.strict === 1, fullSync: body.full_sync === 1 };
      // Compares the file with the directory as it is now. Nothing is written to the database in
      // this request; the plan is all that comes out of it.
      const plan = planImport(lines, directorySnapshot(db), options);
      const now = clock();
      // Must run before the new preview is stored, or the limit on held previews would be passed
      // by one.
      dropStale(now);
      // 24 random bytes, written as 48 hexadecimal characters.
      const token = randomBytes(24).toString('hex');
      previews.set(token, {
        adminId: memberId,
        fileName: body.file_name,
        lines,
        options,
        plan,
        at: now,
      });
      // The targets stay on the server as part of the held plan; the administrator sees the rest
      // of it.
      const { targets: _targets, ...shown } = plan;
      return { token, ...shown };
    },
  );

  app.post(
    inConsole(applyImport.url),
    { schemaErrorFormatter: describeInvalidInput(), schema: routeSchema(applyImport) },
    async (request) => {
      const { memberId } = signedInMember(request);
      const now = clock();
      const held = previews.get(request.body.token);
      // An unknown token, one made by another administrator and one that is too old get the same
      // answer. A preview exactly 30 minutes old can still be applied.
      if (!held || held.adminId !== memberId || now - held.at > previewLifetimeMs) {
        throw new Refusal(directoryMessages.previewGone);
      }
      db.transaction(() => {
        // Worked out again inside the transaction: applied is exactly what was previewed, or nothing.
        const again = planImport(held.lines, directorySnapshot(db), held.options);
        // Compares the plans as text, so the order of entries and of properties counts. planImport
        // must therefore build the same plan in the same order from the same input, or an
        // unchanged directory would look changed.
        if (JSON.stringify(again) !== JSON.stringify(held.plan)) {
          throw new Refusal(directoryMessages.directoryMoved);
        }
        // The held plan is equal to the new one at this point, so writing it gives the
        // administrator what was shown.
        applyPlan(db, held.plan, now);
        // One entry covers the whole import. It keeps the old and new values of changed members,
        // the added members in full, and the numbers of those who leave.
        recordAudit(db, {
          adminId: memberId,
          kind: 'directory.import',
          target: `file:${held.fileName}`,
          before: held.plan.change.map((row) => ({
            phone_number: row.phone_number,
            changes: row.changes,
          })),
          after: {
            add: held.plan.add.map((row) => row.member),
            leave: held.plan.leave.map((row) => row.phone_number),
            new_companies: held.plan.new_companies,
            new_departments: held.plan.new_departments,
            full_sync: held.options.fullSync,
            strict: held.options.strict,
          },
          at: now,
        });
      })();
      // Reached only after the transaction has succeeded, which makes a token good for one
      // successful apply. When the apply throws, the preview stays and can be tried again until it
      // expires.
      previews.delete(request.body.token);
      return {
        added: held.plan.add.length,
        changed: held.plan.change.length,
        left: held.plan.leave.length,
      };
    },
  );

  // An id other than 0 picks that one member, deactivated or not, and the other filters are
  // ignored. Otherwise the list holds either active or deactivated members, and the keyword may
  // occur anywhere in the name, number, company or department. instr takes the keyword literally,
  // so a percent sign in it is no wildcard. One row more than the limit is fetched to learn
  // whether there are more.
  const listMembers = db.prepare<
    [{ keyword: string; deactivated: number; id: number }],
    MemberRecordRow
  >(
    `${memberSelect}
     WHERE (@id <> 0 AND m.id = @id) OR (@id = 0
       AND (m.deactivated_at IS NOT NULL) = @deactivated
       AND (@keyword = '' OR instr(m.real_name, @keyword) > 0 OR instr(m.phone_number, @keyword) > 0
         OR instr(COALESCE(c.name, ''), @keyword) > 0 OR instr(COALESCE(d.name, ''), @keyword) > 0))
     ORDER BY c.sort_order, c.id, d.sort_order, d.id, m.id
     LIMIT ${consoleMemberLimit + 1}`,
  );
  app.get(
    inConsole(consoleMembers.url),
    { schemaErrorFormatter: describeInvalidInput(), schema: routeSchema(consoleMembers) },
    async (request) => {
      const query = request.query as WithDefaults<typeof request.query, 'keyword' | 'deactivated'>;
      const rows = listMembers.all({
        keyword: query.keyword.trim(),
        deactivated: query.deactivated,
        id: query.id ?? 0,
      });
      // The extra row is cut off and only sets the flag. With a limit of 200, 201 rows would give
      // 200 members and truncated 1, while exactly 200 would give 0.
      return {
        data: rows.slice(0, consoleMemberLimit).map(consoleMember),
        truncated: rows.length > consoleMemberLimit ? 1 : 0,
      };
    },
  );

  // With pluck these lookups return the bare value, or undefined when there is no row, so the
  // checks below compare with undefined.
  const companyExists = db
    .prepare<[number], number>('SELECT id FROM companies WHERE id = ?')
    .pluck();
  const departmentCompany = db
    .prepare<[number], number>('SELECT company_id FROM departments WHERE id = ?')
    .pluck();
  const phoneOwner = db
    .prepare<[string], number>('SELECT id FROM members WHERE phone_number = ?')
    .pluck();

  /** Refuses a company or department that does not exist or do not belong together. */
  const checkPlace = (companyId: number, departmentId: number): void => {
    if (companyExists.get(companyId) === undefined)
      throw new Refusal(directoryMessages.companyNotFound);
    // A department id of 0 stands for no department and passes. An unknown department yields
    // undefined, which equals no company id, so it gets the same refusal as one that belongs to
    // another company.
    if (departmentId !== 0 && departmentCompany.get(departmentId) !== companyId) {
      throw new Refusal(directoryMessages.departmentNotFound);
    }
  };

  app.post(
    inConsole(addMember.url),
    { schemaErrorFormatter: memberFields, schema: routeSchema(addMember) },
    async (request) => {
      const { memberId } = signedInMember(request);
      const body = request.body;
      checkPlace(body.company_id, body.department_id);
      const now = clock();
      // The check for the number, the insert and the log entry stand or fall together, and the new
      // id is passed out as the transaction's result.
      const id = db.transaction(() => {
        // Deactivated members keep their row, so their number still counts as taken.
        if (phoneOwner.get(body.phone_number) !== undefined)
          throw new Refusal(directoryMessages.phoneTaken);
        // RETURNING hands back the new id in the same statement, which the log entry and the reply
        // both need. Department 0 is stored as null.
        const inserted = db
          .prepare(
            `INSERT INTO members (phone_number, real_name, gender, birthday, company_id, department_id,
               position, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          )
          .pluck()
          .get(
            body.phone_number,
            body.real_name.trim(),
            body.gender,
            body.birthday,
            body.company_id,
            body.department_id === 0 ? null : body.department_id,
            body.position.trim(),
            now,
          ) as number;
        // Nothing existed before, so that side is null. The other side is read back from the table
        // inside the transaction, so the log shows the row as stored, with trimmed texts and with
        // names in place of ids.
        recordAudit(db, {
          adminId: memberId,
          kind: 'member.add',
          target: `member:${inserted}`,
          before: null,
          after: auditedMember(readMember(inserted)),
          at: now,
        });
        return inserted;
      })();
      return { id };
    },
  );

  app.put(
    inConsole(editMember.url),
    { schemaErrorFormatter: memberFields, schema: routeSchema(editMember) },
    async (request) => {
      const { memberId } = signedInMember(request);
      const body = request.body;
      const now = clock();
      db.transaction(() => {
        // Read before the update, since both the comparison of numbers below and the log entry
        // need the old values.
        const before = readMember(body.id);
        checkPlace(body.company_id, body.department_id);
        const owner = phoneOwner.get(body.phone_number);
        // The member's own row may hold the number, which is the usual case when only other fields
        // are edited. Only a different owner is refused.
        if (owner !== undefined && owner !== body.id)
          throw new Refusal(directoryMessages.phoneTaken);
        db.prepare(
          `UPDATE members SET phone_number = ?, real_name = ?, gender = ?, birthday = ?, company_id = ?,
             department_id = ?, position = ? WHERE id = ?`,
        ).run(
          body.phone_number,
          body.real_name.trim(),
          body.gender,
          body.birthday,
          body.company_id,
          body.department_id === 0 ? null : body.department_id,
          body.position.trim(),
          body.id,
        );
        // A changed number is a changed sign-in: whoever holds a session under the old one signs in again.
        if (before.phone_number !== body.phone_number) revokeMemberSessions(db, body.id, now);
        // Must come after the update, because it reads the member again to get the state after the
        // change.
        auditMemberChange(memberId, 'member.edit', body.id, before, now);
      })();
      return {};
    },
  );

  app.post(
    inConsole(deactivateMember.url),
    { schemaErrorFormatter: describeInvalidInput(), schema: routeSchema(deactivateMember) },
    async (request) => {
      const { memberId } = signedInMember(request);
      const { id, hide_posts: hidePosts } = request.body;
      const now = clock();
      db.transaction(() => {
        const before = readMember(id);
        // Asked before the role, because the person acting is an administrator and would otherwise
        // get the text about taking the role away first.
        if (id === memberId) throw new Refusal(directoryMessages.deactivateSelf);
        // The role has to be taken through the role route first, so deactivation cannot be used to
        // get around the rule that protects the last administrator.
        if (before.role === 'admin') throw new Refusal(directoryMessages.deactivateAdmin);
        if (before.deactivated) throw new Refusal(directoryMessages.alreadyDeactivated);
        // The row stays and is only marked with the time, which is what lets reactivation restore
        // the member. The choice about the posts is stored beside it.
        db.prepare('UPDATE members SET deactivated_at = ?, posts_hidden = ? WHERE id = ?').run(
          now,
          hidePosts,
          id,
        );
        // Without this, someone already signed in could go on with the old session. It shares the
        // transaction, so sessions end only if the deactivation holds.
        revokeMemberSessions(db, id, now);
        auditMemberChange(memberId, 'member.deactivate', id, before, now);
      })();
      return {};
    },
  );

  app.post(
    inConsole(reactivateMember.url),
    { schemaErrorFormatter: describeInvalidInput(), schema: routeSchema(reactivateMember) },
    async (request) => {
      const { memberId } = signedInMember(request);
      const { id } = request.body;
      const now = clock();
      db.transaction(() => {
        const before = readMember(id);
        if (!before.deactivated) throw new Refusal(directoryMessages.notDeactivated);
        // Clears both marks at once, so posts hidden by the deactivation show again. The ended
        // sessions are not restored; the member has to sign in.
        db.prepare('UPDATE members SET deactivated_at = NULL, posts_hidden = 0 WHERE id = ?').run(
          id,
        );
        auditMemberChange(memberId, 'member.reactivate', id, before, now);
      })();
      return {};
    },
  );

  // Counts active members only, so a deactivated member no longer adds to the numbers shown.
  // Companies that share a sort_order fall back to the order of their ids.
  const companies = db.prepare<[], { id: number; name: string; count: number }>(
    `SELECT c.id, c.name,
       (SELECT COUNT(*) FROM members m WHERE m.company_id = c.id AND m.deactivated_at IS NULL) AS count
     FROM companies c ORDER BY c.sort_order, c.id`,
  );
  const departments = db.prepare<
    [],
    { id: number; company_id: number; name: string; count: number }
  >(
    `SELECT d.id, d.company_id, d.name,
       (SELECT COUNT(*) FROM members m WHERE m.department_id = d.id AND m.deactivated_at IS NULL)
         AS count
     FROM departments d ORDER BY d.sort_order, d.id`,
  );
  app.get(
    inConsole(consoleCompanies.url),
    { schemaErrorFormatter: describeInvalidInput(), schema: routeSchema(consoleCompanies) },
    async () => {
      // Read once for all companies and sorted out in memory, which avoids a query per company.
      // Filtering keeps the order the query gave, so each company's departments stay in their own
      // order.
      const all = departments.all();
      const data: ConsoleCompany[] = companies.all().map((company) => ({
        ...company,
        departments: all
          .filter((department) => department.company_id === company.id)
          .map(({ id, name, count }) => ({ id, name, count })),
      }));
      return { data };
    },
  );

  const companyName = db
    .prepare<[number], string>('SELECT name FROM companies WHERE id = ?')
    .pluck();
  app.put(
    inConsole(renameCompany.url),
    { schemaErrorFormatter: unitFields, schema: routeSchema(renameCompany) },
    async (request) => {
      const { memberId } = signedInMember(request);
      const { id } = request.body;
      // Trimmed before the comparison, so a name that differs only by spaces at its ends counts as
      // the same.
      const name = request.body.name.trim();
      const now = clock();
      db.transaction(() => {
        const before = companyName.get(id);
        if (before === undefined) throw new Refusal(directoryMessages.companyNotFound);
        // Leaves out the company itself, so saving an unchanged name is not refused as a
        // duplicate.
        const other = db
          .prepare('SELECT id FROM companies WHERE name = ? AND id <> ?')
          .pluck()
          .get(name, id);
        if (other !== undefined) throw new Refusal(directoryMessages.nameTaken);
        db.prepare('UPDATE companies SET name = ? WHERE id = ?').run(name, id);
        recordAudit(db, {
          adminId: memberId,
          kind: 'company.rename',
          target: `company:${id}`,
          before: { name: before },
          after: { name },
          at: now,
        });
      })();
      return {};
    },
  );

  /** Refuses an order that is not exactly the given ids, each once. */
  const checkOrder = (wanted: readonly number[], given: readonly number[]): void => {
    // Equal length, no repeats and no foreign id together mean that each wanted id occurs exactly
    // once. For the stored ids 1, 2, 3, an order of 1, 1, 2 has the right length but only two
    // different ids and is refused. Two empty lists count as the same.
    const same =
      wanted.length === given.length &&
      new Set(given).size === given.length &&
      given.every((id) => wanted.includes(id));
    if (!same) throw new Refusal(directoryMessages.orderMismatch);
  };

  app.post(
    inConsole(orderCompanies.url),
    { schemaErrorFormatter: describeInvalidInput(), schema: routeSchema(orderCompanies) },
    async (request) => {
      const { memberId } = signedInMember(request);
      const { ids } = request.body;
      const now = clock();
      db.transaction(() => {
        // Read inside the transaction, so an order sent from a page that is out of date is refused
        // if a company has been added or removed since. It also serves as the state before in the
        // log.
        const before = db
          .prepare('SELECT id FROM companies ORDER BY sort_order, id')
          .pluck()
          .all() as number[];
        checkOrder(before, ids);
        const place = db.prepare('UPDATE companies SET sort_order = ? WHERE id = ?');
        // Places are numbered from 1 without gaps: the order 7, 3, 5 gives company 7 place 1,
        // company 3 place 2 and company 5 place 3.
        ids.forEach((id, index) => place.run(index + 1, id));
        recordAudit(db, {
          adminId: memberId,
          kind: 'company.order',
          target: 'companies',
          before,
          after: ids,
          at: now,
        });
      })();
      return {};
    },
  );

  const departmentRow = db.prepare<[number], { id: number; company_id: number; name: string }>(
    'SELECT id, company_id, name FROM departments WHERE id = ?',
  );
  // Refuses an unknown id, so the rename and the merge can use the row directly.
  const readDepartment = (id: number) => {
    const row = departmentRow.get(id);
    if (!row) throw new Refusal(directoryMessages.departmentNotFound);
    return row;
  };

  app.put(
    inConsole(renameDepartment.url),
    { schemaErrorFormatter: unitFields, schema: routeSchema(renameDepartment) },
    async (request) => {
      const { memberId } = signedInMember(request);
      const { id } = request.body;
      const name = request.body.name.trim();
      const now = clock();
      db.transaction(() => {
        const before = readDepartment(id);
        // The name only has to be unique within the company, so two companies may each have a
        // department of the same name.
        const other = db
          .prepare('SELECT id FROM departments WHERE company_id = ? AND name = ? AND id <> ?')
          .pluck()
          .get(before.company_id, name, id);
        if (other !== undefined) throw new Refusal(directoryMessages.departmentNameTaken);
        db.prepare('UPDATE departments SET name = ? WHERE id = ?').run(name, id);
        recordAudit(db, {
          adminId: memberId,
          kind: 'department.rename',
          target: `department:${id}`,
          before: { name: before.name },
          after: { name },
          at: now,
        });
      })();
      return {};
    },
  );

  app.post(
    inConsole(orderDepartments.url),
    { schemaErrorFormatter: describeInvalidInput(), schema: routeSchema(orderDepartments) },
    async (request) => {
      const { memberId } = signedInMember(request);
      const { company_id: companyId, ids } = request.body;
      const now = clock();
      db.transaction(() => {
        // Checked on its own because an unknown company has no departments, and an empty list of
        // ids would then pass the order check and be logged as an action.
        if (companyExists.get(companyId) === undefined)
          throw new Refusal(directoryMessages.companyNotFound);
        const before = db
          .prepare('SELECT id FROM departments WHERE company_id = ? ORDER BY sort_order, id')
          .pluck()
          .all(companyId) as number[];
        checkOrder(before, ids);
        const place = db.prepare('UPDATE departments SET sort_order = ? WHERE id = ?');
        ids.forEach((id, index) => place.run(index + 1, id));
        // The entry is filed under the company, since the order concerns all its departments;
        // before and after are the lists of ids.
        recordAudit(db, {
          adminId: memberId,
          kind: 'department.order',
          target: `company:${companyId}`,
          before,
          after: ids,
          at: now,
        });
      })();
      return {};
    },
  );

  app.post(
    inConsole(mergeDepartment.url),
    { schemaErrorFormatter: describeInvalidInput(), schema: routeSchema(mergeDepartment) },
    async (request) => {
      const { memberId } = signedInMember(request);
      const { id, into } = request.body;
      const now = clock();
      db.transaction(() => {
        if (id === into) throw new Refusal(directoryMessages.mergeSelf);
        const source = readDepartment(id);
        const target = readDepartment(into);
        // Members keep their company_id in a merge, so a target in another company would leave
        // them with a department that does not belong to their company.
        if (source.company_id !== target.company_id)
          throw new Refusal(directoryMessages.mergeOtherCompany);
        // Must be read before the members are moved. Afterwards they cannot be told from those who
        // were in the target department already, and the log is the place that still knows who
        // came from where.
        const moved = db
          .prepare('SELECT id FROM members WHERE department_id = ? ORDER BY id')
          .pluck()
          .all(id) as number[];
        // Moves deactivated members too, so that nobody is left pointing at the department about
        // to be deleted.
        db.prepare('UPDATE members SET department_id = ? WHERE department_id = ?').run(into, id);
        // The merged department's head leads the whole one when it had none.
        db.prepare(
          `UPDATE departments SET lead_member_id = (SELECT lead_member_id FROM departments WHERE id = ?)
           WHERE id = ? AND lead_member_id IS NULL`,
        ).run(id, into);
        // Comes last, because the step before still reads the head from this row. A target that
        // already has a head keeps it, and the merged department's head is then one of its members
        // like the others.
        db.prepare('DELETE FROM departments WHERE id = ?').run(id);
        // Filed under the department that is gone, with its name and the moved members' ids. The
        // state after names the department that took them in.
        recordAudit(db, {
          adminId: memberId,
          kind: 'department.merge',
          target: `department:${id}`,
          before: { department: source.name, members: moved },
          after: { department: target.name, department_id: into },
          at: now,
        });
      })();
      return {};
    },
  );
};
