/**
 * The client's share of the benchmark table, in one run:
 *
 *   (a) each accepted change (thumbs-up, comment, reply, deletion, deal, sent message, read inbox
 *       entry) through every slice of the store, at 100, 1,000 and 10,000 items in each list that can
 *       hold a copy, beside a bare copy-and-replace of the same arrays; medians of many batches,
 *       the two interleaved so drift hits both alike;
 *   (b) the rows each change draws again in lists of a thousand, from the row-redraw test.
 *
 *   npm run bench:client                             (same as npx tsx bench/client/run.ts)
 *   BENCH_BATCHES=61 npx tsx bench/client/run.ts
 *   BENCH_SKIP_RENDERS=1 npx tsx bench/client/run.ts   (reducer costs only)
 *
 * It prints a table and writes its rows to bench/figures/client.json.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';

import type { RowRedrawFigure } from '../../src/testing/rowRenders';
import type { FigureRow } from '../figures';
import { figuresFile, writeFigures } from '../figures';
import type { ReducerCost } from './reducerCosts';

const root = path.resolve(__dirname, '..', '..');
const figuresPath = figuresFile('client');

/** Goals: a change at most this many times the bare work, and growing with n as the bare work does. */
const ratioGoal = 3;
const growthSlack = 1.5;

/** A row of the joined table; every row of this part is a measured number. */
type Figure = FigureRow & { part: 'client'; value: number };

const round = (value: number, digits = 2) => Number(value.toFixed(digits));

/** The reducer costs from a production-like bundle of reducerCosts.ts, run in its own Node process. */
function measureReducerCosts(folder: string): ReducerCost[] {
  const bundle = path.join(folder, 'reducerCosts.cjs');
  buildSync({
    entryPoints: [path.join(__dirname, 'reducerCosts.ts')],
    outfile: bundle,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'warning',
  });
  const run = spawnSync(process.execPath, [bundle], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
    maxBuffer: 16 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`the reducer timing stopped (exit ${run.status})`);
  return JSON.parse(run.stdout) as ReducerCost[];
}

function reducerFigures(measured: ReducerCost[]): Figure[] {
  const rows: Figure[] = [];
  const loads = [...new Set(measured.map(({ load }) => load))];
  for (const load of loads) {
    const costs = measured.filter((cost) => cost.load === load).sort((a, b) => a.n - b.n);
    for (const { n, fanOut, bare } of costs) {
      const ratio = fanOut / bare;
      rows.push({
        part: 'client',
        figure: `reducer: ${load}, n = ${n.toLocaleString('en')}`,
        value: round(fanOut),
        unit: 'µs',
        baseline: round(bare),
        ratio: round(ratio),
        goal: `≤ ${ratioGoal}× bare copy-and-replace`,
        met: ratio <= ratioGoal,
      });
    }
    // Linear: from 1,000 to 10,000 items the change grows no faster than the bare work does.
    const [, thousand, tenThousand] = costs;
    const growth = tenThousand.fanOut / thousand.fanOut;
    const bareGrowth = tenThousand.bare / thousand.bare;
    rows.push({
      part: 'client',
      figure: `reducer growth: ${load}, 1,000 → 10,000`,
      value: round(growth),
      unit: '×',
      baseline: round(bareGrowth),
      ratio: round(growth / bareGrowth),
      goal: `linear (≤ ${growthSlack}× the bare work's growth)`,
      met: growth <= growthSlack * bareGrowth,
    });
  }
  return rows;
}

function renderFigures(folder: string): Figure[] {
  const file = path.join(folder, 'rows.json');
  const run = spawnSync(
    'npx',
    ['jest', '--selectProjects', 'client', 'src/router/rowRedraws.test.tsx'],
    {
      cwd: root,
      env: { ...process.env, ROW_REDRAW_FIGURES: file },
      encoding: 'utf8',
    },
  );
  if (!fs.existsSync(file)) {
    process.stderr.write(run.stderr);
    throw new Error('the row-redraw test wrote no figures');
  }
  const counts = JSON.parse(fs.readFileSync(file, 'utf8')) as RowRedrawFigure[];
  return counts.map(({ list, change, rows, expected }) => ({
    part: 'client',
    figure: `rows redrawn: ${list}, ${change} (1,000 rows)`,
    value: rows,
    unit: 'rows',
    goal: `= ${expected}`,
    met: rows === expected,
  }));
}

function printTable(rows: Figure[]): void {
  const cells = rows.map((row) => [
    row.figure,
    `${row.value} ${row.unit}`,
    row.baseline === undefined ? '' : `${row.baseline} ${row.unit}`,
    row.ratio === undefined ? '' : `${row.ratio}×`,
    row.goal ?? '',
    row.met === undefined ? '' : row.met ? 'yes' : 'NO',
  ]);
  const head = ['figure', 'value', 'baseline', 'ratio', 'goal', 'met'];
  const widths = head.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => line[column].length)),
  );
  const line = (values: string[]) =>
    `| ${values.map((value, column) => value.padEnd(widths[column])).join(' | ')} |`;
  console.log(line(head));
  console.log(line(widths.map((width) => '-'.repeat(width))));
  cells.forEach((values) => console.log(line(values)));
}

function main(): void {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-client-bench-'));
  let rows: Figure[];
  try {
    rows = reducerFigures(measureReducerCosts(folder));
    if (!process.env.BENCH_SKIP_RENDERS) rows.push(...renderFigures(folder));
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
  printTable(rows);
  writeFigures('client', rows);
  const missed = rows.filter((row) => row.met === false);
  console.log(
    missed.length === 0
      ? `every client goal met; figures in ${path.relative(root, figuresPath)}`
      : `${missed.length} client goal(s) missed; figures in ${path.relative(root, figuresPath)}`,
  );
}

main();
