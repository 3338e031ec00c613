/** Puts the page's focus style in place; returns its removal. */
export type ShowFocus = () => () => void;
