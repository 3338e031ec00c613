import type { Db } from '../db';
import { Refusal } from '../http/errors';
import { storedPicturePath } from './storedPictures';
import type { PublicAddressing } from '../http/urls';

export const notOwnPictureMessage = '只能使用自己上传的图片，请重新上传';

/**
 * The stored path of a picture the member uploaded, as avatars already require: a post, an item or an
 * event shows only what its author put there, never another member's upload (which may have been meant
 * for something else) nor the seed data's own pictures. Null for what is no stored picture at all;
 * a stored picture of anyone else is refused with its own message.
 */
export type OwnPicturePath = (
  addressing: PublicAddressing,
  address: string,
  memberId: number,
) => string | null;

export function ownPicturePath(db: Db): OwnPicturePath {
  const storedPicture = storedPicturePath(db);
  const uploadedBy = db.prepare<[string, number], { path: string }>(
    'SELECT path FROM files WHERE path = ? AND owner_id = ?',
  );
  return (addressing, address, memberId) => {
    const stored = storedPicture(addressing, address);
    if (stored === null) return null;
    if (!uploadedBy.get(stored, memberId)) throw new Refusal(notOwnPictureMessage);
    return stored;
  };
}
