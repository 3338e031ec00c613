/**
 * The group's ten companies, in carousel order. The client's built-in unit table carries the same
 * names (it matches companies by exact name), so a change here must be made there too.
 */
export const organisationUnits: readonly string[] = [
  '星澜控股集团有限公司',
  '星澜科技有限公司',
  '星澜置业有限公司',
  '星澜物流有限公司',
  '星澜金融服务有限公司',
  '星澜医疗健康有限公司',
  '星澜文化传媒有限公司',
  '星澜新能源有限公司',
  '星澜智能制造有限公司',
  '星澜商业管理有限公司',
];
