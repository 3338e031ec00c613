import {
  GET_TOTAL_REGISTER_NUMBER,
  LOGIN_FAIL,
  LOGIN_FORM_UPDATE,
  LOGIN_SUCCESS,
  LOGIN_USER,
  REGISTER_FAIL,
  REGISTER_FORM_UPDATE,
  REGISTER_SUCCESS,
  REGISTER_USER,
  RESET_PASSWORD,
  RESET_PASSWORD_FAIL,
  RESET_PASSWORD_FORM_UPDATE,
  RESET_PASSWORD_SUCCESS,
} from '../constants/actionTypes';
import type { AppAction } from '../constants/actionTypes';

// One set of fields serves the sign-in, registration and reset forms, so what was typed on one
// form shows on the others until a success clears them.
export interface AuthState {
  phoneNumber: string;
  password: string;
  confirmPassword: string;
  smsCode: string;
  /** ID-card number, optional at registration. */
  sns: string;
  name: string;
  totalRegisterNumber: number;
  /** A sign-in, registration or reset is under way. */
  loading: boolean;
}

export const initialState: AuthState = {
  phoneNumber: '',
  password: '',
  confirmPassword: '',
  smsCode: '',
  sns: '',
  name: '',
  totalRegisterNumber: 0,
  loading: false,
};

export function authReducer(state: AuthState = initialState, action: AppAction): AuthState {
  switch (action.type) {
    case LOGIN_FORM_UPDATE:
    case REGISTER_FORM_UPDATE:
    case RESET_PASSWORD_FORM_UPDATE:
      return { ...state, [action.prop]: action.value };
    case LOGIN_USER:
    case REGISTER_USER:
    case RESET_PASSWORD:
      return { ...state, loading: true };
    // A success empties the forms and also drops the member count; the screens load it again.
    case LOGIN_SUCCESS:
    case REGISTER_SUCCESS:
    case RESET_PASSWORD_SUCCESS:
      return initialState;
    case LOGIN_FAIL:
    case REGISTER_FAIL:
    case RESET_PASSWORD_FAIL:
      return { ...state, loading: false };
    case GET_TOTAL_REGISTER_NUMBER:
      return { ...state, totalRegisterNumber: action.reg_count };
    default:
      return state;
  }
}
