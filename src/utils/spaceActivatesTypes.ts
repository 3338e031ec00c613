/** Starts letting Space press the page's own tabs and check boxes; returns the stop. */
export type LetSpaceActivate = () => () => void;
