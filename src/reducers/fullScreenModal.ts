import { TOGGLE_FULL_SCREEN_MODAL } from '../constants/actionTypes';
import type { AppAction } from '../constants/actionTypes';

// A plain flag, not a counter: of two overlapping busy actions the first to finish hides it.
export interface FullScreenModalState {
  show: boolean;
}

export const initialState: FullScreenModalState = {
  show: false,
};

export function fullScreenModalReducer(
  state: FullScreenModalState = initialState,
  action: AppAction,
): FullScreenModalState {
  switch (action.type) {
    case TOGGLE_FULL_SCREEN_MODAL:
      return state.show === action.payload ? state : { ...state, show: action.payload };
    default:
      return state;
  }
}
