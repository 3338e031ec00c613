/**
 * A press that changes the screen (a new scene, a request the member waited on) often finishes before
 * the finger's second tap of a double tap arrives, and that tap then presses whatever the change put
 * under it: the tab bar under a form's button, the new label of a button, a comment under a bar. Like
 * the phones' own double-tap timeout, presses are ignored for a moment after a change, but only near
 * the spot of the press before it: a tap elsewhere is a new intention and goes through at once.
 */

/** How long after a change a tap at the same spot counts as the rest of the gesture before it. */
export const GHOST_TAP_SPAN_MS = 300;
/** How far from the first press a second tap of the same finger lands: about a fingertip's width. */
export const GHOST_TAP_RADIUS = 48;

export interface Point {
  x: number;
  y: number;
}

export interface GhostTapGuard {
  /** A press was let through at this point; a change that follows may be its doing. */
  notePress(point: Point): void;
  /** The screen has just changed under the last press. */
  screenChanged(): void;
  /** Whether a press at this point is the rest of the gesture that changed the screen. */
  shouldIgnore(point: Point): boolean;
  /** Where presses are held back now, and for how many more milliseconds; null when nowhere. */
  heldSpot(): { point: Point; remainingMs: number } | null;
  /** Calls `listener` each time a change starts holding presses back; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** The milliseconds of a clock that never goes back (the wall clock may be set back). */
export type Clock = () => number;

const monotonicClock: Clock = () =>
  typeof performance !== 'undefined' ? performance.now() : Date.now();

export function createGhostTapGuard(
  now: Clock = monotonicClock,
  span = GHOST_TAP_SPAN_MS,
  radius = GHOST_TAP_RADIUS,
): GhostTapGuard {
  let lastPress: Point | null = null;
  let armed: { at: number; point: Point } | null = null;
  const listeners = new Set<() => void>();

  const heldSpot = () => {
    if (!armed) return null;
    const elapsed = now() - armed.at;
    // A clock that stepped back reads as over, so the guard can never hold for longer than its span.
    if (elapsed < 0 || elapsed >= span) {
      armed = null;
      return null;
    }
    return { point: armed.point, remainingMs: span - elapsed };
  };

  return {
    notePress(point) {
      lastPress = point;
    },
    screenChanged() {
      if (!lastPress) return;
      armed = { at: now(), point: lastPress };
      for (const listener of listeners) listener();
    },
    shouldIgnore(point) {
      const held = heldSpot();
      return held !== null && Math.hypot(point.x - held.point.x, point.y - held.point.y) <= radius;
    },
    heldSpot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The one guard of the app: the root layer consults it, the navigator and the busy overlay arm it. */
export const ghostTapGuard = createGhostTapGuard();
