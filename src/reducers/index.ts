/*
 * Merges ten slice reducers into the single root reducer; combineReducers hands every action to
 * each of them with only that slice's own state.
 */
import { combineReducers } from 'redux';

import { authReducer } from './auth';
import { eventListReducer } from './eventList';
import { fullScreenModalReducer } from './fullScreenModal';
import { homepageReducer } from './homepage';
import { messageReducer } from './message';
import { profileReducer } from './profile';
import { secondhandReducer } from './secondhand';
import { showroomReducer } from './showroom';
import { taProfileReducer } from './taProfile';
import { textInputModalReducer } from './textInputModal';

export const rootReducer = combineReducers({
  auth: authReducer,
  homepage: homepageReducer,
  eventList: eventListReducer,
  secondhand: secondhandReducer,
  profile: profileReducer,
  taProfile: taProfileReducer,
  showroom: showroomReducer,
  fullScreenModal: fullScreenModalReducer,
  textInputModal: textInputModalReducer,
  message: messageReducer,
});

/**
 * Derived from the reducer map, so a slice added or renamed above changes this type without a
 * second edit.
 */
export type RootState = ReturnType<typeof rootReducer>;
