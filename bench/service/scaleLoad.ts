/**
 * The load of the scale benchmark, in a process of its own so that it shares no event loop with the
 * measuring process: every connection asks the given paths in turn, over and over, for the given time.
 * Takes its orders as JSON in its first argument and prints one line of JSON with the figures, among
 * them the CPU time it spent itself, by which the benchmark tells whether the load was its own limit.
 */
import autocannon from 'autocannon';

export interface LoadOrder {
  /** e.g. "http://127.0.0.1:40123", the address every path is asked of. */
  url: string;
  paths: string[];
  headers: Record<string, string>;
  connections: number;
  seconds: number;
  /** A request slower than this counts as failed. */
  timeoutSeconds: number;
}

export interface LoadFigures {
  p50: number;
  p99: number;
  /** Replies a second, the mean of the run. */
  rps: number;
  total: number;
  failed: number;
  /** CPU of this process over the measured run, as a share of one core. */
  generatorCores: number;
}

async function run(order: LoadOrder): Promise<LoadFigures> {
  const requests = order.paths.map((path) => ({ method: 'GET' as const, path }));
  const options = {
    url: order.url,
    headers: order.headers,
    requests,
    timeout: order.timeoutSeconds,
  };
  // A short run first, so the figure is taken with warm code and caches on both sides.
  await autocannon({ ...options, connections: 10, duration: 1 });
  const cpuBefore = process.cpuUsage();
  const started = performance.now();
  const result = await autocannon({
    ...options,
    connections: order.connections,
    duration: order.seconds,
  });
  const cpu = process.cpuUsage(cpuBefore);
  const elapsedUs = (performance.now() - started) * 1000;
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    rps: Math.round(result.requests.average),
    total: result.requests.total,
    failed: result.non2xx + result.errors + result.timeouts,
    generatorCores: (cpu.user + cpu.system) / elapsedUs,
  };
}

run(JSON.parse(process.argv[2] ?? '{}') as LoadOrder).then(
  (figures) => {
    process.stdout.write(`${JSON.stringify(figures)}\n`);
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
