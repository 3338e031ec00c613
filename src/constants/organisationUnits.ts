/* eslint-disable @typescript-eslint/no-require-imports -- the bundler only ships images named by a literal require() */
import type { OrganisationUnit } from '../types/records';

/**
 * The deploying organisation's companies, matched to the service's companies by exact name. The
 * development service seeds the same names, so a change here must be made in its seed too. The
 * logos are drawn by scripts/generate-company-logos.ts.
 */
export const organisationUnits: readonly OrganisationUnit[] = [
  {
    id: 1,
    name: '星澜控股集团有限公司',
    imageSource: require('../../assets/images/companies/company-01.png'),
  },
  {
    id: 2,
    name: '星澜科技有限公司',
    imageSource: require('../../assets/images/companies/company-02.png'),
  },
  {
    id: 3,
    name: '星澜置业有限公司',
    imageSource: require('../../assets/images/companies/company-03.png'),
  },
  {
    id: 4,
    name: '星澜物流有限公司',
    imageSource: require('../../assets/images/companies/company-04.png'),
  },
  {
    id: 5,
    name: '星澜金融服务有限公司',
    imageSource: require('../../assets/images/companies/company-05.png'),
  },
  {
    id: 6,
    name: '星澜医疗健康有限公司',
    imageSource: require('../../assets/images/companies/company-06.png'),
  },
  {
    id: 7,
    name: '星澜文化传媒有限公司',
    imageSource: require('../../assets/images/companies/company-07.png'),
  },
  {
    id: 8,
    name: '星澜新能源有限公司',
    imageSource: require('../../assets/images/companies/company-08.png'),
  },
  {
    id: 9,
    name: '星澜智能制造有限公司',
    imageSource: require('../../assets/images/companies/company-09.png'),
  },
  {
    id: 10,
    name: '星澜商业管理有限公司',
    imageSource: require('../../assets/images/companies/company-10.png'),
  },
];
