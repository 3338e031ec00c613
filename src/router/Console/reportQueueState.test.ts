/*
 * Runs reportQueueReducer through a table of single steps: pages that arrive in time or too late,
 * a change of view, a further page that overlaps the rows held, and actions that were settled or
 * refused. Each case names a starting state, one action and the fields expected to differ
 * afterwards.
 */
import type { ReportedItem } from '../../api/consoleReports';
import { initialReportQueueState, itemKey, reportQueueReducer } from './reportQueueState';
import type { ReportQueueAction, ReportQueueState } from './reportQueueState';

function reported(category: ReportedItem['category'], id: number): ReportedItem {
  return {
    category,
    id,
    author_id: 7,
    author_name: '张三',
    author_avatar_url: '',
    title: '',
    text: `内容${id}`,
    images: [],
    time: '刚刚',
    reporter_count: 1,
    reports: [{ reporter_id: 8, reporter_name: '李四', reason: '', time: '刚刚' }],
    last_reported: '刚刚',
    hidden: 0,
    hidden_reason: '',
    hidden_by_reports: 0,
  };
}

/**
 * Both items have id 5 but different categories, so their keys are 2:5 and 3:5. Matching by id
 * alone would confuse them.
 */
const show = reported(2, 5);
const second = reported(3, 5);
/**
 * Two rows are held and an action on the first is under way, so busyKey is 2:5.
 */
const loaded: ReportQueueState = {
  ...initialReportQueueState,
  loading: false,
  items: [show, second],
  busyKey: itemKey(show),
};

test.each<[string, ReportQueueState, ReportQueueAction, Partial<ReportQueueState>]>([
  [
    'a page of the view shown replaces the rows',
    initialReportQueueState,
    { type: 'LOADED', view: 'open', items: [show], more: true },
    { items: [show], loading: false, page: 0, more: true },
  ],
  [
    'a late page of a view that was left is dropped',
    { ...initialReportQueueState, view: 'hidden' },
    { type: 'LOADED', view: 'open', items: [show], more: false },
    { view: 'hidden', items: [], loading: true },
  ],
  [
    'choosing the other view empties the rows until its page comes',
    loaded,
    { type: 'VIEW_CHOSEN', view: 'hidden' },
    { view: 'hidden', items: [], loading: true },
  ],
  [
    'a later page is added below, without the rows it repeats after items above were settled',
    { ...loaded, more: true, loadingMore: true },
    { type: 'MORE_LOADED', view: 'open', page: 1, items: [second, reported(1, 9)], more: false },
    { items: [show, second, reported(1, 9)], page: 1, more: false, loadingMore: false },
  ],
  [
    'a settled item leaves, and only that one: a second-hand item of the same id stays',
    loaded,
    { type: 'ACTION_DONE', key: itemKey(show), settled: true },
    { items: [second], busyKey: null },
  ],
  [
    'a refused action leaves the rows as they were and frees the buttons',
    loaded,
    { type: 'ACTION_DONE', key: itemKey(show), settled: false },
    { items: [show, second], busyKey: null },
  ],
])('%s', (_case, state, action, expected) => {
  // Serialised before the call, to show afterwards that the reducer left its input unchanged.
  const before = JSON.stringify(state);
  // The expected part is laid over the starting state, so a field it does not name must have kept
  // its value.
  expect(reportQueueReducer(state, action)).toEqual({ ...state, ...expected });
  expect(JSON.stringify(state)).toBe(before);
});
