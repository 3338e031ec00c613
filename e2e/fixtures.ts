import path from 'node:path';

import { test as base, expect } from '@playwright/test';

import { startTestService } from '../server/src/testing';

interface ServiceHandle {
  baseUrl: string;
  reset(): Promise<void>;
}

// Each worker runs its own service on its own port and data folder, so flows can reseed freely in parallel.
export const test = base.extend<{ freshWorld: void }, { service: ServiceHandle }>({
  service: [
    async ({}, use) => {
      const service = await startTestService({ webDir: path.resolve(__dirname, '..', 'dist') });
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ service }, use) => {
    await use(service.baseUrl);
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
