import type { KeptState, RecalledNavigation } from './restorableState';

/** Where the navigation is kept across a reload of the app, on platforms that have one. */
export interface ReloadMemory {
  rememberNavigation: (state: KeptState) => void;
  /** What to start from after a reload; none where the app cannot be reloaded. */
  recallNavigation: () => RecalledNavigation | undefined;
}
