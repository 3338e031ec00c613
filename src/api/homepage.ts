import type { announcements } from '../../contract/profile';
import type {
  companies,
  companyRanking,
  departments,
  members,
  personRanking,
} from '../../contract/structure';
import { GROUP, SCORE, TIME } from '../constants/rank';
import type {
  Announcement,
  CompaniesReply,
  Department,
  Member,
  RankEntry,
  RankGroup,
  RankScore,
  RankTime,
} from '../types/records';
import { requestEndpoint } from './request';

// A reply that lacks its list is read as an empty one, so no screen ever holds undefined rows.

export function companiesRequest(): Promise<CompaniesReply> {
  return requestEndpoint<typeof companies>({ path: '/api/v1/structure/companies' });
}

/** The latest announcement; an empty record when there is none. */
export async function announcementRequest(): Promise<Announcement> {
  const { data } = await requestEndpoint<typeof announcements>({
    path: '/api/v1/admin/announcements',
  });
  return data?.[0] ?? {};
}

export async function departmentsRequest(company: string): Promise<Department[]> {
  const { data } = await requestEndpoint<typeof departments>({
    path: '/api/v1/structure/departments',
    data: { company },
  });
  return data ?? [];
}

/**
 * Members matching all given restrictions; "" restricts nothing, and a keyword left undefined is not
 * sent at all. The service answers with every match at once.
 */
export async function membersRequest(
  company: string,
  department: string,
  keyword?: string,
): Promise<Member[]> {
  const { data } = await requestEndpoint<typeof members>({
    path: '/api/v1/structure/members',
    data: { company, department, keyword },
  });
  return data ?? [];
}

export async function rankingRequest(
  group: RankGroup,
  time: RankTime,
  score: RankScore,
): Promise<RankEntry[]> {
  const data = { total: time === TIME.OVERALL ? 1 : 0 } as const;
  const reply =
    group === GROUP.USER
      ? await requestEndpoint<typeof personRanking>({ path: '/api/v1/ranking/person', data })
      : await requestEndpoint<typeof companyRanking>({ path: '/api/v1/ranking/company', data });
  return (score === SCORE.ENERGY ? reply.activity : reply.praise) ?? [];
}
