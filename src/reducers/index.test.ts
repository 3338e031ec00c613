/*
 * Checks how the root reducer joins the ten slices: their names, order and starting values, and
 * which references survive an action. Every slice's own `initialState` is imported under the slice
 * name, so the combined tree can be compared with the parts directly. Identity checks matter
 * because code that compares by reference takes a new object for a change.
 */
import type { AppAction } from '../constants/actionTypes';
import { initialState as auth } from './auth';
import { initialState as eventList } from './eventList';
import { initialState as fullScreenModal } from './fullScreenModal';
import { initialState as homepage } from './homepage';
import { rootReducer } from './index';
import { initialState as message } from './message';
import { initialState as profile } from './profile';
import { initialState as secondhand } from './secondhand';
import { initialState as showroom } from './showroom';
import { initialState as taProfile } from './taProfile';
import { initialState as textInputModal } from './textInputModal';

/**
 * The cast goes through `unknown` because `AppAction` does not admit this type. No reducer may
 * handle it, or the initial values and identity checks below would no longer hold.
 */
const unknownAction = { type: 'NOT_AN_ACTION_OF_THIS_APP' } as unknown as AppAction;

describe('root reducer', () => {
  test('starts with the ten slices, in order, at their initial values', () => {
    const state = rootReducer(undefined, unknownAction);
    // Comparing the key array checks order as well as names; the object comparison that follows
    // ignores key order.
    expect(Object.keys(state)).toEqual([
      'auth',
      'homepage',
      'eventList',
      'secondhand',
      'profile',
      'taProfile',
      'showroom',
      'fullScreenModal',
      'textInputModal',
      'message',
    ]);
    expect(state).toEqual({
      auth,
      homepage,
      eventList,
      secondhand,
      profile,
      taProfile,
      showroom,
      fullScreenModal,
      textInputModal,
      message,
    });
    expect(state.fullScreenModal.show).toBe(false);
  });

  test('an action no reducer handles returns the very same tree', () => {
    const state = rootReducer(undefined, unknownAction);
    const next = rootReducer(state, unknownAction);
    // The top-level object must be the same, not merely its slices, so an unhandled action must
    // not rebuild the tree.
    expect(next).toBe(state);
    for (const key of Object.keys(state) as (keyof typeof state)[]) {
      expect(next[key]).toBe(state[key]);
    }
  });

  test('an action changes only the slice that handles it', () => {
    const state = rootReducer(undefined, unknownAction);
    const next = rootReducer(state, { type: 'TOGGLE_FULL_SCREEN_MODAL', payload: true });
    expect(next.fullScreenModal.show).toBe(true);
    // Two slices stand in for the rest here; the flag changes from false to true, so the tree
    // itself is a new object.
    expect(next.auth).toBe(state.auth);
    expect(next.showroom).toBe(state.showroom);
  });

  test('the initial values are those a fresh run starts from', () => {
    expect(homepage.rank.COMPANY.OVERALL.THUMB_UP).toEqual([]);
    expect(homepage.notice).toEqual({ content: '' });
    expect(eventList.detail[0].image_url).toBe('');
    expect(eventList.createDetail.type).toBe(0);
    // `toMatchObject` looks at the listed fields only, so other fields of the record may change
    // without failing here.
    expect(secondhand.detail[0]).toMatchObject({ id: 0, trading_status: 0, thumbups: [] });
    expect(showroom.createDetail).toEqual({ category: 0, text: '', images: [] });
    // Key 0 holds an empty first page, so a lookup under 0 already has a list before anything is
    // loaded.
    expect(taProfile.taEventList[0]).toEqual({ pageIndex: 0, data: [] });
    expect(taProfile.taSecondhandList[0]).toEqual({ pageIndex: 0, data: [] });
    expect(profile.showItemDetail.authorId).toBe(0);
    expect(textInputModal).toMatchObject({ show: false, id: 0, actionType: '' });
    expect(message.messageContent).toBe('');
  });
});
