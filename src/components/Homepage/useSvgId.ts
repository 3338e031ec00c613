import { useId } from 'react';

/**
 * An id for a gradient that is unique in the page: every card defines its own, and on the web all
 * of them share one document, where a repeated id would point at another card's definition.
 */
export function useSvgId(name: string): string {
  return `${name}-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}
