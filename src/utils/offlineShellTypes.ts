/** Makes the app start again without a connection, where the platform needs it; resolves when done. */
export type KeepAppShellOffline = () => Promise<void>;

/** Drops the pictures kept for showing offline (at sign-out): they were another member's view. */
export type ForgetSeenPictures = () => Promise<void>;
