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
import { apiRequest } from './request';

interface ListReply<T> {
  data?: T[];
}

/** One group and period: both boards come in one reply. */
export interface RankingReply {
  activity?: RankEntry[];
  praise?: RankEntry[];
}

// A reply that lacks its list is read as an empty one, so no screen ever holds undefined rows.

export function companiesRequest(): Promise<CompaniesReply> {
  return apiRequest<CompaniesReply>({ path: '/api/v1/structure/companies' });
}

/** The latest announcement; an empty record when there is none. */
export async function announcementRequest(): Promise<Announcement> {
  const { data } = await apiRequest<ListReply<Announcement>>({
    path: '/api/v1/admin/announcements',
  });
  return data?.[0] ?? {};
}

export async function departmentsRequest(company: string): Promise<Department[]> {
  const { data } = await apiRequest<ListReply<Department>>({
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
  const { data } = await apiRequest<ListReply<Member>>({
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
  const reply = await apiRequest<RankingReply>({
    path: group === GROUP.USER ? '/api/v1/ranking/person' : '/api/v1/ranking/company',
    data: { total: time === TIME.OVERALL ? 1 : 0 },
  });
  return (score === SCORE.ENERGY ? reply.activity : reply.praise) ?? [];
}
