import type { LetSpaceActivate } from './spaceActivatesTypes';

// Phones take no Space key on their controls; a screen reader's double tap presses them already.
export const letSpaceActivate: LetSpaceActivate = () => () => undefined;
