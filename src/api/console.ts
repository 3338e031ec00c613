/*
 * Each function here turns one console action into a single `requestEndpoint` call. The type
 * argument takes the shapes of request and reply from the contract, while path and verb are
 * spelled out by hand and must be kept in step with it. Reads leave the verb out, and changes name
 * it. Nothing is caught here, so a failed call rejects to the caller. Ids link the calls: those
 * that come back from the lists, or from adding a member, are what the later edits take.
 */
import type {
  addMember,
  applyImport,
  auditLog,
  consoleCompanies,
  consoleMembers,
  deactivateMember,
  editMember,
  mergeDepartment,
  orderCompanies,
  orderDepartments,
  previewImport,
  reactivateMember,
  renameCompany,
  renameDepartment,
  setRole,
} from '../../contract/console';
import type { ReplyOf, RequestOf } from '../../contract/endpoint';
import { methods } from './constants';
import { requestEndpoint } from './request';

/** The administrators' console: the directory, roles and the audit log. */

export type ImportFileFields = RequestOf<typeof previewImport>;
/**
 * Derived from the contract's endpoint rather than written out, so a changed reply shows up as a
 * type error where it is used.
 */
export type ImportPreviewReply = ReplyOf<typeof previewImport>;
export type ImportApplyReply = ReplyOf<typeof applyImport>;
export type MemberInput = RequestOf<typeof addMember>;
/**
 * `[number]` takes the element type of the `data` array, so this is one row and not the list.
 */
export type ConsoleMemberRecord = ReplyOf<typeof consoleMembers>['data'][number];
export type ConsoleCompanyRecord = ReplyOf<typeof consoleCompanies>['data'][number];
export type AuditReply = ReplyOf<typeof auditLog>;
export type AuditQuery = RequestOf<typeof auditLog>;

/**
 * The reply's `token` is what `applyImportRequest` needs afterwards, so the preview has to come
 * first.
 */
export function previewImportRequest(file: ImportFileFields): Promise<ImportPreviewReply> {
  return requestEndpoint<typeof previewImport>({
    path: '/api/v1/console/import/preview',
    method: methods.POST,
    data: file,
  });
}

/**
 * Sends the preview's token in place of the file.
 */
export function applyImportRequest(token: string): Promise<ImportApplyReply> {
  return requestEndpoint<typeof applyImport>({
    path: '/api/v1/console/import/apply',
    method: methods.POST,
    data: { token },
  });
}

/** One member as the console shows them; null when there is no such member. */
export async function consoleMemberRequest(id: number): Promise<ConsoleMemberRecord | null> {
  // The same endpoint as the search below, asked by `id`; it still replies with a list.
  const { data } = await requestEndpoint<typeof consoleMembers>({
    path: '/api/v1/console/members',
    data: { id },
  });
  // A missing list and an empty one both end as null.
  return data?.[0] ?? null;
}

/** The members who match, at most the console's limit of them, and whether more matched. */
export async function consoleMembersRequest(
  keyword: string,
  deactivated: 0 | 1,
): Promise<{ data: ConsoleMemberRecord[]; truncated: 0 | 1 }> {
  const { data, truncated } = await requestEndpoint<typeof consoleMembers>({
    path: '/api/v1/console/members',
    data: { keyword, deactivated },
  });
  // Anything but 1 becomes 0, so a reply without the flag reads as a complete list.
  return { data: data ?? [], truncated: truncated === 1 ? 1 : 0 };
}

/**
 * Resolves to the new member's id, which the edit, role and deactivation calls take.
 */
export async function addMemberRequest(member: MemberInput): Promise<number> {
  const { id } = await requestEndpoint<typeof addMember>({
    path: '/api/v1/console/member',
    method: methods.POST,
    data: member,
  });
  return id;
}

/**
 * Takes the same input type as adding does, with `id` laid beside its fields in one flat body.
 */
export async function editMemberRequest(id: number, member: MemberInput): Promise<void> {
  await requestEndpoint<typeof editMember>({
    path: '/api/v1/console/member',
    method: methods.PUT,
    data: { id, ...member },
  });
}

/**
 * The flag travels as a number: `hidePosts` true is sent as `hide_posts` 1, false as 0.
 */
export async function deactivateMemberRequest(id: number, hidePosts: boolean): Promise<void> {
  await requestEndpoint<typeof deactivateMember>({
    path: '/api/v1/console/member/deactivate',
    method: methods.POST,
    data: { id, hide_posts: hidePosts ? 1 : 0 },
  });
}

export async function reactivateMemberRequest(id: number): Promise<void> {
  await requestEndpoint<typeof reactivateMember>({
    path: '/api/v1/console/member/reactivate',
    method: methods.POST,
    data: { id },
  });
}

export async function setRoleRequest(id: number, role: 'member' | 'admin'): Promise<void> {
  await requestEndpoint<typeof setRole>({
    path: '/api/v1/console/member/role',
    method: methods.POST,
    data: { id, role },
  });
}

/**
 * Each company carries its `departments`, whose ids serve the department calls below.
 */
export async function consoleCompaniesRequest(): Promise<ConsoleCompanyRecord[]> {
  const { data } = await requestEndpoint<typeof consoleCompanies>({
    path: '/api/v1/console/companies',
  });
  return data ?? [];
}

export async function renameCompanyRequest(id: number, name: string): Promise<void> {
  await requestEndpoint<typeof renameCompany>({
    path: '/api/v1/console/company',
    method: methods.PUT,
    data: { id, name },
  });
}

/**
 * The order of the array is the message: no positions are sent beside the ids.
 */
export async function orderCompaniesRequest(ids: number[]): Promise<void> {
  await requestEndpoint<typeof orderCompanies>({
    path: '/api/v1/console/companies/order',
    method: methods.POST,
    data: { ids },
  });
}

export async function renameDepartmentRequest(id: number, name: string): Promise<void> {
  await requestEndpoint<typeof renameDepartment>({
    path: '/api/v1/console/department',
    method: methods.PUT,
    data: { id, name },
  });
}

/**
 * Department ids in their new order, sent together with the company they belong to.
 */
export async function orderDepartmentsRequest(companyId: number, ids: number[]): Promise<void> {
  await requestEndpoint<typeof orderDepartments>({
    path: '/api/v1/console/departments/order',
    method: methods.POST,
    data: { company_id: companyId, ids },
  });
}

/**
 * `id` is the department merged away and `into` the one that takes it in. Both are plain numbers,
 * so the compiler won't notice a swap.
 */
export async function mergeDepartmentRequest(id: number, into: number): Promise<void> {
  await requestEndpoint<typeof mergeDepartment>({
    path: '/api/v1/console/department/merge',
    method: methods.POST,
    data: { id, into },
  });
}

export async function auditLogRequest(query: AuditQuery): Promise<AuditReply> {
  const reply = await requestEndpoint<typeof auditLog>({
    path: '/api/v1/console/audit',
    data: query,
  });
  // Each list falls back to an empty one by itself, so a screen can map over all three without
  // checks.
  return { data: reply.data ?? [], admins: reply.admins ?? [], kinds: reply.kinds ?? [] };
}
