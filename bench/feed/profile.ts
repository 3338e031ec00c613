/**
 * Where the feed's main-thread time goes: opens the 展示 tab (or wheels through the feed) in the exported
 * web app with a 4× slower CPU, under a CPU profile and a trace taken through the page's CDP session, and
 * prints each long task with the functions that took its time, and the trace's time by kind of work
 * (script, style, layout, paint).
 *
 *   npx tsx bench/feed/profile.ts open   [webDir]
 *   npx tsx bench/feed/profile.ts scroll [webDir]
 *
 * Function names are those of the export: for readable ones, export without minifying first, e.g.
 *   EXPO_OFFLINE=1 CI=1 EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1 \
 *     npx expo export --platform web --output-dir /tmp/feed-profile --no-minify
 * The profile and the trace are written beside the export's folder as feed-<mode>.cpuprofile and
 * feed-<mode>.trace.json (both open in Chromium's DevTools).
 */
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { CDPSession } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';
import { startTestService } from '../../server/src/testing';

const mode = process.argv[2] === 'scroll' ? 'scroll' : 'open';
const webDir = path.resolve(process.argv[3] ?? path.join(__dirname, '..', '..', 'dist'));
const scrollSeconds = 12;
const member = {
  phone: '13800000002',
  password: process.env.VELMORA_DEMO_PASSWORD ?? 'velmora123',
};
/** What the trace's time is summed by. */
const kinds = [
  'FunctionCall',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'HitTest',
  'MinorGC',
  'MajorGC',
];

/** What is read of a CPU profile (Chromium's `Profiler.Profile`). */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

function frameName(node: ProfileNode): string {
  const { functionName, url, lineNumber } = node.callFrame;
  return `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber + 1}`;
}

/** Time per function, its callees included, over the samples taken between `from` and `to`. */
function heaviest(profile: CpuProfile, from: number, to: number): [string, number][] {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const spent = new Map<string, number>();
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  (profile.samples ?? []).forEach((sample, index) => {
    at += deltas[index] ?? 0;
    if (at < from || at > to) return;
    const duration = deltas[index + 1] ?? 0;
    const seen = new Set<string>();
    for (let id: number | undefined = sample; id !== undefined; id = parents.get(id)) {
      const node = nodes.get(id);
      if (!node) break;
      const name = frameName(node);
      if (seen.has(name) || name.startsWith('(root)')) continue;
      seen.add(name);
      spent.set(name, (spent.get(name) ?? 0) + duration);
    }
  });
  return [...spent].sort((a, b) => b[1] - a[1]);
}

async function record(cdp: CDPSession, work: () => Promise<void>) {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  await work();
  const { profile }: { profile: CpuProfile } = await cdp.send('Profiler.stop');
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  return { profile, events };
}

async function main(): Promise<void> {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) throw new Error(`${webDir} has no export`);
  const service = await startTestService({ webDir });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    await service.reset();
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 2.625,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.goto(`${service.baseUrl}/`);
    await page.getByPlaceholder('请输入手机号', { exact: true }).fill(member.phone);
    await page.getByPlaceholder('请输入密码', { exact: true }).fill(member.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    const tab = page.getByRole('tab', { name: '展示' }).first();
    await tab.waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const firstCard = page.locator('[data-testid^="show-item-"]').first();
    if (mode === 'scroll') {
      await tab.click();
      await firstCard.waitFor({ state: 'visible' });
      await page.waitForLoadState('networkidle');
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const { profile, events } = await record(cdp, async () => {
      if (mode === 'open') {
        await tab.click();
        await firstCard.waitFor({ state: 'visible' });
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(3000);
        return;
      }
      await page.mouse.move(60, 400);
      const end = Date.now() + scrollSeconds * 1000;
      while (Date.now() < end) {
        await page.mouse.wheel(0, 240);
        await page.waitForTimeout(100);
      }
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const out = path.join(path.dirname(webDir), `feed-${mode}`);
    fs.writeFileSync(`${out}.cpuprofile`, JSON.stringify(profile));
    fs.writeFileSync(`${out}.trace.json`, JSON.stringify(events));

    // The page's main thread is the one that runs its script.
    const threads = new Map<string, number>();
    for (const event of events) {
      if (event.name === 'FunctionCall') {
        const key = `${event.pid}:${event.tid}`;
        threads.set(key, (threads.get(key) ?? 0) + 1);
      }
    }
    const main = [...threads].sort((a, b) => b[1] - a[1])[0]?.[0];
    const onMain = events.filter(
      (event) =>
        event.ph === 'X' && event.dur !== undefined && `${event.pid}:${event.tid}` === main,
    );
    const byKind = kinds.map((kind) => {
      const total = onMain
        .filter((event) => event.name === kind)
        .reduce((sum, event) => sum + (event.dur ?? 0), 0);
      return `${kind} ${Math.round(total / 1000)} ms`;
    });
    console.log(`main thread by kind of work: ${byKind.join(', ')}`);
    const long = onMain.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) > 50_000);
    for (const task of long) {
      const duration = task.dur ?? 0;
      const top = heaviest(profile, task.ts, task.ts + duration)
        .filter(([name]) => !name.startsWith('(program)') && !name.startsWith('(idle)'))
        .slice(0, 25);
      // The profiler's own start and end show as long tasks with no samples of the page's script.
      if (top.length === 0) continue;
      console.log(`\nlong task of ${Math.round(duration / 1000)} ms:`);
      for (const [name, spent] of top)
        console.log(`${(spent / 1000).toFixed(1).padStart(8)} ms  ${name}`);
    }
    console.log(`\nProfile and trace written to ${out}.cpuprofile and ${out}.trace.json.`);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
