import { contentLimits } from '../../../contract/showroom';

import { Refusal } from '../http/errors';
import type { PublicAddressing } from '../http/urls';
import { absoluteUrl } from '../http/urls';

export const pictureMessages = {
  pictures: '图片地址不正确',
  tooManyPictures: '最多添加9张图片',
} as const;

/**
 * The upload paths of a list of addresses joined by ",", or the refusal it deserves. Only pictures this
 * service stored pass (`toPath`): a record never makes other members' phones load an outside address,
 * and the path is what is kept, so a record survives a change of the service's host.
 */
export function picturePaths(joined: string, toPath: (address: string) => string | null): string[] {
  const items = joined
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  if (items.length > contentLimits.maxPictures) throw new Refusal(pictureMessages.tooManyPictures);
  return items.map((item) => {
    const stored = toPath(item);
    if (stored === null) throw new Refusal(pictureMessages.pictures);
    return stored;
  });
}

/** The absolute addresses of an item's stored pictures, as replies carry them. */
export function replyPictures(addressing: PublicAddressing, stored: string): string[] {
  return stored
    .split(',')
    .filter((item) => item !== '')
    .map((item) => absoluteUrl(addressing, item));
}
