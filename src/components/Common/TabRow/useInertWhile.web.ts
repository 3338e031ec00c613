/*
 * Sets the DOM `inert` flag on the referenced element after render, following `hidden`.
 */
import { useEffect } from 'react';

import type { UseInertWhile } from './inertWhileTypes';

export const useInertWhile: UseInertWhile = (ref, hidden) => {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = hidden;
  }, [ref, hidden]);
};
