import { AppState } from 'react-native';

import { draftStorage } from './draftStorage';
import { getUser } from './storage';

/** The forms that keep a draft: the three create forms, and the message composer per receiver set. */
export type DraftKey = 'showItem' | 'secondhandItem' | 'event' | `message:${string}`;

/** A wait after the last keystroke before the draft is written, so typing does not write per key. */
export const DRAFT_SAVE_DELAY_MS = 600;

/** One draft per set of receivers: the same people in another order are the same conversation. */
export function messageDraftKey(receiverIds: readonly number[]): DraftKey {
  const ids = [...new Set(receiverIds)].sort((a, b) => a - b);
  return `message:${ids.join(',')}`;
}

/** The stored record is versioned, so a later form can tell an older draft from its own. */
interface StoredDraft {
  version: 1;
  form: unknown;
}

function isStoredDraft(value: unknown): value is StoredDraft {
  return typeof value === 'object' && value !== null && (value as StoredDraft).version === 1;
}

interface Pending {
  /** null: the form was emptied, so its draft goes. */
  form: unknown;
  timer: ReturnType<typeof setTimeout>;
}

const storage = draftStorage;
const pending = new Map<DraftKey, Pending>();
// Every write, removal and clearing runs after the one issued before it, so a save that was
// already on its way can never bring back a draft that a send or a sign-out dropped after it.
let queue: Promise<void> = Promise.resolve();
let watchingAppState = false;

function enqueue(work: () => Promise<void>): Promise<void> {
  // A device store that fails (full, or private browsing) loses at most this draft; the form the
  // member is typing in stays as it is, so there is nothing to tell them.
  queue = queue.then(work).catch(() => undefined);
  return queue;
}

/** Drafts belong to the member signed in when they are written and read; without one, none. */
async function memberKey(key: DraftKey): Promise<string | null> {
  try {
    const user = await getUser();
    return `${user.userId}/${key}`;
  } catch {
    return null;
  }
}

function writeNow(key: DraftKey, form: unknown): Promise<void> {
  return enqueue(async () => {
    const stored = await memberKey(key);
    if (stored === null) return;
    if (form === null) await storage.remove(stored);
    else await storage.write(stored, { version: 1, form } satisfies StoredDraft);
  });
}

function watchAppState(): void {
  if (watchingAppState) return;
  watchingAppState = true;
  // A phone may end an app in the background without warning, and a browser tab that is hidden
  // may never be shown again: what waits for its delay is written at once.
  AppState.addEventListener('change', (state) => {
    if (state !== 'active') void flushDrafts();
  });
}

/** The form as the member left it under `key`, or undefined when no readable draft is kept. */
export async function readDraft(key: DraftKey): Promise<unknown> {
  let found: unknown;
  await enqueue(async () => {
    const stored = await memberKey(key);
    if (stored === null) return;
    const record = await storage.read(stored);
    found = isStoredDraft(record) ? record.form : undefined;
  });
  return found;
}

/** Keeps the form once typing pauses; `null` drops the draft (the form was emptied). */
export function saveDraftSoon(key: DraftKey, form: unknown): void {
  watchAppState();
  const before = pending.get(key);
  if (before) clearTimeout(before.timer);
  const timer = setTimeout(() => {
    pending.delete(key);
    void writeNow(key, form);
  }, DRAFT_SAVE_DELAY_MS);
  pending.set(key, { form, timer });
}

/** Writes every draft still waiting for its delay (leaving a form, the app going to the background). */
export function flushDrafts(): Promise<void> {
  const waiting = [...pending.entries()];
  pending.clear();
  for (const [key, { form, timer }] of waiting) {
    clearTimeout(timer);
    void writeNow(key, form);
  }
  return enqueue(async () => undefined);
}

/** The form was sent, or the member chose to start again: its draft goes, with any save waiting. */
export function discardDraft(key: DraftKey): Promise<void> {
  const waiting = pending.get(key);
  if (waiting) clearTimeout(waiting.timer);
  pending.delete(key);
  return writeNow(key, null);
}

/** Sign-out: nothing of any member's drafts stays on the device. */
export function clearAllDrafts(): Promise<void> {
  for (const { timer } of pending.values()) clearTimeout(timer);
  pending.clear();
  return enqueue(() => storage.clear());
}
