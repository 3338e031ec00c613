import { increasedContrast } from './increasedContrast.web';

/** A window whose `prefers-contrast: more` answer the test sets, as the browser's settings would. */
function fakeMedia(initially: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const list = {
    matches: initially,
    addEventListener: (_: 'change', listener: (event: { matches: boolean }) => void) =>
      listeners.add(listener),
    removeEventListener: (_: 'change', listener: (event: { matches: boolean }) => void) =>
      listeners.delete(listener),
  };
  const matchMedia = jest.fn(() => list);
  Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
  return {
    matchMedia,
    listeners,
    change(matches: boolean) {
      // The list takes the new answer before its listeners hear of it, so a listener reading
      // either the list or the event sees the same value.
      list.matches = matches;
      listeners.forEach((listener) => listener({ matches }));
    },
  };
}

describe('increasedContrast on the web', () => {
  test('reads prefers-contrast: more at once and follows its changes until stopped', () => {
    const media = fakeMedia(true);
    expect(increasedContrast.initial()).toBe(true);
    expect(media.matchMedia).toHaveBeenCalledWith('(prefers-contrast: more)');

    const heard: boolean[] = [];
    const stop = increasedContrast.subscribe((increased) => heard.push(increased));
    media.change(false);
    media.change(true);
    stop();
    media.change(false);
    // The first true is the present setting, told on subscribing; false and true are the two
    // changes, and the false sent after the stop is not heard.
    expect(heard).toEqual([true, false, true]);
    expect(media.listeners.size).toBe(0);
  });

  test('a browser without matchMedia keeps the design colours', () => {
    Object.defineProperty(window, 'matchMedia', { value: undefined, configurable: true });
    expect(increasedContrast.initial()).toBe(false);
    // The last pair of brackets runs the returned stop as well, so subscribing and stopping must
    // both work without a list.
    expect(() => increasedContrast.subscribe(() => undefined)()).not.toThrow();
  });
});
