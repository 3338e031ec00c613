import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';

import type { RankingQuery } from '../../../contract/structure';
import {
  companies as companiesEndpoint,
  companyRanking as companyRankingEndpoint,
  departments as departmentsEndpoint,
  members as membersEndpoint,
  personRanking as personRankingEndpoint,
} from '../../../contract/structure';

import { signedInMember } from '../accounts/auth';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { untilNextWrite } from '../db/readCache';
import { shownToAll } from '../publications/hidden';
import { shanghaiMonthStart } from '../displayTime';
import type { FieldMessages } from '../http/errors';
import { describeInvalidInput } from '../http/errors';
import type { WithDefaults } from '../http/input';
import { routeSchema } from '../http/replies';
import { absoluteUrl } from '../http/urls';

export const structureMessages = {
  company: '单位名称不正确',
  department: '部门名称不正确',
  keyword: '搜索关键字不能超过100个字',
  total: '排行榜时间范围不正确',
} as const;

/** A member search gives every match at once; this keeps one reply to a size a phone draws at once. */
export const memberSearchLimit = 200;
/** Places shown on a ranking board. */
export const rankingLimit = 50;

const directoryFields: FieldMessages = {
  company: structureMessages.company,
  department: structureMessages.department,
  keyword: structureMessages.keyword,
};

type DirectoryQuery = WithDefaults<
  Static<typeof membersEndpoint.querystring>,
  'company' | 'department' | 'keyword'
>;

interface CompanyRow {
  id: number;
  name: string;
  total: number;
  registered: number;
  activity: number;
}

interface DepartmentRow {
  id: number;
  name: string;
  count: number;
  lead: string | null;
}

interface MemberRow {
  id: number;
  name: string;
  avatar_url: string;
  position: string;
  company: string;
  department: string;
}

interface TallyRow {
  /** The member's id on the individual board, the company's on the company board. */
  id: number;
  real_name: string;
  avatar_url: string;
  activity_count: number;
  show_count: number;
  second_count: number;
}

export interface RankingEntry extends TallyRow {
  ranking: number;
}

/** A fraction as text with at most four decimals, rounded down so that "1" means everyone. */
export function fractionText(part: number, whole: number): string {
  return whole === 0 ? '0' : String(Math.floor((part / whole) * 10000) / 10000);
}

/**
 * Places by the sum of the three figures, ties sharing a place and the next place skipping as many as
 * shared it (1, 2, 2, 4). The rows come sorted by that sum, highest first.
 */
export function withPlaces(rows: readonly TallyRow[]): RankingEntry[] {
  const sum = (row: TallyRow): number => row.activity_count + row.show_count + row.second_count;
  const entries: RankingEntry[] = [];
  rows.forEach((row, index) => {
    const previous = entries[index - 1];
    const ranking =
      previous !== undefined && sum(previous) === sum(row) ? previous.ranking : index + 1;
    entries.push({ ...row, ranking });
  });
  return entries;
}

/*
 * One row per thing counted, tagged with the member it counts for and the column it counts in. Deleted
 * publications count nowhere. Publications count when they were made; thumbs-up when they were given.
 * Thumbs-up on one's own publication are not counted.
 */
const publications = `
  SELECT founder_id AS member_id, 1 AS a, 0 AS s, 0 AS c FROM activities p
    WHERE deleted_at IS NULL AND ${shownToAll(1, 'p')} AND created_at >= @since AND created_at < @until
  UNION ALL
  SELECT author_id, 0, 1, 0 FROM shows p
    WHERE deleted_at IS NULL AND ${shownToAll(2, 'p')} AND created_at >= @since AND created_at < @until
  UNION ALL
  SELECT seller_id, 0, 0, 1 FROM seconds p
    WHERE deleted_at IS NULL AND ${shownToAll(3, 'p')} AND created_at >= @since AND created_at < @until`;

// The approval board shows thumbs-up on show items and on second-hand items and nothing else, so it
// counts exactly those: a member can add up every row's figures and find its place.
const thumbsUp = `
  SELECT p.author_id AS member_id, 0 AS a, 1 AS s, 0 AS c
    FROM show_thumbups t JOIN shows p ON p.id = t.show_id
    WHERE p.deleted_at IS NULL AND ${shownToAll(2, 'p')} AND t.member_id <> p.author_id
      AND t.created_at >= @since AND t.created_at < @until
  UNION ALL
  SELECT p.seller_id, 0, 0, 1 FROM second_thumbups t JOIN seconds p ON p.id = t.second_id
    WHERE p.deleted_at IS NULL AND ${shownToAll(3, 'p')} AND t.member_id <> p.seller_id
      AND t.created_at >= @since AND t.created_at < @until`;

// A company's activity figure also counts the sign-ups its members' events received (by others),
// events having no thumbs-up of their own.
const approval = `
  SELECT e.founder_id AS member_id, 1 AS a, 0 AS s, 0 AS c
    FROM activity_attendees t JOIN activities e ON e.id = t.activity_id
    WHERE e.deleted_at IS NULL AND ${shownToAll(1, 'e')} AND t.member_id <> e.founder_id
      AND t.created_at >= @since AND t.created_at < @until
  UNION ALL ${thumbsUp}`;

const figures = `SUM(x.a) AS activity_count, SUM(x.s) AS show_count, SUM(x.c) AS second_count`;
// Members and companies with nothing to count are left off: an empty board says "暂无排行数据".
const order = `ORDER BY activity_count + show_count + second_count DESC, real_name, id LIMIT @limit`;

function personBoard(counted: string): string {
  return `SELECT * FROM (SELECT m.id, m.real_name, m.avatar_url, ${figures}
    FROM (${counted}) x JOIN members m ON m.id = x.member_id
    WHERE m.deactivated_at IS NULL
    GROUP BY m.id) board ${order}`;
}

function companyBoard(counted: string): string {
  return `SELECT * FROM (SELECT c.id, c.name AS real_name, '' AS avatar_url, ${figures}
    FROM (${counted}) x JOIN members m ON m.id = x.member_id JOIN companies c ON c.id = m.company_id
    WHERE m.deactivated_at IS NULL
    GROUP BY c.id) board ${order}`;
}

interface Period {
  since: number;
  until: number;
}

/** `total` 1 is all time; 0 the calendar month (Beijing time) of the service's clock. */
function periodOf(total: 0 | 1, now: number): Period {
  if (total === 1) return { since: Number.MIN_SAFE_INTEGER, until: Number.MAX_SAFE_INTEGER };
  const since = shanghaiMonthStart(now);
  // Forty days on is always inside the next month, whose start ends this one.
  return { since, until: shanghaiMonthStart(since + 40 * 24 * 60 * 60 * 1000) };
}

const periodKey = ({ since, until }: Period): string => `${since}:${until}`;

type Board = 'person' | 'company';

/** The two statements of a kind of board, named `@since`, `@until` and `@limit` (the benchmark reads them too). */
export function rankingBoardStatements(board: Board): { activity: string; praise: string } {
  const build = board === 'person' ? personBoard : companyBoard;
  return { activity: build(publications), praise: build(thumbsUp) };
}

function rankingBoards(db: Db, board: Board) {
  const statements = rankingBoardStatements(board);
  const activity = db.prepare<[Period & { limit: number }], TallyRow>(statements.activity);
  const praise = db.prepare<[Period & { limit: number }], TallyRow>(statements.praise);
  // Every board reads all publications and thumbs-up; members open the boards far more often than
  // anyone publishes, so a board is worked out once per change of the data.
  return untilNextWrite(db, periodKey, (period: Period) => ({
    activity: withPlaces(activity.all({ ...period, limit: rankingLimit })),
    praise: withPlaces(praise.all({ ...period, limit: rankingLimit })),
  }));
}

/** Companies, departments, the member directory and the ranking boards. */
export const structureRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  const { db, clock } = ctx;

  const companies = db.prepare<[Period], CompanyRow>(
    `SELECT c.id, c.name,
       (SELECT COUNT(*) FROM members m WHERE m.company_id = c.id AND m.deactivated_at IS NULL)
         AS total,
       (SELECT COUNT(*) FROM members m WHERE m.company_id = c.id AND m.deactivated_at IS NULL
          AND m.password_hash IS NOT NULL) AS registered,
       (SELECT COUNT(*) FROM (${publications}) x JOIN members m ON m.id = x.member_id
          WHERE m.company_id = c.id AND m.deactivated_at IS NULL)
       + (SELECT COUNT(*) FROM (${approval}) x JOIN members m ON m.id = x.member_id
          WHERE m.company_id = c.id AND m.deactivated_at IS NULL) AS activity
     FROM companies c ORDER BY c.sort_order, c.id`,
  );
  const companyFigures = untilNextWrite(db, periodKey, (period: Period) => companies.all(period));
  const memberPlace = db.prepare<
    [number],
    { company_id: number | null; department_id: number | null }
  >('SELECT company_id, department_id FROM members WHERE id = ?');
  const departments = db.prepare<[string], DepartmentRow>(
    `SELECT d.id, d.name,
       (SELECT COUNT(*) FROM members m WHERE m.department_id = d.id AND m.deactivated_at IS NULL)
         AS count,
       (SELECT real_name FROM members m WHERE m.id = d.lead_member_id AND m.deactivated_at IS NULL)
         AS lead
     FROM departments d JOIN companies c ON c.id = d.company_id
     WHERE c.name = ? ORDER BY d.sort_order, d.id`,
  );
  // "" leaves a filter out; the keyword looks at the name, job title, company and department alike.
  const members = db.prepare<[DirectoryQuery & { limit: number }], MemberRow>(
    `SELECT m.id, m.real_name AS name, m.avatar_url, m.position, c.name AS company,
       COALESCE(d.name, '') AS department
     FROM members m
       JOIN companies c ON c.id = m.company_id
       LEFT JOIN departments d ON d.id = m.department_id
     WHERE m.deactivated_at IS NULL
       AND (@company = '' OR c.name = @company)
       AND (@department = '' OR d.name = @department)
       AND (@keyword = ''
         OR instr(lower(m.real_name), lower(@keyword)) > 0
         OR instr(lower(m.position), lower(@keyword)) > 0
         OR instr(lower(c.name), lower(@keyword)) > 0
         OR instr(lower(COALESCE(d.name, '')), lower(@keyword)) > 0)
     ORDER BY c.sort_order, c.id, d.sort_order, d.id, (d.lead_member_id = m.id) DESC, m.id
     LIMIT @limit`,
  );
  const personRanking = rankingBoards(db, 'person');
  const companyRanking = rankingBoards(db, 'company');

  const askingMember = (request: FastifyRequest) =>
    memberPlace.get(signedInMember(request).memberId) ?? { company_id: null, department_id: null };

  app.get(
    companiesEndpoint.url,
    {
      schemaErrorFormatter: describeInvalidInput(),
      schema: routeSchema(companiesEndpoint),
    },
    async (request) => {
      const own = askingMember(request);
      // The activity figure counts everything the company's members published and the approval
      // (thumbs-up, sign-ups) their publications received, all time.
      const counted = companyFigures(periodOf(1, clock()));
      const data = counted.map((row) => ({
        id: row.id,
        name: row.name,
        registration_rate: fractionText(row.registered, row.total),
        active_indicator: row.activity,
      }));
      const position = counted.findIndex((row) => row.id === own.company_id);
      return { data, index: Math.max(position, 0) };
    },
  );

  app.get(
    departmentsEndpoint.url,
    {
      config: { directoryRead: true },
      schemaErrorFormatter: describeInvalidInput(directoryFields),
      schema: routeSchema(departmentsEndpoint),
    },
    async (request) => {
      const own = askingMember(request);
      const { company } = request.query as Pick<DirectoryQuery, 'company'>;
      const data = departments.all(company).map((row) => ({
        id: row.id,
        name: row.name,
        count: row.count,
        lead: row.lead ?? '',
        is_my: row.id === own.department_id,
      }));
      return { data };
    },
  );

  app.get(
    membersEndpoint.url,
    {
      config: { directoryRead: true },
      schemaErrorFormatter: describeInvalidInput(directoryFields),
      schema: routeSchema(membersEndpoint),
    },
    async (request) => {
      const { company, department, keyword } = request.query as DirectoryQuery;
      const data = members
        .all({ company, department, keyword: keyword.trim(), limit: memberSearchLimit })
        .map((row) => ({ ...row, avatar_url: absoluteUrl(ctx, row.avatar_url) }));
      return { data };
    },
  );

  const rankingFields = describeInvalidInput({ total: structureMessages.total });
  const boardsOf = (query: Static<typeof RankingQuery>, boards: ReturnType<typeof rankingBoards>) =>
    boards(periodOf((query as WithDefaults<typeof query, 'total'>).total, clock()));
  // Companies have no avatar: their board shows none.
  const figuresOf = (entry: RankingEntry) => ({
    real_name: entry.real_name,
    avatar_url: absoluteUrl(ctx, entry.avatar_url),
    activity_count: entry.activity_count,
    show_count: entry.show_count,
    second_count: entry.second_count,
    ranking: entry.ranking,
  });
  // A member's row opens that member's profile; a company's row opens nothing.
  const memberRow = (entry: RankingEntry) => ({ user_id: entry.id, ...figuresOf(entry) });

  app.get(
    personRankingEndpoint.url,
    {
      schemaErrorFormatter: rankingFields,
      schema: routeSchema(personRankingEndpoint),
    },
    async (request) => {
      const { activity, praise } = boardsOf(request.query, personRanking);
      return { activity: activity.map(memberRow), praise: praise.map(memberRow) };
    },
  );

  app.get(
    companyRankingEndpoint.url,
    {
      schemaErrorFormatter: rankingFields,
      schema: routeSchema(companyRankingEndpoint),
    },
    async (request) => {
      const { activity, praise } = boardsOf(request.query, companyRanking);
      return { activity: activity.map(figuresOf), praise: praise.map(figuresOf) };
    },
  );
};
