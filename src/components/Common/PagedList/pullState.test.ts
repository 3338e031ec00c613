/*
 * Replays lists of events through the pure pull transition and checks what the header and footer
 * would show and which loads were started, in order. Nothing is rendered: each returned state is
 * fed into the next event, so a case reads like one user's gestures. Most cases sit in a table run
 * with the default options, while search lists and the identity of unchanged states have tests of
 * their own. Boundary distances are written relative to the release distance and so follow that
 * constant.
 */
import type { PullEvent, PullOptions, PullState } from './pullState';
import {
  PULL_RELEASE_DISTANCE as D,
  defaultPullOptions,
  footerContent,
  headerContent,
  initialPullState,
  pullTransition,
  searchHeaderContent,
} from './pullState';

const rest = initialPullState;
/**
 * Spreading the defaults keeps the release distance, so pulling down is the one thing that differs
 * from an ordinary list.
 */
const search: PullOptions = { ...defaultPullOptions, pullDownRefreshes: false };

/**
 * Folds the events over `from`. Leaving `options` out passes undefined on, which makes
 * pullTransition use its own default options.
 */
function run(events: PullEvent[], options?: PullOptions, from: PullState = rest) {
  const effects: string[] = [];
  const state = events.reduce((s, event) => {
    const next = pullTransition(s, event, options);
    // Null effects are dropped, so an empty list means that no load was started at any step.
    if (next.effect) effects.push(next.effect);
    return next.state;
  }, from);
  // Both contents are derived from the last state alone. A case about the middle of a gesture must
  // therefore end its events there, without a release.
  return { state, effects, header: headerContent(state), footer: footerContent(state) };
}

/**
 * The sign gives the direction. With D at 60, drag(59) is still a short pull and drag(60) is
 * ready, because the comparison includes the distance itself; drag(-60) is the same at the bottom.
 */
const drag = (distance: number): PullEvent => ({ type: 'drag', distance });
const release: PullEvent = { type: 'release' };
const refreshDone: PullEvent = { type: 'refreshDone' };
/**
 * Starts a load by itself, with neither a drag before it nor a release after it.
 */
const endReached: PullEvent = { type: 'endReached' };
const loadMoreDone = (everythingLoaded: boolean): PullEvent => ({
  type: 'loadMoreDone',
  everythingLoaded,
});

describe('pullTransition', () => {
  // Each row starts from rest. In 'a refresh restarts paging', drag(-60) and release start a load,
  // and loadMoreDone(true) sets everythingLoaded, which would block further pulls up. The refresh
  // that follows clears that flag on refreshDone, not on release, so the last pull up starts a
  // second loadMore.
  test.each([
    { case: 'at rest', events: [], header: 'empty', footer: 'pullUpToLoadMore', effects: [] },
    {
      case: 'pull down short',
      events: [drag(D - 1)],
      header: 'pullDownToRefresh',
      footer: 'pullUpToLoadMore',
      effects: [],
    },
    {
      case: 'pull down far enough',
      events: [drag(D)],
      header: 'releaseToRefresh',
      footer: 'pullUpToLoadMore',
      effects: [],
    },
    {
      case: 'release short does nothing',
      events: [drag(D - 1), release],
      header: 'empty',
      footer: 'pullUpToLoadMore',
      effects: [],
    },
    {
      case: 'back under the distance before letting go',
      events: [drag(D + 20), drag(10), release],
      header: 'empty',
      footer: 'pullUpToLoadMore',
      effects: [],
    },
    {
      case: 'release far enough refreshes',
      events: [drag(D + 5), release],
      header: 'spinner',
      footer: 'pullUpToLoadMore',
      effects: ['refresh'],
    },
    {
      case: 'refresh done closes the header',
      events: [drag(D), release, refreshDone],
      header: 'empty',
      footer: 'pullUpToLoadMore',
      effects: ['refresh'],
    },
    {
      case: 'pull up short',
      events: [drag(-(D - 1))],
      header: 'empty',
      footer: 'pullUpToLoadMore',
      effects: [],
    },
    {
      case: 'pull up far enough',
      events: [drag(-D)],
      header: 'empty',
      footer: 'releaseToLoadMore',
      effects: [],
    },
    {
      case: 'release far enough loads more',
      events: [drag(-D), release],
      header: 'empty',
      footer: 'spinner',
      effects: ['loadMore'],
    },
    {
      case: 'load done, more to come',
      events: [drag(-D), release, loadMoreDone(false)],
      header: 'empty',
      footer: 'pullUpToLoadMore',
      effects: ['loadMore'],
    },
    {
      case: 'load done, nothing more',
      events: [drag(-D), release, loadMoreDone(true)],
      header: 'empty',
      footer: 'noMore',
      effects: ['loadMore'],
    },
    {
      case: 'no further page after no more',
      events: [drag(-D), release, loadMoreDone(true), drag(-D), release],
      header: 'empty',
      footer: 'noMore',
      effects: ['loadMore'],
    },
    {
      case: 'a refresh restarts paging',
      events: [
        drag(-D),
        release,
        loadMoreDone(true),
        drag(D),
        release,
        refreshDone,
        drag(-D),
        release,
      ],
      header: 'empty',
      footer: 'spinner',
      effects: ['loadMore', 'refresh', 'loadMore'],
    },
    {
      case: 'no second load while one is pending',
      events: [drag(-D), release, drag(-D), release],
      header: 'empty',
      footer: 'spinner',
      effects: ['loadMore'],
    },
    {
      case: 'a refresh that never completes keeps its spinner',
      events: [{ type: 'beginRefresh' }, drag(-D), release, loadMoreDone(false)],
      header: 'spinner',
      footer: 'pullUpToLoadMore',
      effects: ['refresh', 'loadMore'],
    },
    {
      case: 'a pull while refreshing retries the refresh',
      events: [{ type: 'beginRefresh' }, drag(D), release],
      header: 'spinner',
      footer: 'pullUpToLoadMore',
      effects: ['refresh', 'refresh'],
    },
    {
      case: 'a cancelled pull starts nothing',
      events: [drag(D), { type: 'cancel' }, release],
      header: 'empty',
      footer: 'pullUpToLoadMore',
      effects: [],
    },
    {
      case: 'beginRefresh over a pending one starts another',
      events: [{ type: 'beginRefresh' }, { type: 'beginRefresh' }],
      header: 'spinner',
      footer: 'pullUpToLoadMore',
      effects: ['refresh', 'refresh'],
    },
    {
      case: 'the end reached by wheel loads the next page once until it is in',
      events: [endReached, endReached, loadMoreDone(false), endReached],
      header: 'empty',
      footer: 'spinner',
      effects: ['loadMore', 'loadMore'],
    },
    {
      case: 'the end reached after the last page asks for nothing',
      events: [endReached, loadMoreDone(true), endReached],
      header: 'empty',
      footer: 'noMore',
      effects: ['loadMore'],
    },
    {
      case: 'the end reached while the first page is coming waits for it',
      events: [{ type: 'beginRefresh' }, endReached, refreshDone, endReached],
      header: 'empty',
      footer: 'spinner',
      effects: ['refresh', 'loadMore'],
    },
    {
      case: 'a pull up while a wheel load is pending asks for nothing more',
      events: [endReached, drag(-D), release],
      header: 'empty',
      footer: 'spinner',
      effects: ['loadMore'],
    },
    {
      case: 'a late completion of nothing pending changes nothing',
      events: [refreshDone, loadMoreDone(true)],
      header: 'empty',
      footer: 'pullUpToLoadMore',
      effects: [],
    },
  ])('$case', ({ events, header, footer, effects }) => {
    // The events written inline in the table carry no PullEvent annotation, hence the cast.
    const result = run(events as PullEvent[]);
    // Compared as one object, so a failing case shows header, footer and effects together.
    expect({ header: result.header, footer: result.footer, effects: result.effects }).toEqual({
      header,
      footer,
      effects,
    });
  });

  test('search lists ignore pulling down but still load more and show their own header', () => {
    // 120 is twice the needed distance, yet the phase stays 'none' with pullDownRefreshes off, so
    // the release finds nothing to start.
    const pulled = run([drag(D * 2), release], search);
    expect(pulled.effects).toEqual([]);
    expect(searchHeaderContent(pulled.state)).toBe('resultsBelow');

    // beginRefresh does not look at the options, which is how a screen still loads its first page.
    // The pull up also counts meanwhile: a drag is held back by loadingMore and everythingLoaded,
    // not by refreshing.
    const searching = run([{ type: 'beginRefresh' }, drag(-D), release], search);
    expect(searching.effects).toEqual(['refresh', 'loadMore']);
    expect(searchHeaderContent(searching.state)).toBe('spinner');
  });

  test('a stream of scroll events that changes nothing returns the same state', () => {
    // 5 and 6 both fall short of the release distance, so the phase stays 'pullingDown' and the
    // very same object must come back. toBe matters here: toEqual would also accept a fresh copy,
    // which would cause needless redraws.
    const pulling = pullTransition(rest, drag(5)).state;
    expect(pullTransition(pulling, drag(6)).state).toBe(pulling);
    expect(pullTransition(rest, drag(0)).state).toBe(rest);
  });
});
