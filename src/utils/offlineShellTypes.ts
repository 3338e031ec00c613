/** Makes the app start again without a connection, where the platform needs it; resolves when done. */
export type KeepAppShellOffline = () => Promise<void>;
