import { useDispatch, useSelector } from 'react-redux';

import { logout } from './actions/account';
import { setUpPlainStore, setUpStore } from './storeSetup';
import type {
  AppDispatch,
  AppStore,
  AppStoreOptions,
  RootState,
  StoreServices,
} from './storeTypes';

export type {
  AppDispatch,
  AppStore,
  AppStoreOptions,
  AppThunk,
  GetState,
  RootState,
  ThunkActionDispatch,
} from './storeTypes';

// The app's own actions that lower layers start: a 401 met anywhere signs the member out.
const services: StoreServices = { signOut: logout };

/** The store of the production script, with the app's services. */
export function createPlainStore(options: AppStoreOptions = {}): AppStore {
  return setUpPlainStore({ ...options, services });
}

/** The app's store: checked in development and tests, plain in the production script. */
export function createAppStore(options: AppStoreOptions = {}): AppStore {
  return setUpStore({ ...options, services });
}

/** The one store of the process. */
export const store = createAppStore();

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
