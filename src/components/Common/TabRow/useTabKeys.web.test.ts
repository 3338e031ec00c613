// The browser build resolves this file by its .web suffix; jest runs as a phone, so name it.
import { tabKeyTarget } from './useTabKeys.web';

describe('where a key moves the focus in a row of four tabs', () => {
  test.each([
    ['ArrowRight', 1, 2],
    ['ArrowDown', 1, 2],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 2, 1],
    ['ArrowUp', 2, 1],
    ['ArrowLeft', 0, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
  ])('%s from tab %i lands on tab %i', (key, at, target) => {
    expect(tabKeyTarget(key, at, 4)).toBe(target);
  });

  test.each(['Tab', 'Enter', ' ', 'a'])('%p is left to the page', (key) => {
    expect(tabKeyTarget(key, 1, 4)).toBeNull();
  });
});
