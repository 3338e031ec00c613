import type { AppAction } from '../constants/actionTypes';
import type { EventListItem, Gender, PageState, SecondhandItem, ShowItem } from '../types/records';

export interface TaProfileInfo {
  name: string;
  userId: number;
  userAvatar: string;
  company: string;
  department: string;
  position: string;
  level: string;
  gender: Gender;
}

export interface TaProfileState {
  /** The other member's profile as last loaded. */
  profileInfo: TaProfileInfo;
  /** Event pages by member id; key 0 is the empty list shown before a member's list loads. */
  taEventList: Record<number, PageState<EventListItem>>;
  /** The show items of the member whose list was loaded last. */
  taShowroomList: PageState<ShowItem>;
  /** Second-hand pages by member id, with the same key-0 entry. */
  taSecondhandList: Record<number, PageState<SecondhandItem>>;
}

export const initialState: TaProfileState = {
  profileInfo: {
    name: '',
    userId: 0,
    userAvatar: '',
    company: '',
    department: '',
    position: '',
    level: '',
    gender: 0,
  },
  taEventList: { 0: { pageIndex: 0, data: [] } },
  taShowroomList: { pageIndex: 0, data: [] },
  taSecondhandList: { 0: { pageIndex: 0, data: [] } },
};

export function taProfileReducer(
  state: TaProfileState = initialState,
  action: AppAction,
): TaProfileState {
  switch (action.type) {
    default:
      return state;
  }
}
