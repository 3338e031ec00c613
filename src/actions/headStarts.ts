import { showCategories } from '../constants/showroom';
import type { SceneKey } from '../constants/sceneKeys';
import type { AppThunk } from '../storeTypes';
import { startFirstPage } from '../utils/headStart';
import { initialPageIndex } from '../utils/pagedList';
import { getEventListData } from './events';
import { headStarts } from './headStartRegistry';
import { getShowroomItemList } from './showroom';

export { headStarts } from './headStartRegistry';
export type { HeadStartKey } from './headStartRegistry';

const tabFirstLoads: Partial<Record<SceneKey, AppThunk<void>>> = {
  EVENTS: (dispatch) =>
    startFirstPage(headStarts, 'eventList', (done) =>
      dispatch(getEventListData(initialPageIndex, done)),
    ),
  SHOWROOM: (dispatch) =>
    startFirstPage(headStarts, 'personalFeed', (done) =>
      dispatch(getShowroomItemList(showCategories.INDIVIDUAL, initialPageIndex, done)),
    ),
};

/**
 * Starts the first load of a tab's first screen, `root`, as the tab is first opened: the screen's
 * code may still have to come, and its list need not wait for it. The screen takes the load when it
 * is drawn instead of asking again.
 */
export function startTabFirstLoad(root: SceneKey): AppThunk<void> {
  return (dispatch, getState, services) => {
    tabFirstLoads[root]?.(dispatch, getState, services);
  };
}
