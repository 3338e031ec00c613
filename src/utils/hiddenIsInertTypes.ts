/** Starts keeping what is hidden from screen readers out of reach of keys too; returns the stop. */
export type KeepHiddenInert = () => () => void;
