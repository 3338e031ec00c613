import { isOwnProfileLoaded } from '../../actions/profile';
import { useAppSelector } from '../../store';
import { useSignedInId } from './useSignedInId';

/** Whether the profile the slice holds is this member's own, so a change of one field may be sent. */
export function useOwnProfileLoaded(): boolean {
  const signedInId = useSignedInId();
  return useAppSelector((state) => isOwnProfileLoaded(state.profile.profileInfo, signedInId));
}
