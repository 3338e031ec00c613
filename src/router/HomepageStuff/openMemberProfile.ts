import { canPushScene, pushScene } from '../navigator';

/** Opens a member's profile, titled with their name. */
export function openMemberProfile(id: number, name: string) {
  // Profiles may not be part of this build yet; the row then stays inert.
  if (!canPushScene('TA_PROFILE')) return;
  pushScene('TA_PROFILE', { title: name, id });
}
