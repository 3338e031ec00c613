import type { Static } from 'typebox';

import type { showList } from '../../../contract/showroom';
import { contentLimits } from '../../../contract/showroom';

import { afterRowCondition, pageClause, pageOffset } from '../db/pagedStatements';
import type { FieldMessages } from '../http/errors';
import type { WithDefaults } from '../http/input';
import type { HiddenCategory } from './hidden';
import { shownToMe } from './hidden';

/** Refusals of every list of published items (show items, second-hand items). */
export const listMessages = {
  page: '页码不正确',
  count: '每页条数应为1至50的整数',
  keyword: '搜索关键字不能超过100个字',
  uid: '成员编号不正确',
} as const;

export const listQueryFields: FieldMessages = {
  page: listMessages.page,
  after_id: listMessages.page,
  count: listMessages.count,
  keyword: listMessages.keyword,
  uid: listMessages.uid,
};

type PublishedListQuery = WithDefaults<
  Static<typeof showList.querystring>,
  'page' | 'count' | 'keyword' | 'uid' | 'category'
>;

/** A validated list query, its defaults filled in; each list has categories of its own. */
export type ListQuery = Omit<PublishedListQuery, 'category'> & { category: number };

/** Named parameters of a list query: the asking member, the filters and the page window. */
export function listParameters(query: ListQuery, memberId: number) {
  const count = Math.min(query.count, contentLimits.maxPageSize);
  return {
    me: memberId,
    category: query.category,
    uid: query.uid,
    keyword: query.keyword.trim(),
    limit: count,
    after_id: query.after_id,
    offset: pageOffset(query.page, count, query.after_id),
  };
}

/**
 * The WHERE clause of a list from the filters in use. Only fixed fragments are put together, so the
 * statement stays parameterised and each combination gets a plan that can use its index.
 */
export function listConditions(
  params: ReturnType<typeof listParameters>,
  columns: {
    table: string;
    alias: string;
    owner: string;
    texts: readonly string[];
    hiddenCategory: HiddenCategory;
  },
): { key: string; where: string; page: string } {
  const { table, alias, owner, texts, hiddenCategory } = columns;
  const conditions = [
    `${alias}.deleted_at IS NULL`,
    // An item administrators hid is listed to its author alone.
    shownToMe(hiddenCategory, alias, owner),
    // One look-up on the key per row read, rather than a list of the blocked built on every page.
    `NOT EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = @me AND b.blocked_id = ${alias}.${owner})`,
  ];
  const flags = [
    params.category !== -1,
    params.uid !== -1,
    params.keyword !== '',
    params.after_id !== undefined,
  ];
  if (flags[0]) conditions.push(`${alias}.category = @category`);
  if (flags[1]) conditions.push(`${alias}.${owner} = @uid`);
  if (flags[2]) {
    conditions.push(
      `(${texts.map((column) => `instr(lower(${column}), lower(@keyword)) > 0`).join(' OR ')})`,
    );
  }
  if (flags[3]) conditions.push(afterRowCondition(alias, table));
  const { limit } = params;
  return {
    key: `${flags.map(Number).join('')}:${limit}`,
    where: conditions.join(' AND '),
    page: pageClause(limit, contentLimits.maxPageSize),
  };
}
