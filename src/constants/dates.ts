// Replacement time for records that come without one.
export const DEFAULT_DATE = '1990-01-01';
// Earliest and latest dates a date picker offers.
export const MIN_DATE = '1960-01-01';
export const MAX_DATE = '2099-12-31';

export const DATE_FORMAT = 'YYYY-MM-DD';
export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm';
// The service takes local times without a zone; the T is literal.
export const DATE_TIME_FORMAT_FOR_SERVER = 'YYYY-MM-DDTHH:mm:ss';
