import type { ReportedItem, ReportQueueView } from '../../api/consoleReports';

/** Which item an action is on: its kind and id. */
export const itemKey = (item: Pick<ReportedItem, 'category' | 'id'>): string =>
  `${item.category}:${item.id}`;

export interface ReportQueueState {
  view: ReportQueueView;
  items: readonly ReportedItem[];
  /** True until the first page of the view has come (or failed). */
  loading: boolean;
  /** The last page held, and whether one follows. */
  page: number;
  more: boolean;
  /** A later page is on its way. */
  loadingMore: boolean;
  /** The item whose action is under way; its buttons wait. */
  busyKey: string | null;
}

export const initialReportQueueState: ReportQueueState = {
  view: 'open',
  items: [],
  loading: true,
  page: 0,
  more: false,
  loadingMore: false,
  busyKey: null,
};

export type ReportQueueAction =
  | { type: 'VIEW_CHOSEN'; view: ReportQueueView }
  | { type: 'LOADED'; view: ReportQueueView; items: readonly ReportedItem[]; more: boolean }
  | { type: 'LOAD_FAILED'; view: ReportQueueView }
  | { type: 'MORE_STARTED' }
  | {
      type: 'MORE_LOADED';
      view: ReportQueueView;
      page: number;
      items: readonly ReportedItem[];
      more: boolean;
    }
  | { type: 'MORE_FAILED' }
  | { type: 'ACTION_STARTED'; key: string }
  | { type: 'ACTION_DONE'; key: string; settled: boolean };

export function reportQueueReducer(
  state: ReportQueueState,
  action: ReportQueueAction,
): ReportQueueState {
  switch (action.type) {
    case 'VIEW_CHOSEN':
      return action.view === state.view
        ? state
        : { ...initialReportQueueState, view: action.view, busyKey: state.busyKey };
    case 'LOADED':
      // A page of a view the administrator has since left is not shown.
      return action.view === state.view
        ? { ...state, items: action.items, loading: false, page: 0, more: action.more }
        : state;
    case 'LOAD_FAILED':
      return action.view === state.view ? { ...state, loading: false } : state;
    case 'MORE_STARTED':
      return { ...state, loadingMore: true };
    case 'MORE_LOADED': {
      if (action.view !== state.view) return state;
      // Items settled meanwhile move the pages up: one already held is not shown twice.
      const held = new Set(state.items.map(itemKey));
      return {
        ...state,
        items: [...state.items, ...action.items.filter((item) => !held.has(itemKey(item)))],
        page: action.page,
        more: action.more,
        loadingMore: false,
      };
    }
    case 'MORE_FAILED':
      return { ...state, loadingMore: false };
    case 'ACTION_STARTED':
      return { ...state, busyKey: action.key };
    case 'ACTION_DONE':
      return {
        ...state,
        busyKey: state.busyKey === action.key ? null : state.busyKey,
        // A settled item leaves the view it was in at once; the reload that follows confirms it.
        items: action.settled
          ? state.items.filter((item) => itemKey(item) !== action.key)
          : state.items,
      };
    default:
      return state;
  }
}
