/**
 * Whether a picked photo is being cropped and re-encoded. A plain external store, so the picker can
 * report it from outside React and one overlay at the root can show it.
 */

type Listener = () => void;

let running = 0;
const listeners = new Set<Listener>();

export function subscribeImageProcessing(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function isImageProcessing(): boolean {
  return running > 0;
}

/** Runs `work` with the processing notice up; the notice goes when the last such work ends. */
export async function whileImageProcessing<T>(work: () => Promise<T>): Promise<T> {
  running += 1;
  if (running === 1) listeners.forEach((listener) => listener());
  try {
    return await work();
  } finally {
    running -= 1;
    if (running === 0) listeners.forEach((listener) => listener());
  }
}
