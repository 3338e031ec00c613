import type ExcelJS from 'exceljs';
import Papa from 'papaparse';

import { Refusal } from '../http/errors';

export const staffFileMessages = {
  kind: '只支持导入 CSV 或 XLSX 格式的员工名单',
  unreadable: '文件无法读取，请确认它是 CSV 或 XLSX 格式的员工名单',
  notUtf8: 'CSV 文件不是 UTF-8 编码，请在表格软件中另存为“CSV UTF-8”格式后重试',
  empty: '文件中没有员工数据',
  missingColumns: (names: string[]) => `表头缺少以下列：${names.join('、')}`,
  tooManyRows: (max: number) => `每次最多导入${max}行`,
} as const;

export const staffColumns = [
  'phone',
  'name',
  'company',
  'department',
  'title',
  'sex',
  'birthday',
] as const;
export type StaffColumn = (typeof staffColumns)[number];

/** What each column is called in the preview and in refusals. */
export const columnLabels: Readonly<Record<StaffColumn, string>> = {
  phone: '手机号',
  name: '姓名',
  company: '公司',
  department: '部门',
  title: '职位',
  sex: '性别',
  birthday: '生日',
};

const requiredColumns: readonly StaffColumn[] = ['phone', 'name', 'company'];

/** Header texts HR exports use, compared without case, spaces, underscores or hyphens. */
const headerNames: Readonly<Record<StaffColumn, readonly string[]>> = {
  phone: ['手机号', '手机', '手机号码', '电话', 'phone', 'phonenumber', 'mobile', 'mobilephone'],
  name: ['姓名', '名字', 'name', 'fullname', 'realname'],
  company: ['公司', '单位', '所属公司', 'company'],
  department: ['部门', '所属部门', 'department', 'dept'],
  title: ['职位', '职务', '岗位', 'title', 'position', 'jobtitle'],
  sex: ['性别', 'sex', 'gender'],
  birthday: ['生日', '出生日期', 'birthday', 'birthdate', 'dateofbirth'],
};

const headerKey = (text: string): string => text.toLowerCase().replace(/[\s_\-]+/g, '');

export type StaffCells = Partial<Record<StaffColumn, string>>;

export interface StaffLine {
  /** The line of the file (the header is line 1), as the administrator finds it in a spreadsheet. */
  line: number;
  cells: StaffCells;
}

/** Most lines one file may hold; a group's whole staff fits well below it. */
export const maxStaffLines = 20_000;

/**
 * The file's rows below its header, each by column. Columns are found by their header, in any order;
 * rows with nothing in them are left out, and cells are trimmed.
 */
export function staffLines(rows: readonly (readonly string[])[]): StaffLine[] {
  const headerIndex = rows.findIndex((row) => row.some((cell) => cell.trim() !== ''));
  if (headerIndex < 0) throw new Refusal(staffFileMessages.empty);
  const columns = new Map<number, StaffColumn>();
  rows[headerIndex].forEach((text, index) => {
    const key = headerKey(text);
    const column = staffColumns.find((name) => headerNames[name].includes(key));
    if (column && ![...columns.values()].includes(column)) columns.set(index, column);
  });
  const found = new Set(columns.values());
  const missing = requiredColumns.filter((column) => !found.has(column));
  if (missing.length > 0) {
    throw new Refusal(staffFileMessages.missingColumns(missing.map((c) => columnLabels[c])));
  }
  const lines: StaffLine[] = [];
  for (let index = headerIndex + 1; index < rows.length; index += 1) {
    const row = rows[index];
    if (row.every((cell) => cell.trim() === '')) continue;
    const cells: StaffCells = {};
    for (const [position, column] of columns) cells[column] = (row[position] ?? '').trim();
    lines.push({ line: index + 1, cells });
  }
  if (lines.length === 0) throw new Refusal(staffFileMessages.empty);
  if (lines.length > maxStaffLines) throw new Refusal(staffFileMessages.tooManyRows(maxStaffLines));
  return lines;
}

function csvRows(bytes: Buffer): string[][] {
  // Spreadsheet programs in China often save CSV as GBK; UTF-8 (with or without its mark) is read here,
  // and a file that is not valid UTF-8 is refused rather than read as garbled names.
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new Refusal(staffFileMessages.notUtf8);
  }
  const parsed = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), { skipEmptyLines: false });
  return parsed.data.map((row) => row.map((cell) => String(cell)));
}

const pad = (n: number): string => String(n).padStart(2, '0');

function cellText(cell: ExcelJS.Cell): string {
  const value = cell.value;
  if (value === null || value === undefined) return '';
  // A date cell holds the day as UTC midnight, whatever the zone it was typed in.
  if (value instanceof Date) {
    return `${value.getUTCFullYear()}-${pad(value.getUTCMonth() + 1)}-${pad(value.getUTCDate())}`;
  }
  if (typeof value === 'number') return String(value);
  if (typeof value === 'object' && 'result' in value && value.result instanceof Date) {
    const date = value.result;
    return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
  }
  return cell.text;
}

async function xlsxRows(bytes: Buffer): Promise<string[][]> {
  // Loaded when a spreadsheet comes: the app's own tests start the service in an environment that
  // cannot load its browser build, and most requests never need it.
  const loaded: typeof ExcelJS & { default?: typeof ExcelJS } = await import('exceljs');
  // The module comes as its namespace or wrapped in `default`, as the loader interprets it.
  const { Workbook } = loaded.default ?? loaded;
  const workbook = new Workbook();
  try {
    await workbook.xlsx.load(bytes as unknown as ExcelJS.Buffer);
  } catch {
    throw new Refusal(staffFileMessages.unreadable);
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new Refusal(staffFileMessages.empty);
  const rows: string[][] = [];
  sheet.eachRow({ includeEmpty: true }, (row, rowNumber) => {
    const cells: string[] = [];
    for (let column = 1; column <= row.cellCount; column += 1) {
      cells.push(cellText(row.getCell(column)));
    }
    rows[rowNumber - 1] = cells;
  });
  // Rows the sheet never touched stay empty, so line numbers match the spreadsheet's.
  return Array.from(rows, (row) => row ?? []);
}

/** The rows of a CSV or XLSX staff file, told apart by the file's ending and its first bytes. */
export async function readStaffFile(fileName: string, bytes: Buffer): Promise<StaffLine[]> {
  const lower = fileName.toLowerCase();
  const zipped = bytes.length >= 4 && bytes.readUInt32BE(0) === 0x504b0304;
  if (lower.endsWith('.xlsx')) {
    if (!zipped) throw new Refusal(staffFileMessages.unreadable);
    return staffLines(await xlsxRows(bytes));
  }
  if (lower.endsWith('.csv') || lower.endsWith('.txt')) {
    if (zipped) throw new Refusal(staffFileMessages.unreadable);
    return staffLines(csvRows(bytes));
  }
  throw new Refusal(staffFileMessages.kind);
}
