// The pull state of a list view, as one pure transition function that every platform's gesture
// handling feeds. Distances are how far the content has been moved past an edge: positive past the
// top (a pull down), negative past the bottom (a pull up).

/** How far the content must be moved past an edge before letting go starts a load. */
export const PULL_RELEASE_DISTANCE = 60;

export type DragPhase = 'none' | 'pullingDown' | 'readyToRefresh' | 'pullingUp' | 'readyToLoadMore';

export interface PullState {
  drag: DragPhase;
  /** A first-page load has started and its completion callback has not been called yet. */
  refreshing: boolean;
  /** A next-page load has started and its completion callback has not been called yet. */
  loadingMore: boolean;
  /** The last next-page load reported that the service has no further page. */
  everythingLoaded: boolean;
}

export type PullEvent =
  | { type: 'drag'; distance: number }
  | { type: 'release' }
  | { type: 'cancel' }
  /** The list's end came into view without a pull (a wheel or a key on the web). */
  | { type: 'endReached' }
  | { type: 'beginRefresh' }
  | { type: 'refreshDone' }
  | { type: 'loadMoreDone'; everythingLoaded: boolean };

export type PullEffect = 'refresh' | 'loadMore' | null;

export interface PullOptions {
  /** False for lists that only their screen refreshes (search results). */
  pullDownRefreshes: boolean;
  releaseDistance: number;
}

export const defaultPullOptions: PullOptions = {
  pullDownRefreshes: true,
  releaseDistance: PULL_RELEASE_DISTANCE,
};

export const initialPullState: PullState = {
  drag: 'none',
  refreshing: false,
  loadingMore: false,
  everythingLoaded: false,
};

export interface PullTransition {
  state: PullState;
  effect: PullEffect;
}

function dragPhase(state: PullState, distance: number, options: PullOptions): DragPhase {
  if (distance > 0 && options.pullDownRefreshes) {
    return distance >= options.releaseDistance ? 'readyToRefresh' : 'pullingDown';
  }
  // Nothing to ask for while a page is on its way or when the last page is in.
  if (distance < 0 && !state.loadingMore && !state.everythingLoaded) {
    return -distance >= options.releaseDistance ? 'readyToLoadMore' : 'pullingUp';
  }
  return 'none';
}

function withDrag(state: PullState, drag: DragPhase): PullState {
  return state.drag === drag ? state : { ...state, drag };
}

/**
 * Returns the next pull state and the load to start, if any. Unchanged states are returned as they
 * are, so a stream of scroll events that changes nothing redraws nothing.
 */
export function pullTransition(
  state: PullState,
  event: PullEvent,
  options: PullOptions = defaultPullOptions,
): PullTransition {
  switch (event.type) {
    case 'drag':
      return { state: withDrag(state, dragPhase(state, event.distance, options)), effect: null };
    case 'release':
      if (state.drag === 'readyToRefresh') {
        // Allowed while a refresh is still pending: a failed load is never retried by itself,
        // so pulling again is the member's way to retry.
        return { state: { ...state, drag: 'none', refreshing: true }, effect: 'refresh' };
      }
      if (state.drag === 'readyToLoadMore') {
        return { state: { ...state, drag: 'none', loadingMore: true }, effect: 'loadMore' };
      }
      return { state: withDrag(state, 'none'), effect: null };
    case 'cancel':
      return { state: withDrag(state, 'none'), effect: null };
    case 'endReached':
      // Nothing while a page is on its way, once the last page is in, or while the first page is
      // still coming (its rows would replace what a next page appended).
      if (state.loadingMore || state.everythingLoaded || state.refreshing) {
        return { state, effect: null };
      }
      return { state: { ...state, loadingMore: true }, effect: 'loadMore' };
    case 'beginRefresh':
      // Always starts a load, even over a pending one: a new search must not wait for an old reply
      // that may never come.
      return { state: { ...state, refreshing: true }, effect: 'refresh' };
    case 'refreshDone':
      // The first page starts paging anew, however short it was.
      if (!state.refreshing && !state.everythingLoaded) {
        return { state, effect: null };
      }
      return { state: { ...state, refreshing: false, everythingLoaded: false }, effect: null };
    case 'loadMoreDone':
      if (!state.loadingMore) {
        return { state, effect: null };
      }
      return {
        state: { ...state, loadingMore: false, everythingLoaded: event.everythingLoaded },
        effect: null,
      };
  }
}

export type HeaderContent = 'empty' | 'pullDownToRefresh' | 'releaseToRefresh' | 'spinner';
export type FooterContent = 'pullUpToLoadMore' | 'releaseToLoadMore' | 'spinner' | 'noMore';
export type SearchHeaderContent = 'spinner' | 'resultsBelow';

export function headerContent(state: PullState): HeaderContent {
  if (state.refreshing) return 'spinner';
  if (state.drag === 'pullingDown') return 'pullDownToRefresh';
  if (state.drag === 'readyToRefresh') return 'releaseToRefresh';
  return 'empty';
}

export function footerContent(state: PullState): FooterContent {
  if (state.loadingMore) return 'spinner';
  if (state.everythingLoaded) return 'noMore';
  if (state.drag === 'readyToLoadMore') return 'releaseToLoadMore';
  return 'pullUpToLoadMore';
}

export function searchHeaderContent(state: PullState): SearchHeaderContent {
  return state.refreshing ? 'spinner' : 'resultsBelow';
}
