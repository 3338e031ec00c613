/**
 * Every part of the benchmark, one after the other, joined into one table:
 *
 *   npm run bench            (the service part alone takes about half an hour)
 *   BENCH_PARTS=service,client npm run bench
 *   npm run bench -- --join-only   (joins the figures the parts wrote last, running none)
 *
 * Each part is a script bench/<part>/run.ts (the scale part's is bench/service/scale.ts) that writes
 * its rows to bench/figures/<part>.json (see figures.ts); a part whose script is missing, fails or
 * writes nothing shows as "not measured". The table is printed and written to bench/figures.md, which
 * is committed so that a change shows in review; the README's benchmark section (between its
 * bench-table markers) gets a summary of the goals met.
 * Every figure is a ratio to a baseline measured in the same run: the machine's speed cancels out.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as prettier from 'prettier';

import type { FigureRow } from './figures';
import { figuresFile } from './figures';

const parts = ['service', 'scale', 'web', 'feed', 'client'] as const;
// A part's script is bench/<part>/run.ts unless named here.
const scripts: Partial<Record<string, string>> = { scale: path.join('service', 'scale.ts') };
const requested: string = process.env.BENCH_PARTS ?? parts.join(',');
const chosen = requested
  .split(',')
  .map((part: string) => part.trim())
  .filter((part: string) => part !== '');
const markdownFile = path.join(__dirname, 'figures.md');
const readmeFile = path.join(__dirname, '..', 'README.md');
const joinOnly = process.argv.includes('--join-only');

function isFigureRow(value: unknown): value is FigureRow {
  if (value === null || typeof value !== 'object') return false;
  const row = value as Record<string, unknown>;
  return (
    typeof row.figure === 'string' &&
    typeof row.unit === 'string' &&
    (row.value === null || typeof row.value === 'number')
  );
}

/** Runs one part afresh (unless only joining); its rows, or null when it wrote none. */
function runPart(part: string): FigureRow[] | null {
  const script = path.join(__dirname, scripts[part] ?? path.join(part, 'run.ts'));
  const file = figuresFile(part);
  if (!joinOnly) {
    if (!fs.existsSync(script)) return null;
    fs.rmSync(file, { force: true });
    process.stderr.write(`\n== bench part ${part} ==\n`);
    const result = spawnSync(process.execPath, [...process.execArgv, script], {
      stdio: 'inherit',
      env: process.env,
    });
    if (result.status !== 0) process.stderr.write(`bench part ${part} failed (${result.status})\n`);
  }
  if (!fs.existsSync(file)) return null;
  try {
    const rows: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    return Array.isArray(rows) ? rows.filter(isFigureRow).map((row) => ({ ...row, part })) : null;
  } catch {
    return null;
  }
}

const number = (value: number | null | undefined, unit = ''): string => {
  if (value === null || value === undefined || Number.isNaN(value)) return '';
  const text = Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 2 : 1);
  return unit ? `${text} ${unit}` : text;
};

function markdownTable(rows: FigureRow[], missing: string[]): string {
  const escape = (text: string) => text.replace(/\|/g, '\\|');
  const header = ['part', 'figure', 'value', 'baseline', 'ratio', 'goal', 'met', 'spread'];
  const cells = [
    ...rows.map((row) => [
      row.part,
      escape(row.figure),
      number(row.value, row.unit),
      number(row.baseline, row.unit),
      row.ratio === undefined ? '' : `${number(row.ratio)}×`,
      escape(row.goal ?? ''),
      row.met === undefined ? '' : row.met ? 'yes' : '**no**',
      escape(row.spread ?? ''),
    ]),
    ...missing.map((part) => [part, 'not measured', '', '', '', '', '', '']),
  ];
  return [header, header.map(() => '---'), ...cells]
    .map((line) => `| ${line.join(' | ')} |`)
    .join('\n');
}

/** Written as the project's formatter writes it, so the committed files pass its check. */
async function writeFormatted(file: string, content: string): Promise<void> {
  const options = (await prettier.resolveConfig(file)) ?? {};
  fs.writeFileSync(file, await prettier.format(content, { ...options, filepath: file }));
}

/** How many goals the run met, and which it did not, for a reader who wants the outcome first. */
function goalSummary(rows: FigureRow[], missing: string[], date: string): string {
  const judged = rows.filter((row) => row.met !== undefined);
  const unmet = judged.filter((row) => row.met === false);
  const lines = [
    `The run of ${date} met ${judged.length - unmet.length} of its ${judged.length} goals ` +
      '(every figure a ratio to a baseline measured in the same run); the whole table is in ' +
      '[bench/figures.md](bench/figures.md).',
  ];
  if (unmet.length > 0) {
    lines.push('', 'Not met:', '');
    for (const row of unmet) lines.push(`- ${row.part}: ${row.figure} (goal ${row.goal ?? ''})`);
  }
  if (missing.length > 0) lines.push('', `Not measured: ${missing.join(', ')}.`);
  return lines.join('\n');
}

/** The summary in the README's benchmark section, between its markers; the rest stays as it is. */
async function writeIntoReadme(text: string): Promise<void> {
  const readme = fs.readFileSync(readmeFile, 'utf8');
  const start = '<!-- bench-table -->';
  const end = '<!-- /bench-table -->';
  const from = readme.indexOf(start);
  const to = readme.indexOf(end);
  if (from === -1 || to < from) return;
  await writeFormatted(
    readmeFile,
    `${readme.slice(0, from + start.length)}\n\n${text}\n\n${readme.slice(to)}`,
  );
}

async function main(): Promise<void> {
  const rows: FigureRow[] = [];
  const missing: string[] = [];
  for (const part of chosen) {
    const partRows = runPart(part);
    if (partRows === null || partRows.length === 0) missing.push(part);
    else rows.push(...partRows);
  }
  const load = os.loadavg().map((value) => value.toFixed(1));
  const date = new Date().toISOString().slice(0, 10);
  const table = markdownTable(rows, missing);
  const header = [
    '# Benchmark figures',
    '',
    `Written by \`npm run bench\` on ${date}: ${os.cpus().length} CPUs, ` +
      `load average ${load.join(' ')} at the end of the run. Compare the ratios, not the times: every ` +
      'baseline was measured in the same run on the same machine.',
    '',
  ].join('\n');
  await writeFormatted(markdownFile, `${header}${table}\n`);
  await writeIntoReadme(goalSummary(rows, missing, date));
  console.log(`\n${table}\n\nwritten to ${path.relative(process.cwd(), markdownFile)}`);
  const unmet = rows.filter((row) => row.met === false).length;
  if (unmet > 0) console.log(`${unmet} goal(s) not met`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
