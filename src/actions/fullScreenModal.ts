/*
 * Builds the action that thunks dispatch with true before a request and false once it settles.
 */
import { TOGGLE_FULL_SCREEN_MODAL } from '../constants/actionTypes';
import type { FullScreenModalAction } from '../constants/actionTypes';

export function toggleFullScreenModal(show: boolean): FullScreenModalAction {
  return { type: TOGGLE_FULL_SCREEN_MODAL, payload: show };
}
