import path from 'node:path';

import type { BrowserContext } from '@playwright/test';
import { test as base, expect } from '@playwright/test';

import { startTestService } from '../server/src/testing';

interface ServiceHandle {
  baseUrl: string;
  /** The service's clock, which the browser's clock follows. */
  now(): number;
  reset(): Promise<void>;
}

/**
 * The moment the browser tests take place in, whatever the day the suite runs: 09:30 on a Monday in the
 * middle of a month, Beijing time. Both clocks run on from it, so waits and expiries behave as they do.
 */
export const pinnedStart = Date.parse('2026-06-15T09:30:00+08:00');

/**
 * Moves the pages' calendar to the service's clock. Only the date moves: timers, animation frames and
 * event times run as they do, as on a phone whose clock is set to that day (a fake timer clock would
 * also slow the app's animations down).
 */
export async function followServiceClock(
  context: BrowserContext,
  service: Pick<ServiceHandle, 'now'>,
): Promise<void> {
  await context.addInitScript((offset: number) => {
    const RealDate = Date;
    const now = () => RealDate.now() + offset;
    globalThis.Date = new Proxy(RealDate, {
      construct: (target, args: unknown[]) =>
        args.length === 0 ? new target(now()) : Reflect.construct(target, args),
      apply: () => new RealDate(now()).toString(),
      get: (target, key, receiver) => (key === 'now' ? now : Reflect.get(target, key, receiver)),
    });
  }, service.now() - Date.now());
}

// Each worker runs its own service on its own port and data folder, so flows can reseed freely in parallel.
export const test = base.extend<{ freshWorld: void }, { service: ServiceHandle }>({
  service: [
    async ({}, use) => {
      const offset = pinnedStart - Date.now();
      const now = () => Date.now() + offset;
      const service = await startTestService(
        { webDir: path.resolve(__dirname, '..', 'dist') },
        { clock: now },
      );
      await use({ baseUrl: service.baseUrl, now, reset: service.reset });
      await service.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.baseUrl);
  },
  context: async ({ context, service }, use) => {
    await followServiceClock(context, service);
    await use(context);
  },
  freshWorld: [
    async ({ service }, use) => {
      await service.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };

export const demoAccounts = {
  admin: { phone: '13800000001', password: process.env.VELMORA_DEMO_PASSWORD ?? 'velmora123' },
  member: { phone: '13800000002', password: process.env.VELMORA_DEMO_PASSWORD ?? 'velmora123' },
};
