import type { KeepHiddenInert } from './hiddenIsInertTypes';

const HIDDEN = '[aria-hidden="true"]';

// A hidden screen also takes no pointer: that is what tells it from a hidden piece that still answers
// a tap (a sheet's dimmed backdrop, the shield over a ghost tap).
function follow(element: Element): void {
  if (!(element instanceof HTMLElement)) return;
  element.inert =
    element.getAttribute('aria-hidden') === 'true' &&
    getComputedStyle(element).pointerEvents === 'none';
}

/**
 * The web keeps every scene a member left in the page (a tab left, the scenes below the top of a
 * stack, a pager's pages beside the one shown) and marks it only `aria-hidden`: its buttons and fields
 * would stay in the Tab order and within a screen reader's reach. A screen hidden that way is made
 * `inert` too, header and all, and given back the moment it is shown again.
 */
export const keepHiddenInert: KeepHiddenInert = () => {
  document.querySelectorAll(HIDDEN).forEach(follow);
  const observer = new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.type === 'attributes') follow(mutation.target as Element);
      else {
        mutation.addedNodes.forEach((node) => {
          if (!(node instanceof Element)) return;
          if (node.matches(HIDDEN)) follow(node);
          node.querySelectorAll(HIDDEN).forEach(follow);
        });
      }
    }
  });
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  return () => observer.disconnect();
};
