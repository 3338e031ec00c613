/*
 * Picks one of three jobs from the command line: writing the seed data afresh, preparing the data
 * folder, or serving. Serving first makes sure the folder is ready, handing this module's filename
 * and the prepare flag to a child process if it is not, then builds the app, listens and prints
 * how to reach it. The signal handlers come last, once the service is up. An error that escapes a
 * job is logged and ends the process with code 1.
 */
import fs from 'node:fs';
import path from 'node:path';

import { smsCodeExposure } from './accounts/smsSender';
import { buildApp } from './app';
import { loadConfig } from './config';
import { openStore, recreateStore, refreshStatistics } from './db';
import { dataFolderReady, prepareDataFolder, prepareInChildProcess } from './db/prepare';
import { demoAccounts, newcomerEntry, seedDatabase } from './db/seed';
import { stopGracefully } from './http/shutdown';
import { listensOnEveryInterface, networkAddresses, publicOriginOf } from './http/urls';

/**
 * Used on both sides of the child process: serve() passes it on, and the choice of `run` below
 * looks for it in the arguments.
 */
const prepareFlag = '--prepare-only';

async function resetOnly(): Promise<void> {
  const config = loadConfig();
  const { db, prepared } = openStore(config);
  try {
    recreateStore(db);
    await seedDatabase(db, config.demoPassword, Date.now(), { items: config.seedItems });
    refreshStatistics(db);
  } finally {
    // Runs when seeding throws as well, so the connection is closed before the error reaches the
    // handler at the bottom.
    prepared();
    db.close();
  }
  console.log(`Seed data written afresh to ${config.dataDir}`);
}

async function serve(): Promise<void> {
  const config = loadConfig();
  // Awaited before the app is built, so that buildApp() does not start on a folder still being
  // prepared.
  if (!(await dataFolderReady(config))) await prepareInChildProcess(__filename, prepareFlag);
  const app = await buildApp(config);
  const address = await app.listen({ host: config.host, port: config.port });
  // A password set through the environment is named, not printed; only the configured default
  // appears in the console.
  const password = process.env.VELMORA_DEMO_PASSWORD
    ? 'the value of VELMORA_DEMO_PASSWORD'
    : `"${config.demoPassword}" (setting VELMORA_DEMO_PASSWORD)`;
  console.log(`\nVelmora development service: ${address}`);
  const port = Number(new URL(address).port);
  const everyInterface = listensOnEveryInterface(config.host);
  if (everyInterface) {
    for (const other of networkAddresses())
      console.log(`  on this network: http://${other}:${port}`);
  }
  // The same origin the replies use for their picture addresses.
  const origin = publicOriginOf(config, () => app.server.address())();
  console.log(`Pictures in replies: ${origin}/uploads/…`);
  if (everyInterface && config.publicUrl === null) {
    console.log(
      '  (a network address of this computer; set VELMORA_PUBLIC_URL if phones reach it by another)',
    );
  }
  console.log(`Data folder: ${config.dataDir}`);
  const exported = fs.existsSync(path.join(config.webDir, 'index.html'));
  console.log(
    `Web app: ${config.webDir}${exported ? '' : ' (not exported yet: npm run build:web)'}`,
  );
  console.log('Demo accounts:');
  for (const account of demoAccounts) {
    const role = account.role === 'admin' ? 'administrator' : 'member';
    console.log(`  ${account.phoneNumber}  ${account.realName} (${role})`);
  }
  console.log(`  password: ${password}`);
  if (!config.openRegistration) {
    console.log(
      `Not yet registered, to try registration: ${newcomerEntry.phoneNumber}  ${newcomerEntry.realName}`,
    );
  }
  const exposure = smsCodeExposure(config);
  if (config.smsGateway !== null)
    console.log(`SMS codes go to the gateway at ${new URL(config.smsGateway.url).origin}`);
  else if (exposure.shown && exposure.localOnly) {
    console.log('SMS codes are printed here and shown in the app on this computer');
  } else if (exposure.shown) console.log('SMS codes are printed here and shown in the app');
  if (exposure.warning !== null) console.warn(`\n${exposure.warning}`);
  console.log('');
  // A proxy in front is given the drain time to send requests elsewhere; Ctrl-C at the console is not.
  // A second signal of either kind while stopping ends the process at once.
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) process.exit(1);
    stopping = true;
    const drainMs = signal === 'SIGTERM' ? config.shutdownDrainMs : 0;
    stopGracefully(app, { drainMs, timeoutMs: config.shutdownTimeoutMs }).then(
      (outcome) => {
        if (outcome === 'cut off') {
          console.warn(
            `Requests still under way after ${config.shutdownTimeoutMs} ms were cut off.`,
          );
        }
        // Requests that were cut off still count as a finished stop, with code 0; only a rejected
        // shutdown gives 1.
        process.exit(0);
      },
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // A listener switches off Node's default of ending the process on that signal, so each outcome
  // of stop() has to call process.exit itself.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function prepareOnly(): Promise<void> {
  await prepareDataFolder(loadConfig());
}

/**
 * With both flags given, the reset wins; unknown arguments fall through to serving.
 */
const run = process.argv.includes('--reset-only')
  ? resetOnly
  : process.argv.includes(prepareFlag)
    ? prepareOnly
    : serve;
run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
