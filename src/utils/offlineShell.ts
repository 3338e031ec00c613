import type { ForgetSeenPictures, KeepAppShellOffline } from './offlineShellTypes';

// A phone's app carries its scripts in its bundle and its pictures in the image cache: it starts
// without a connection as it is.
export const keepAppShellOffline: KeepAppShellOffline = async () => undefined;

// The image cache on phones is the image library's own, shared with the pictures the app ships.
export const forgetSeenPictures: ForgetSeenPictures = async () => undefined;
