import React, { useEffect, useState } from 'react';
import type { ComponentType } from 'react';

import { ScreenLoading } from '../components/Common/ScreenLoading';
import { whenIdle } from '../utils/whenIdle';

/** A screen whose code arrives when it is first shown; `preload` fetches it ahead of that. */
export type LazyScreen<P extends object = object> = React.FunctionComponent<P> & {
  preload: () => Promise<ComponentType<P>>;
};

/**
 * Registers a screen whose code is fetched the first time the scene is shown, so the web's first
 * download carries only the sign-in scenes and the homepage:
 *
 *   EVENTS: lazyScreen(() => import('./Events/EventsScreen'), 'EventsScreen'),
 *
 * The web export turns each such `import()` into a script file of its own; the phone bundles keep
 * everything in one file and the screen is there after one turn of the event loop. Until the code
 * is in, the scene shows a spinner on its own background below the navigation bar; a failed fetch
 * (the network dropped) offers a retry instead of breaking the app.
 */
const preloads = new Set<() => Promise<unknown>>();

/**
 * Fetches every lazily registered screen now. Tests call it first, so a flow through several scenes
 * waits for what it asserts, not for the first compile of a screen's files.
 */
export async function preloadLazyScreens(): Promise<void> {
  await Promise.all([...preloads].map((preload) => preload()));
}

const fetchedAfterHomepage = new Set<() => Promise<unknown>>();

/** Marks a screen whose code is fetched once the homepage is in (the root of a tab). */
export function fetchAfterHomepage<P extends object>(screen: LazyScreen<P>): LazyScreen<P> {
  fetchedAfterHomepage.add(screen.preload);
  return screen;
}

/**
 * Fetches the marked screens' code when the app is next idle, so a tab opened later waits for its
 * data alone. A failed fetch is forgotten: the tab fetches again when it opens.
 */
export function fetchTabsWhenIdle(): () => void {
  return whenIdle(() => {
    for (const preload of fetchedAfterHomepage) preload().catch(() => undefined);
  });
}

export function lazyScreen<K extends string, P extends object>(
  load: () => Promise<{ readonly [N in K]: ComponentType<P> }>,
  name: K,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const preload = () => {
    pending ??= load().then(
      (module) => {
        loaded = module[name];
        return loaded;
      },
      (error: unknown) => {
        // Forget the failure, so the next attempt fetches again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyLoadedScreen(props: P): React.JSX.Element {
    const [Screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Screen || failed) return undefined;
      let shown = true;
      preload().then(
        (component) => shown && setScreen(() => component),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [Screen, failed]);

    if (Screen) return <Screen {...props} />;
    return <ScreenLoading failed={failed} onRetry={() => setFailed(false)} />;
  }
  LazyLoadedScreen.displayName = `Lazy(${name})`;

  preloads.add(preload);
  return Object.assign(LazyLoadedScreen, { preload });
}
