/**
 * The web app's first load beside a blank Expo web export of the same versions, in one run:
 *
 *   (a) the script the first screen needs (the files index.html loads), raw, gzip and brotli;
 *   (b) time from navigation to the sign-in form (its "登录" button) on screen, against the blank's
 *       first text, in Chromium with a 4× slower CPU and a 1.6 Mbps down / 750 kbps up, 150 ms link,
 *       a cold cache every time; medians of several loads.
 *
 *   npm run bench:web                      (exports both apps, 5 loads each)
 *   BENCH_RUNS=9 npm run bench:web
 *   BENCH_SKIP_BUILD=1 npm run bench:web   (measures the dist/ already exported)
 *   BENCH_WATERFALL=1 npm run bench:web    (also prints each app's requests in its last load)
 *
 * The figures are also written to bench/figures/web.json, for the report of every bench part.
 *
 * Both apps are served by the development service, compressed as it serves every browser; the blank
 * app is built in a temporary folder from a one-Text entry with this project's node_modules, offline.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

import { findChromium } from '../../e2e/chromium';
import { precompressWebDir } from '../../server/src/http/precompress';
import { webExportEnv } from '../../scripts/webExportEnv';
import { startTestService } from '../../server/src/testing';
import type { TestService } from '../../server/src/testing';
import type { FigureRow } from '../figures';
import { figuresFile, writeFigures } from '../figures';

const root = path.resolve(__dirname, '..', '..');
const runs = Math.min(Math.max(Number(process.env.BENCH_RUNS) || 5, 1), 25);

// The link and the processor of a modest phone.
const throttling = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
};

// Goals: the first screen's compressed script at most the blank's plus this many bytes, and the
// sign-in form on screen within this time under the throttling above.
const extraBytesGoal = 170_000;
const timeGoalMs = 2500;

/** A row of the joined table; every row of this part is a measured number. */
type Figure = FigureRow & { part: 'web'; value: number };

const round = (value: number, digits: number): number => Number(value.toFixed(digits));

function sizeFigures(ours: ScriptSizes, blank: ScriptSizes): Figure[] {
  return (['raw', 'gzip', 'brotli'] as const).map((encoding) => {
    const figure: Figure = {
      part: 'web',
      figure: `first-screen script, ${encoding}`,
      value: round(ours[encoding] / 1000, 1),
      unit: 'KB',
      baseline: round(blank[encoding] / 1000, 1),
      ratio: round(ours[encoding] / blank[encoding], 2),
    };
    if (encoding === 'raw') return figure;
    const goal = blank[encoding] + extraBytesGoal;
    return { ...figure, goal: `≤ blank + ${kb(extraBytesGoal)}`, met: ours[encoding] <= goal };
  });
}

function writeWebFigures(figures: Figure[]): void {
  writeFigures('web', figures);
  console.log(`\nFigures written to ${path.relative(root, figuresFile('web'))}.`);
}

interface App {
  name: string;
  dir: string;
  /**
   * Run in the page on every frame until the first screen is there; answers performance.now() at that
   * moment. Its source is sent to the page, so it declares nothing inside (the TypeScript runner would
   * wrap such declarations in a helper the page lacks).
   */
  shown: () => number | false;
}

interface ScriptSizes {
  files: string[];
  raw: number;
  gzip: number;
  brotli: number;
}

interface Request {
  url: string;
  type: string;
  startMs: number;
  endMs: number;
  bytes: number;
}

interface Load {
  shownMs: number;
  firstPaintMs: number | undefined;
  requests: Request[];
  scriptBytes: number;
  scriptFiles: number;
  encodings: string[];
}

function exportBlank(cwd: string, outDir: string): void {
  const result = spawnSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      // The settings our own export runs with, tree shaking among them: the blank is the same
      // bundler's work on an app with nothing in it, not a bundler set otherwise.
      env: { ...process.env, ...webExportEnv },
    },
  );
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`expo export failed in ${cwd}`);
}

function buildOurs(): string {
  const dist = path.join(root, 'dist');
  if (process.env.BENCH_SKIP_BUILD) {
    if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('dist/ has no export yet');
    return dist;
  }
  const result = spawnSync('npm', ['run', '--silent', 'build:web'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('npm run build:web failed');
  return dist;
}

/**
 * A blank app: one Text, the Expo entry, this project's packages; exported with the settings of our
 * export (tree shaking on) but none of our build's own steps, and compressed like ours.
 */
async function buildBlank(workDir: string): Promise<string> {
  const appDir = path.join(workDir, 'blank-app');
  fs.mkdirSync(appDir, { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(appDir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(appDir, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(appDir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  fs.writeFileSync(
    path.join(appDir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      'function App() {',
      '  return <Text>Blank</Text>;',
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  const dist = path.join(workDir, 'blank-dist');
  exportBlank(appDir, dist);
  await precompressWebDir(dist);
  return dist;
}

/** The scripts index.html loads: everything the first screen runs before any file fetched on demand. */
function firstScreenScripts(dir: string): ScriptSizes {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  const sizes: ScriptSizes = { files, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const content = fs.readFileSync(path.join(dir, file.replace(/^\//, '')));
    sizes.raw += content.length;
    sizes.gzip += zlib.gzipSync(content, { level: zlib.constants.Z_BEST_COMPRESSION }).length;
    sizes.brotli += zlib.brotliCompressSync(content, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return sizes;
}

/** The scripts of the app that only load when a scene first opens. */
function onDemandScripts(dir: string, firstScreen: ScriptSizes): { files: number; brotli: number } {
  const scriptsDir = path.join(dir, '_expo', 'static', 'js', 'web');
  const loaded = new Set(firstScreen.files.map((file) => path.basename(file)));
  const rest = fs
    .readdirSync(scriptsDir)
    .filter((file) => file.endsWith('.js') && !loaded.has(file));
  const brotli = rest.reduce(
    (sum, file) =>
      sum + zlib.brotliCompressSync(fs.readFileSync(path.join(scriptsDir, file))).length,
    0,
  );
  return { files: rest.length, brotli };
}

async function loadOnce(browser: Browser, baseUrl: string, app: App): Promise<Load> {
  // A new context has an empty cache, so every load is a first visit.
  // A first load goes to the network; the app's worker, once registered, would answer from its cache.
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttling.latencyMs,
      downloadThroughput: throttling.downloadBitsPerSecond / 8,
      uploadThroughput: throttling.uploadBitsPerSecond / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdown });

    const scripts = new Map<string, { bytes: number; encoding: string }>();
    cdp.on('Network.responseReceived', (event) => {
      if (event.type !== 'Script') return;
      const headers = event.response.headers as Record<string, string>;
      const encoding = headers['content-encoding'] ?? headers['Content-Encoding'] ?? 'none';
      scripts.set(event.requestId, { bytes: 0, encoding });
    });
    // The waterfall, in milliseconds from the navigation's first request.
    const requests = new Map<string, Request>();
    let origin: number | undefined;
    cdp.on('Network.requestWillBeSent', (event) => {
      origin ??= event.timestamp;
      requests.set(event.requestId, {
        url: event.request.url,
        type: event.type ?? '',
        startMs: (event.timestamp - origin) * 1000,
        endMs: Number.NaN,
        bytes: 0,
      });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const script = scripts.get(event.requestId);
      if (script) script.bytes = event.encodedDataLength;
      const request = requests.get(event.requestId);
      if (request && origin !== undefined) {
        request.endMs = (event.timestamp - origin) * 1000;
        request.bytes = event.encodedDataLength;
      }
    });

    await page.goto(baseUrl, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(app.shown, undefined, {
      polling: 'raf',
      timeout: 60_000,
    });
    const shownMs = Number(await shown.jsonValue());
    const firstPaintMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    );
    const loaded = [...scripts.values()];
    return {
      shownMs,
      firstPaintMs,
      requests: [...requests.values()],
      scriptBytes: loaded.reduce((sum, script) => sum + script.bytes, 0),
      scriptFiles: loaded.length,
      encodings: [...new Set(loaded.map((script) => script.encoding))],
    };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number): string => `${(bytes / 1000).toFixed(1)} KB`;
const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
const pad = (text: string, width: number): string => text.padStart(width);

function printSizes(ours: ScriptSizes, blank: ScriptSizes): void {
  console.log('\n(a) Script the first screen needs (the files index.html loads)');
  console.log(
    `${''.padEnd(12)}${pad('files', 7)}${pad('raw', 12)}${pad('gzip', 12)}${pad('brotli', 12)}`,
  );
  for (const [name, sizes] of [
    ['Velmora', ours],
    ['blank', blank],
  ] as const) {
    console.log(
      `${name.padEnd(12)}${pad(String(sizes.files.length), 7)}${pad(kb(sizes.raw), 12)}` +
        `${pad(kb(sizes.gzip), 12)}${pad(kb(sizes.brotli), 12)}`,
    );
  }
  for (const encoding of ['gzip', 'brotli'] as const) {
    const extra = ours[encoding] - blank[encoding];
    const verdict = extra <= extraBytesGoal ? 'meets' : 'misses';
    console.log(
      `${encoding}: blank + ${kb(extra)} (${(ours[encoding] / blank[encoding]).toFixed(2)}×); ` +
        `${verdict} the goal of blank + ${kb(extraBytesGoal)}`,
    );
  }
}

/** Which requests ran when in one load, and where the first screen came in that order. */
function printWaterfall(name: string, load: Load): void {
  console.log(`\n${name}: requests of the last load (ms from the first request)`);
  const events = [
    ...load.requests.map((request) => ({
      at: request.startMs,
      line:
        `${pad(request.startMs.toFixed(0), 7)} → ${pad(Number.isNaN(request.endMs) ? '…' : request.endMs.toFixed(0), 6)}` +
        `${pad(kb(request.bytes), 11)}  ${request.type.padEnd(10)} ${new URL(request.url).pathname}`,
    })),
    ...(load.firstPaintMs === undefined
      ? []
      : [{ at: load.firstPaintMs, line: `${pad(load.firstPaintMs.toFixed(0), 7)}  first paint` }]),
    { at: load.shownMs, line: `${pad(load.shownMs.toFixed(0), 7)}  first screen shown` },
  ];
  for (const event of events.sort((a, b) => a.at - b.at)) console.log(event.line);
}

async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-web-'));
  const services: TestService[] = [];
  let browser: Browser | undefined;
  try {
    console.log('Exporting Velmora and a blank app…');
    const oursDir = buildOurs();
    const blankDir = await buildBlank(workDir);

    const oursSizes = firstScreenScripts(oursDir);
    const blankSizes = firstScreenScripts(blankDir);
    printSizes(oursSizes, blankSizes);
    const later = onDemandScripts(oursDir, oursSizes);
    console.log(
      `Velmora's other ${later.files} script files (${kb(later.brotli)} brotli) load when their scenes first open.`,
    );

    const apps: App[] = [
      {
        name: 'Velmora',
        dir: oursDir,
        shown: () =>
          [...document.querySelectorAll('[role="button"]')].some(
            (element) =>
              element.textContent === '登录' &&
              element.getBoundingClientRect().width > 0 &&
              element.getBoundingClientRect().bottom <= innerHeight,
          ) && performance.now(),
      },
      {
        name: 'blank',
        dir: blankDir,
        shown: () => document.getElementById('root')?.textContent === 'Blank' && performance.now(),
      },
    ];
    const urls = new Map<App, string>();
    for (const app of apps) {
      const service = await startTestService({ webDir: app.dir });
      services.push(service);
      urls.set(app, `${service.baseUrl}/`);
    }

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ],
    });
    const loads = new Map<App, Load[]>(apps.map((app) => [app, []]));
    // One load of each first, untimed, so neither pays for the browser's own start-up.
    for (const app of apps) await loadOnce(browser, urls.get(app)!, app);
    for (let run = 0; run < runs; run += 1) {
      // Alternating, so a slower moment of the machine burdens both alike.
      for (const app of apps) loads.get(app)!.push(await loadOnce(browser, urls.get(app)!, app));
    }

    console.log(
      `\n(b) Navigation to first screen, ${throttling.cpuSlowdown}× slower CPU, ` +
        `${throttling.downloadBitsPerSecond / 1e6} Mbps down / ${throttling.uploadBitsPerSecond / 1e3} kbps up, ` +
        `${throttling.latencyMs} ms latency, cold cache; median of ${runs}`,
    );
    console.log(
      `${''.padEnd(12)}${pad('shown', 10)}${pad('min', 10)}${pad('max', 10)}${pad('script sent', 14)}  encoding`,
    );
    const medians = new Map<App, number>();
    for (const app of apps) {
      const times = loads.get(app)!.map((load) => load.shownMs);
      const last = loads.get(app)!.at(-1)!;
      medians.set(app, median(times));
      console.log(
        `${app.name.padEnd(12)}${pad(seconds(median(times)), 10)}${pad(seconds(Math.min(...times)), 10)}` +
          `${pad(seconds(Math.max(...times)), 10)}${pad(kb(median(loads.get(app)!.map((load) => load.scriptBytes))), 14)}` +
          `  ${last.encodings.join(', ')} (${last.scriptFiles} files)`,
      );
    }
    if (process.env.BENCH_WATERFALL) {
      for (const app of apps) printWaterfall(app.name, loads.get(app)!.at(-1)!);
    }
    const ours = medians.get(apps[0])!;
    const blank = medians.get(apps[1])!;
    console.log(
      `Velmora's sign-in form: ${(ours / blank).toFixed(2)}× the blank's first text; ` +
        `${ours <= timeGoalMs ? 'meets' : 'misses'} the goal of ${seconds(timeGoalMs)}`,
    );
    writeWebFigures([
      ...sizeFigures(oursSizes, blankSizes),
      {
        part: 'web',
        figure: 'scripts fetched when their scenes first open, brotli',
        value: round(later.brotli / 1000, 1),
        unit: 'KB',
      },
      {
        part: 'web',
        figure: `sign-in form shown, throttled cold load (median of ${runs})`,
        value: round(ours / 1000, 2),
        unit: 's',
        baseline: round(blank / 1000, 2),
        ratio: round(ours / blank, 2),
        goal: `≤ ${seconds(timeGoalMs)}`,
        met: ours <= timeGoalMs,
      },
    ]);
  } finally {
    await browser?.close();
    await Promise.all(services.map((service) => service.close()));
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
