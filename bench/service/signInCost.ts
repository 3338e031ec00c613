/**
 * What a sign-in costs at the password hash's cost of today (scrypt N=2^17, r=8, p=1) beside the cost
 * hashes were made at before (N=2^14), in the same run:
 *
 *   - one sign-in at a time (the time a member waits), the median;
 *   - 16 members signing in at once (what a burst does, hashes queued two at a time), the slowest;
 *   - the first sign-in of a member whose hash is of the older cost: checked, then made again.
 *
 *   npx tsx bench/service/signInCost.ts               (about half a minute)
 *   BENCH_ROUNDS=1 npx tsx bench/service/signInCost.ts
 *
 * `npm run bench:service` takes these rows into its table too. Both services run in this process on
 * 127.0.0.1, one after the other in every round, so a busy machine burdens both alike.
 */
import type { FigureRow } from '../figures';
import { median, textTable } from '../figures';
import type { ScryptCost } from '../../server/src/accounts/passwords';
import { hashPassword, recommendedCost } from '../../server/src/accounts/passwords';
import type { TestService } from '../../server/src/testing';
import { startTestService, withServiceDb } from '../../server/src/testing';
import { signIn } from '../../server/src/testHttp';

const olderCost: ScryptCost = { N: 2 ** 14, r: 8, p: 1 };
const serialSignIns = 6;
const burst = 16;

interface Side {
  service: TestService;
  numbers: string[];
}

async function startSide(cost: ScryptCost): Promise<Side> {
  const service = await startTestService({}, { passwordCost: cost });
  const numbers = withServiceDb(service, (db) =>
    (
      db
        .prepare(
          'SELECT phone_number FROM members WHERE password_hash IS NOT NULL ORDER BY id LIMIT ?',
        )
        .all(burst) as { phone_number: string }[]
    ).map((row) => row.phone_number),
  );
  if (numbers.length < burst)
    throw new Error(`the seed has fewer than ${burst} registered members`);
  return { service, numbers };
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

const signInOf = (side: Side, phone: string) =>
  signIn(side.service.baseUrl, phone, side.service.config.demoPassword);

async function oneAtATime(side: Side): Promise<number[]> {
  const times: number[] = [];
  for (let index = 0; index < serialSignIns; index += 1) {
    times.push(await timed(() => signInOf(side, side.numbers[index % side.numbers.length])));
  }
  return times;
}

/** The slowest of a burst: how long the last member in it waited. */
async function slowestOfBurst(side: Side): Promise<number> {
  const times = await Promise.all(side.numbers.map((phone) => timed(() => signInOf(side, phone))));
  return Math.max(...times);
}

/** First sign-ins of members whose stored hash is of the older cost (each is made again then). */
async function upgrading(side: Side): Promise<number[]> {
  const old = await hashPassword(side.service.config.demoPassword, olderCost);
  const numbers = side.numbers.slice(0, serialSignIns);
  withServiceDb(
    side.service,
    (db) => {
      const update = db.prepare('UPDATE members SET password_hash = ? WHERE phone_number = ?');
      for (const phone of numbers) update.run(old, phone);
    },
    { write: true },
  );
  const times: number[] = [];
  for (const phone of numbers) times.push(await timed(() => signInOf(side, phone)));
  return times;
}

export async function measureSignInCost(rounds: number): Promise<FigureRow[]> {
  const older = await startSide(olderCost);
  const today = await startSide(recommendedCost);
  const serial = { older: [] as number[], today: [] as number[] };
  const bursts = { older: [] as number[], today: [] as number[] };
  const upgrades: number[] = [];
  try {
    // Warm both: the first request of a service prepares its statements.
    await signInOf(older, older.numbers[0]);
    await signInOf(today, today.numbers[0]);
    for (let round = 0; round < rounds; round += 1) {
      serial.older.push(median(await oneAtATime(older)));
      serial.today.push(median(await oneAtATime(today)));
      bursts.older.push(await slowestOfBurst(older));
      bursts.today.push(await slowestOfBurst(today));
      upgrades.push(median(await upgrading(today)));
    }
  } finally {
    await older.service.close();
    await today.service.close();
  }
  const row = (figure: string, value: number[], baseline: number[]): FigureRow => {
    const valueMs = Math.round(median(value));
    const baselineMs = Math.round(median(baseline));
    return {
      part: 'service',
      figure,
      value: valueMs,
      unit: 'ms',
      baseline: baselineMs,
      ratio: Math.round((median(value) / median(baseline)) * 100) / 100,
      spread: `${Math.round(Math.min(...value))}–${Math.round(Math.max(...value))} ms`,
    };
  };
  return [
    row('sign-in at scrypt N=2^17 (baseline N=2^14), one at a time', serial.today, serial.older),
    row(
      `sign-in at N=2^17 (baseline N=2^14), slowest of ${burst} at once`,
      bursts.today,
      bursts.older,
    ),
    row(
      'first sign-in with an N=2^14 hash, made again at N=2^17 (baseline: N=2^14 alone)',
      upgrades,
      serial.older,
    ),
  ];
}

if (require.main === module) {
  const rounds = Math.min(Math.max(Number(process.env.BENCH_ROUNDS) || 3, 1), 9);
  measureSignInCost(rounds)
    .then((rows) => {
      console.log(
        textTable(
          ['figure', 'value', 'baseline', 'ratio', 'spread'],
          rows.map((entry) => [
            entry.figure,
            `${entry.value} ms`,
            `${entry.baseline} ms`,
            `${entry.ratio}×`,
            entry.spread ?? '',
          ]),
        ),
      );
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
