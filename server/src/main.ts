import os from 'node:os';

import { buildApp } from './app';
import { loadConfig } from './config';
import { openDatabase, recreateSchema } from './db';
import { dataFolderReady, prepareDataFolder, prepareInChildProcess } from './prepare';
import { demoAccounts, seedDatabase } from './seed';

const prepareFlag = '--prepare-only';

async function resetOnly(): Promise<void> {
  const config = loadConfig();
  const { db } = openDatabase(config.dataDir);
  try {
    recreateSchema(db);
    await seedDatabase(db, config.demoPassword, Date.now(), { items: config.seedItems });
  } finally {
    db.close();
  }
  console.log(`Seed data written afresh to ${config.dataDir}`);
}

/** The addresses a phone on the same network can use, when the service listens on every interface. */
function networkAddresses(host: string, port: number): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [];
  return Object.values(os.networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal && entry.family === 'IPv4')
    .map((entry) => `http://${entry.address}:${port}`);
}

async function serve(): Promise<void> {
  const config = loadConfig();
  if (!dataFolderReady(config.dataDir)) await prepareInChildProcess(__filename, prepareFlag);
  const app = await buildApp(config);
  const address = await app.listen({ host: config.host, port: config.port });
  const password = process.env.VELMORA_DEMO_PASSWORD
    ? 'the value of VELMORA_DEMO_PASSWORD'
    : `"${config.demoPassword}" (setting VELMORA_DEMO_PASSWORD)`;
  console.log(`\nVelmora development service: ${address}`);
  const port = Number(new URL(address).port);
  for (const other of networkAddresses(config.host, port)) {
    console.log(`  on this network: ${other}`);
  }
  console.log(`Data folder: ${config.dataDir}`);
  console.log('Demo accounts:');
  for (const account of demoAccounts) {
    const role = account.role === 'admin' ? 'administrator' : 'member';
    console.log(`  ${account.phoneNumber}  ${account.realName} (${role})`);
  }
  console.log(`  password: ${password}\n`);
  const stop = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function prepareOnly(): Promise<void> {
  await prepareDataFolder(loadConfig());
}

const run = process.argv.includes('--reset-only')
  ? resetOnly
  : process.argv.includes(prepareFlag)
    ? prepareOnly
    : serve;
run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
