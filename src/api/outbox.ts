import { useCallback, useRef, useSyncExternalStore } from 'react';

import { deviceStore } from '../utils/deviceStore';
import { applyOutboxChange, entriesWhere } from '../utils/outboxQueue';
import type { OutboxChange, OutboxEntry, OutboxWrite } from '../utils/outboxQueue';

/**
 * The outbox held by the app and kept on the device: every change is written through, so what was
 * queued survives closing the app. Read once at start (`loadOutbox`); the screens follow it with
 * `useOutboxFor`. It is not one of the store's slices: it belongs to the device, and the records it turns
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

const sameEntries = (a: readonly OutboxEntry[], b: readonly OutboxEntry[]): boolean =>
  a.length === b.length && a.every((entry, index) => entry === b[index]);

/**
 * The waiting writes that belong to one place (a post's comments, a conversation). The component
 * draws again only when those change, not for another place's. `belongs` must keep its meaning for
 * the same `place`.
 */
export function useOutboxFor(
  place: string,
  belongs: (write: OutboxWrite) => boolean,
): readonly OutboxEntry[] {
  const held = useRef<{ place: string; entries: readonly OutboxEntry[] } | null>(null);
  const belongsNow = useRef(belongs);
  belongsNow.current = belongs;
  const snapshot = useCallback(() => {
    const found = entriesWhere(entries, belongsNow.current);
    const last = held.current;
    if (last !== null && last.place === place && sameEntries(last.entries, found)) {
      return last.entries;
    }
    held.current = { place, entries: found };
    return found;
  }, [place]);
  return useSyncExternalStore(subscribe, snapshot);
}

/**
 * The last waiting turn of a thumbs-up or sign-up, which the screens show as made (marked 发送中)
 * until the service has taken it; undefined when none waits.
 */
export function usePendingSwitch(
  place: string,
  belongs: (write: OutboxWrite) => boolean,
): OutboxEntry | undefined {
  return useOutboxFor(place, belongs).at(-1);
}

/** Whether a waiting turn says the switch is on, and how it moves a count. */
export function switchShown(
  entry: OutboxEntry | undefined,
  isOn: boolean,
  count: number,
): { on: boolean; count: number } {
  const write = entry?.write;
  if (write === undefined || (write.type !== 'thumbUp' && write.type !== 'signUp')) {
    return { on: isOn, count };
  }
  if (write.on === isOn) return { on: isOn, count };
  return { on: write.on, count: Math.max(0, count + (write.on ? 1 : -1)) };
}
