import { Type } from 'typebox';
import type { Static } from 'typebox';

import { endpoint, Id, IntegerCode, PictureUrl } from './endpoint';

/** Longest company, department or search text the directory takes. */
export const maxDirectoryText = 100;

const DirectoryText = Type.Optional(Type.String({ maxLength: maxDirectoryText, default: '' }));

export const ServiceCompany = Type.Object({
  id: Id,
  name: Type.String(),
  /** A fraction between 0 and 1 written as text, such as "0.5". */
  registration_rate: Type.String(),
  active_indicator: Type.Integer({ minimum: 0 }),
});
export type ServiceCompany = Static<typeof ServiceCompany>;

export const CompaniesReply = Type.Object({
  data: Type.Array(ServiceCompany),
  /** Place of the asking member's company in `data`; 0 when the member belongs to none. */
  index: Type.Integer({ minimum: 0 }),
});
export type CompaniesReply = Static<typeof CompaniesReply>;

export const Department = Type.Object({
  id: Id,
  name: Type.String(),
  count: Type.Integer({ minimum: 0 }),
  /** The head's name; "" when there is none. */
  lead: Type.String(),
  /** True when the asking member belongs to this department. */
  is_my: Type.Boolean(),
});
export type Department = Static<typeof Department>;

export const Member = Type.Object({
  id: Id,
  name: Type.String(),
  avatar_url: PictureUrl,
  position: Type.String(),
  company: Type.String(),
  department: Type.String(),
});
export type Member = Static<typeof Member>;

const rankFigures = {
  /** The member's name, or the company's on a company board. */
  real_name: Type.String(),
  /** "" on a company board. */
  avatar_url: PictureUrl,
  activity_count: Type.Integer({ minimum: 0 }),
  show_count: Type.Integer({ minimum: 0 }),
  second_count: Type.Integer({ minimum: 0 }),
  /** 1-based; ties share a place. */
  ranking: Type.Integer({ minimum: 1 }),
};

/** A row of the members' boards: it opens that member's profile. */
export const PersonRankEntry = Type.Object({ user_id: Id, ...rankFigures });
/** A row of the companies' boards. */
export const CompanyRankEntry = Type.Object(rankFigures);
/** A row of either board. */
export const RankEntry = Type.Object({ user_id: Type.Optional(Id), ...rankFigures });
export type RankEntry = Static<typeof RankEntry>;

/** `total` 1 ranks all time, 0 the current calendar month. */
export const RankingQuery = Type.Object({
  total: Type.Optional(IntegerCode([0, 1], { default: 0 })),
});

/** Both boards of one group and period: by activity and by thumbs-up. */
export const PersonRankingReply = Type.Object({
  activity: Type.Array(PersonRankEntry),
  praise: Type.Array(PersonRankEntry),
});
export const CompanyRankingReply = Type.Object({
  activity: Type.Array(CompanyRankEntry),
  praise: Type.Array(CompanyRankEntry),
});

export const companies = endpoint({
  method: 'GET',
  url: '/structure/companies',
  querystring: Type.Object({}),
  reply: CompaniesReply,
});

export const departments = endpoint({
  method: 'GET',
  url: '/structure/departments',
  querystring: Type.Object({ company: DirectoryText }),
  reply: Type.Object({ data: Type.Array(Department) }),
});

/** "" (or nothing) restricts nothing; the keyword looks at name, job title, company and department. */
export const members = endpoint({
  method: 'GET',
  url: '/structure/members',
  querystring: Type.Object({
    company: DirectoryText,
    department: DirectoryText,
    keyword: DirectoryText,
  }),
  reply: Type.Object({ data: Type.Array(Member) }),
});

export const personRanking = endpoint({
  method: 'GET',
  url: '/ranking/person',
  querystring: RankingQuery,
  reply: PersonRankingReply,
});

export const companyRanking = endpoint({
  method: 'GET',
  url: '/ranking/company',
  querystring: RankingQuery,
  reply: CompanyRankingReply,
});
