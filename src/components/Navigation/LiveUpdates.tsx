import { useEffect } from 'react';

import { startLiveUpdates } from '../../actions/live';
import { useAppDispatch } from '../../store';

/**
 * The live connection, held while the signed-in scenes are: signing out replaces them with the
 * sign-in scenes, which closes it.
 */
export function LiveUpdates(): null {
  const dispatch = useAppDispatch();
  useEffect(() => dispatch(startLiveUpdates()), [dispatch]);
  return null;
}
