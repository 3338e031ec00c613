/**
 * What every part of the benchmark hands to `npm run bench`: its rows, written as JSON to
 * bench/figures/<part>.json, which bench/run.ts joins into one table.
 */
import fs from 'node:fs';
import path from 'node:path';

export interface FigureRow {
  part: string;
  figure: string;
  value: number | null;
  unit: string;
  /** The same figure of what this one is compared with, in the same run and unit. */
  baseline?: number;
  /** value / baseline, or whatever ratio the goal is stated in. */
  ratio?: number;
  /** The goal in words, e.g. "≤ 2× bare". */
  goal?: string;
  met?: boolean;
  /** How far the rounds lay apart, e.g. "41–47 ms". */
  spread?: string;
}

export const figuresDir = path.join(__dirname, 'figures');

export function figuresFile(part: string): string {
  return path.join(figuresDir, `${part}.json`);
}

export function writeFigures(part: string, rows: readonly FigureRow[]): void {
  fs.mkdirSync(figuresDir, { recursive: true });
  fs.writeFileSync(figuresFile(part), `${JSON.stringify(rows, null, 2)}\n`);
}

/** Rows of a plain-text table: the first column left-aligned, the others right-aligned. */
export function textTable(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => (row[column] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
      )
      .join('  ')
      .trimEnd();
  return [
    line(header),
    widths.map((width) => '-'.repeat(width)).join('  '),
    ...rows.map(line),
  ].join('\n');
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
