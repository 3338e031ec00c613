import type { ReportedItem, ReportQueueView } from '../../api/consoleReports';

/** Which item an action is on: its kind and id. */
export const itemKey = (item: Pick<ReportedItem, 'category' | 'id'>): string =>
  `${item.category}:${item.id}`;

export interface ReportQueueState {
  view: ReportQueueView;
  items: readonly ReportedItem[];
  /** True until the first page of the view has come (or failed). */
  loading: boolean;
  /** The item whose action is under way; its buttons wait. */
  busyKey: string | null;
}

export const initialReportQueueState: ReportQueueState = {
  view: 'open',
  items: [],
  loading: true,
  busyKey: null,
};

export type ReportQueueAction =
  | { type: 'VIEW_CHOSEN'; view: ReportQueueView }
  | { type: 'LOADED'; view: ReportQueueView; items: readonly ReportedItem[] }
  | { type: 'LOAD_FAILED'; view: ReportQueueView }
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
        : { ...state, view: action.view, items: [], loading: true };
    case 'LOADED':
      // A page of a view the administrator has since left is not shown.
      return action.view === state.view ? { ...state, items: action.items, loading: false } : state;
    case 'LOAD_FAILED':
      return action.view === state.view ? { ...state, loading: false } : state;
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
