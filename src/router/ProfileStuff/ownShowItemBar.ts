import { deleteShowroomItem } from '../../actions/profile';
import { texts } from '../../constants/texts';
import type { AppDispatch } from '../../storeTypes';
import { showConfirm } from '../../utils/dialogs';
import type { BarRefresh } from '../navigator';
import { topSceneKey } from '../navigator';

const DELETE_LABEL = '删除';

/**
 * Asks before deleting an own post; the deletion goes once, and leaves the single-post scene only
 * while that scene (on top when its delete button was pressed) is still shown.
 */
export function onDeletePress(dispatch: AppDispatch, showId: number) {
  const detailScene = topSceneKey();
  showConfirm({
    message: texts.ARE_YOU_SURE_TO_DELETE_SHOWROOM_DETAIL,
    onAccept: () => void dispatch(deleteShowroomItem(showId, detailScene)),
  });
}

/** The bar of an own post opened alone: a delete button. */
export function ownShowItemBar(
  dispatch: AppDispatch,
  showId: number,
): Required<Pick<BarRefresh, 'rightButtonImage' | 'rightButtonLabel' | 'onRight'>> {
  return {
    rightButtonImage: 'trash-outline',
    rightButtonLabel: DELETE_LABEL,
    onRight: () => onDeletePress(dispatch, showId),
  };
}
