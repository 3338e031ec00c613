import { useSyncExternalStore } from 'react';

/**
 * Whether what the screens show came, in part, from replies kept on the device because the service
 * could not be reached. The first reply the service gives again clears it.
 */
let showingKeptReplies = false;
const listeners = new Set<() => void>();

export function setShowingKeptReplies(value: boolean): void {
  if (value === showingKeptReplies) return;
  showingKeptReplies = value;
  listeners.forEach((listener) => listener());
}

export function readShowingKeptReplies(): boolean {
  return showingKeptReplies;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useShowingKeptReplies(): boolean {
  return useSyncExternalStore(subscribe, readShowingKeptReplies);
}
