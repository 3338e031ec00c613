import { initialPageIndex } from './pagedList';
import type { PageDone, PageLoader } from './pagedList';

/**
 * Loads a screen would start when it is first drawn, started ahead of it (while its code is still on
 * its way), so that the request and the code travel together. The screen takes the load once instead
 * of asking again; from then on it asks for itself (a pull to refresh), and nothing more is started
 * ahead of it: a start that no screen would take would only be a request too many.
 */
export interface HeadStarts<Key extends string> {
  /** Starts `load`, unless a load under `key` waits to be taken or a screen has taken one. */
  start(key: Key, load: () => Promise<unknown>): void;
  /** The load started under `key`, once: a second call, or one without a start, gives nothing. */
  take(key: Key): Promise<unknown> | undefined;
  /** Forgets every load and every screen that took one: the screens are gone (a sign-out). */
  forget(): void;
}

export function createHeadStarts<Key extends string>(): HeadStarts<Key> {
  const waiting = new Map<Key, Promise<unknown>>();
  const taken = new Set<Key>();
  return {
    start(key, load) {
      if (!waiting.has(key) && !taken.has(key)) waiting.set(key, load());
    },
    take(key) {
      taken.add(key);
      const load = waiting.get(key);
      waiting.delete(key);
      return load;
    },
    forget() {
      waiting.clear();
      taken.clear();
    },
  };
}

/**
 * Starts the first page of a list ahead of its screen. `load` is the screen's own page load for the
 * first page; it settles once the page is merged or its failure reported.
 */
export function startFirstPage<Key extends string>(
  starts: HeadStarts<Key>,
  key: Key,
  load: (done: PageDone) => Promise<unknown>,
): void {
  starts.start(key, async () => {
    let everythingLoaded: boolean | undefined;
    await load((last) => {
      everythingLoaded = last;
    });
    return everythingLoaded;
  });
}

/**
 * The screen's page loader, taking its first page from a load started ahead when there is one. A
 * load that failed leaves the list as a failed load of its own would: nothing is called back, and a
 * pull asks again.
 */
export function withFirstPageAhead<Key extends string>(
  starts: HeadStarts<Key>,
  key: Key,
  loader: PageLoader,
): PageLoader {
  return (pageIndex, done) => {
    const ahead = pageIndex === initialPageIndex ? starts.take(key) : undefined;
    if (!ahead) {
      loader(pageIndex, done);
      return;
    }
    void ahead.then((everythingLoaded) => {
      if (typeof everythingLoaded === 'boolean') done(everythingLoaded);
    });
  };
}
