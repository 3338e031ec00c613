// Replacement time for records that come without one.
export const DEFAULT_DATE = '1990-01-01';
// Earliest and latest dates a date picker offers.
export const MIN_DATE = '1960-01-01';
export const MAX_DATE = '2099-12-31';

export const DATE_FORMAT = 'YYYY-MM-DD';
export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm';
// The T is literal; the offset names the zone, so the service reads one instant whatever its own.
export const DATE_TIME_FORMAT_FOR_SERVER = 'YYYY-MM-DDTHH:mm:ssZ';

// The organisation's zone: every time is shown, picked and sent on its clock, whatever the device's.
export const ORGANISATION_TIME_ZONE = 'Asia/Shanghai';
export const ORGANISATION_UTC_OFFSET = '+08:00';
