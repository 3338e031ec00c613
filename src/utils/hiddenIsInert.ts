import type { KeepHiddenInert } from './hiddenIsInertTypes';

// On phones a hidden card or pager page is left out of both the screen reader and touch by the
// platform's own accessibility flags; there is no keyboard Tab order to keep it out of.
export const keepHiddenInert: KeepHiddenInert = () => () => undefined;
