import type { PushChannel } from '../types/records';

/** What turning push on came to: on, refused by the member or the system, or not possible here. */
export type PushTurnOn = 'on' | 'denied' | 'unsupported';

/** This device's channel of push: a phone's notices or a browser's. */
export type ThisDevicePushChannel = PushChannel;

/** Asks for the permission (only now) and registers this device with the service. */
export type TurnOnPush = () => Promise<PushTurnOn>;

/** Registers this device again without asking, where the permission was given before. */
export type RenewPush = () => Promise<void>;

/** Stops this device's notices: the service forgets it, and the device its subscription. */
export type TurnOffPush = () => Promise<void>;

/** Hands the app's address of each notice the member taps to `open`; returns the stop. */
export type ListenForNoticeTaps = (open: (path: string) => void) => () => void;
