/*
 * Covers loading a list's first page before its screen exists. startFirstPage begins a load under
 * a list's key, and the getData made by withFirstPageAhead hands that load to the first request
 * for page 0, passing other requests to the ordinary loader. A key gets one head start until
 * forget clears the record. Loads are settled by hand, so each test decides whether the page
 * arrives before or after the screen asks.
 */
import { createHeadStarts, startFirstPage, withFirstPageAhead } from './headStart';
import type { PageDone } from './pagedList';

// A page load the test settles by hand; `fail` ends it the way a loader ends a failure: without
// calling back.
function manualLoad() {
  // One entry per load started, so the length of this array shows whether a second request went
  // out.
  const calls: { done: PageDone; succeed: (last: boolean) => void; fail: () => void }[] = [];
  const load = (done: PageDone) =>
    new Promise<void>((resolve) => {
      calls.push({
        done,
        succeed: (last) => {
          done(last);
          resolve();
        },
        // Resolves without calling done, so the promise alone does not tell success from failure;
        // only the callback does.
        fail: () => resolve(),
      });
    });
  return { load, calls };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a handed-over result has
 * reached its done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a first page asked for ahead of its screen', () => {
  test('the screen takes it once instead of asking again; later pages and a refresh are its own', async () => {
    const starts = createHeadStarts<'feed'>();
    const ahead = manualLoad();
    startFirstPage(starts, 'feed', ahead.load);
    // A second open before the screen took it asks nothing more.
    startFirstPage(starts, 'feed', ahead.load);
    expect(ahead.calls).toHaveLength(1);

    const loader = jest.fn();
    const getData = withFirstPageAhead(starts, 'feed', loader);
    const done = jest.fn();
    getData(0, done);
    // The request joined the load already under way, which is still unsettled here, so done can
    // only be called after succeed.
    expect(loader).not.toHaveBeenCalled();
    ahead.calls[0].succeed(false);
    await settle();
    expect(done).toHaveBeenCalledWith(false);

    getData(1, done);
    getData(0, done);
    // The head start is used up by the first request, so page 0 asked for again, as a refresh
    // does, reaches the loader.
    expect(loader.mock.calls.map(([page]) => page)).toEqual([1, 0]);

    // The tab opened again: the screen is there and asks for itself, so nothing is started ahead.
    startFirstPage(starts, 'feed', ahead.load);
    expect(ahead.calls).toHaveLength(1);
  });

  test('a first page that came before the screen was drawn is handed over when it asks', async () => {
    const starts = createHeadStarts<'feed'>();
    const ahead = manualLoad();
    startFirstPage(starts, 'feed', ahead.load);
    // Settled before any screen asks, so the outcome, here true for the last page, has to be kept
    // until getData is called.
    ahead.calls[0].succeed(true);
    await settle();

    const done = jest.fn();
    withFirstPageAhead(starts, 'feed', jest.fn())(0, done);
    await settle();
    expect(done).toHaveBeenCalledWith(true);
  });

  test('a failed one calls nothing back, as a failed load of the screen would, and a pull asks again', async () => {
    const starts = createHeadStarts<'feed'>();
    const ahead = manualLoad();
    startFirstPage(starts, 'feed', ahead.load);
    const loader = jest.fn();
    const getData = withFirstPageAhead(starts, 'feed', loader);
    const done = jest.fn();
    getData(0, done);
    ahead.calls[0].fail();
    await settle();
    // The failed start was still used up by the first request, which is why the next request for
    // page 0 goes to the loader instead of waiting on it again.
    expect(done).not.toHaveBeenCalled();

    getData(0, done);
    expect(loader).toHaveBeenCalledWith(0, done);
  });

  test('after a sign-out the next screens start afresh: nothing left is handed to them, and they get a start again', () => {
    // One tab opened and its screen gone before it took its load, another whose screen took it.
    const starts = createHeadStarts<'events' | 'feed'>();
    const before = manualLoad();
    startFirstPage(starts, 'events', before.load);
    startFirstPage(starts, 'feed', before.load);
    // Taking feed leaves it marked as started, which would refuse it another start; events still
    // holds a load nobody took. forget has to clear both states.
    starts.take('feed');
    starts.forget();

    const loader = jest.fn();
    withFirstPageAhead(starts, 'events', loader)(0, jest.fn());
    expect(loader).toHaveBeenCalledTimes(1);

    const after = manualLoad();
    startFirstPage(starts, 'feed', after.load);
    expect(after.calls).toHaveLength(1);
  });

  test('lists do not take one another’s', () => {
    const starts = createHeadStarts<'events' | 'feed'>();
    const ahead = manualLoad();
    startFirstPage(starts, 'events', ahead.load);
    const loader = jest.fn();
    withFirstPageAhead(starts, 'feed', loader)(0, jest.fn());
    expect(loader).toHaveBeenCalledTimes(1);
    // The request from feed went to its own loader, and the load stored under events is still
    // there to be taken.
    expect(starts.take('events')).toBeDefined();
  });
});
