/*
 * Tests where the VAPID key pair comes from, which push settings are refused, and whether the
 * sender notices a mismatched pair. The key tests work on real files in a temporary folder made
 * afresh for each test, while the settings tests pass plain objects as the environment.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { generateVAPIDKeys } from 'web-push';

import { loadConfig } from '../config';
import { webPushSender } from './pushSender';
import { vapidKeysFileName, vapidKeysFor } from './vapidKeys';

/**
 * The first test below needs vapidKeys to be null here, or vapidKeysFor would return before
 * touching the folder.
 */
const push = loadConfig({}).push;

describe('the VAPID key pair', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-vapid-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test('is made at first start and kept in the data folder, readable by the service alone', () => {
    const first = vapidKeysFor(push, dataDir);
    // An uncompressed P-256 point has 65 bytes, which is 87 base64url characters without padding.
    expect(first.publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    // The second call finds the file and reads it back; a newly generated pair would differ.
    expect(vapidKeysFor(push, dataDir)).toEqual(first);
    const file = path.join(dataDir, vapidKeysFileName);
    // The mask strips the file type bits that stat reports along with the permissions.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
  });

  test('given as settings, is used as it is and nothing is written', () => {
    const given = { publicKey: 'B'.repeat(87), privateKey: 'p'.repeat(43) };
    expect(vapidKeysFor({ ...push, vapidKeys: given }, dataDir)).toEqual(given);
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });
});

describe('push settings', () => {
  test.each([
    [{ VELMORA_VAPID_PUBLIC_KEY: 'B'.repeat(87) }, 'set together'],
    [{ VELMORA_VAPID_PUBLIC_KEY: 'short', VELMORA_VAPID_PRIVATE_KEY: 'p'.repeat(43) }, '87'],
    [{ VELMORA_VAPID_SUBJECT: 'it@velmora.example' }, 'mailto: or https:'],
    [{ VELMORA_EXPO_PUSH_URL: 'http://push.example/send' }, 'https'],
  ])('refuses %j', (env, problem) => {
    expect(() => loadConfig(env)).toThrow(problem);
  });

  test('the subject is the public https address unless one is given', () => {
    expect(loadConfig({ VELMORA_PUBLIC_URL: 'https://velmora.example' }).push.vapidSubject).toBe(
      'https://velmora.example',
    );
    expect(
      loadConfig({
        VELMORA_PUBLIC_URL: 'https://velmora.example',
        VELMORA_VAPID_SUBJECT: 'mailto:a@b.c',
      }).push.vapidSubject,
    ).toBe('mailto:a@b.c');
  });
});

describe('the web push sender', () => {
  test('refuses at start a key pair whose halves do not belong together', () => {
    const made = generateVAPIDKeys();
    const other = generateVAPIDKeys();
    // The matching pair goes first, to show that the refusals below come from the keys and not
    // from the subject.
    expect(() => webPushSender(made, 'mailto:a@b.c')).not.toThrow();
    expect(() =>
      webPushSender({ publicKey: made.publicKey, privateKey: other.privateKey }, 'mailto:a@b.c'),
    ).toThrow('cannot sign');
    // Both texts have the accepted lengths, so a check of length alone would let them through.
    expect(() =>
      webPushSender({ publicKey: 'B'.repeat(87), privateKey: 'p'.repeat(43) }, 'mailto:a@b.c'),
    ).toThrow('cannot sign');
  });
});
