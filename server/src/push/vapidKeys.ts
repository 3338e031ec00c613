import fs from 'node:fs';
import path from 'node:path';

import { generateVAPIDKeys } from 'web-push';

import type { PushConfig } from '../config';

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

export const vapidKeysFileName = 'vapid-keys.json';

function readKept(file: string): VapidKeys | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
  const kept = JSON.parse(text) as Partial<VapidKeys>;
  if (typeof kept.publicKey !== 'string' || typeof kept.privateKey !== 'string') {
    throw new Error(`${file} holds no VAPID key pair; remove it to have a new pair made`);
  }
  return { publicKey: kept.publicKey, privateKey: kept.privateKey };
}

/**
 * The key pair of the settings, or the one kept in the data folder, made at first start. Browsers
 * subscribe to the public key: a new pair would leave every subscription unreachable, so the pair is
 * kept, readable by the service's own user alone.
 */
export function vapidKeysFor(config: PushConfig, dataDir: string): VapidKeys {
  if (config.vapidKeys !== null) return config.vapidKeys;
  const file = path.join(dataDir, vapidKeysFileName);
  const kept = readKept(file);
  if (kept) return kept;
  const made = generateVAPIDKeys();
  const keys = { publicKey: made.publicKey, privateKey: made.privateKey };
  fs.mkdirSync(dataDir, { recursive: true });
  // 'wx': two services starting on one folder at once keep the pair the first one wrote.
  try {
    fs.writeFileSync(file, `${JSON.stringify(keys, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return readKept(file) ?? keys;
    throw error;
  }
  return keys;
}
