import type { InputOutline } from './inputOutlineTypes';

// Phones draw no outline around a focused field.
export const inputOutline: InputOutline = {};
