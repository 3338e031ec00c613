export const returnKeyTypes = {
  DONE: 'done',
  GO: 'go',
  NEXT: 'next',
  SEARCH: 'search',
  SEND: 'send',
} as const;

export const keyboardTypes = {
  DEFAULT: 'default',
  NUMERIC: 'numeric',
  EMAIL_ADDRESS: 'email-address',
  PHONE_PAD: 'phone-pad',
} as const;

// A drag of a scrolling form hides the keyboard.
export const keyboardDismissModes = {
  ON_DRAG: 'on-drag',
} as const;

// iOS only: the clear button shows while the field is edited.
export const clearButtonModes = {
  WHILE_EDITING: 'while-editing',
} as const;

export const animationTypes = {
  NONE: 'none',
  SLIDE: 'slide',
  FADE: 'fade',
} as const;

export const spinnerSizes = {
  SMALL: 'small',
  LARGE: 'large',
} as const;

// The kind of item that a comment, a report or a message refers to; the service uses the same numbers.
export const contentCategories = {
  OTHER: 0,
  EVENT: 1,
  SHOWROOM: 2,
  SECONDHAND: 3,
} as const;

export type ReturnKeyType = (typeof returnKeyTypes)[keyof typeof returnKeyTypes];
export type KeyboardType = (typeof keyboardTypes)[keyof typeof keyboardTypes];
export type AnimationType = (typeof animationTypes)[keyof typeof animationTypes];
export type SpinnerSize = (typeof spinnerSizes)[keyof typeof spinnerSizes];
export type ContentCategory = (typeof contentCategories)[keyof typeof contentCategories];

// Defaults for optional callbacks.
export const NOOP = (): void => {};
export const NOOP_GEN = (): (() => void) => NOOP;
