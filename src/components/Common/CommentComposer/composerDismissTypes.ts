/**
 * Closes the open composer on the platform's own way back: the Android back button on phones, Escape
 * and the browser's back in the web app. Does nothing while the composer is closed.
 */
export type UseComposerDismiss = (open: boolean, dismiss: () => void) => void;
