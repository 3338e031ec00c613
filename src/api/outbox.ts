import { useSyncExternalStore } from 'react';

import { deviceStore } from '../utils/deviceStore';
import { applyOutboxChange } from '../utils/outboxQueue';
import type { OutboxChange, OutboxEntry } from '../utils/outboxQueue';

/**
 * The outbox held by the app and kept on the device: every change is written through, so what was
 * queued survives closing the app. Read once at start (`loadOutbox`); the screens follow it with
 * `useOutbox`. It is not one of the store's slices: it belongs to the device, and the records it turns
 * into reach the slices through the usual actions once the service has taken them.
 */
const storedKey = 'outbox';

let entries: readonly OutboxEntry[] = [];
let loaded: Promise<void> | null = null;
let writes: Promise<unknown> = Promise.resolve();
const listeners = new Set<() => void>();

function publish(next: readonly OutboxEntry[]): void {
  if (next === entries) return;
  entries = next;
  listeners.forEach((listener) => listener());
  const written = entries;
  writes = writes
    .then(() => deviceStore.set(storedKey, written))
    // A device store that cannot be written keeps the outbox for this run only.
    .catch(() => undefined);
}

export function loadOutbox(): Promise<void> {
  loaded ??= deviceStore
    .get<OutboxEntry[]>(storedKey)
    .then((stored) => {
      // Writes queued before the stored ones were read go after them.
      if (Array.isArray(stored) && stored.length > 0) publish([...stored, ...entries]);
    })
    .catch(() => undefined);
  return loaded;
}

export function changeOutbox(change: OutboxChange): void {
  publish(applyOutboxChange(entries, change));
}

export function outboxEntries(): readonly OutboxEntry[] {
  return entries;
}

/** Drops every waiting write, on the device too (at sign-out). */
export async function forgetOutbox(): Promise<void> {
  publish([]);
  await writes;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useOutbox(): readonly OutboxEntry[] {
  return useSyncExternalStore(subscribe, outboxEntries);
}
