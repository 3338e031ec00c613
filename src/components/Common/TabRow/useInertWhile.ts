import type { UseInertWhile } from './inertWhileTypes';

// Phones leave a page beside the shown one out of the screen reader by the pager's own flags, and
// have no Tab order.
export const useInertWhile: UseInertWhile = () => undefined;
