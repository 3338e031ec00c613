/** How urgently a notice interrupts a screen reader: after what it is reading, or at once. */
export type Politeness = 'polite' | 'assertive';

export interface Announcement {
  message: string;
  politeness: Politeness;
  /** Tells two announcements of the same words apart, so the second is read too. */
  serial: number;
}

type Listener = (announcement: Announcement) => void;

const listeners = new Set<Listener>();
let serial = 0;

/** Hands a notice the app shows for a moment (a toast) to the screen reader. */
export function announce(message: string, politeness: Politeness = 'polite'): void {
  serial += 1;
  const announcement = { message, politeness, serial };
  listeners.forEach((listener) => listener(announcement));
}

export function listenToAnnouncements(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
