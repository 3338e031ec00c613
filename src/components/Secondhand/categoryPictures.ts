/* eslint-disable @typescript-eslint/no-require-imports -- the bundler only ships images named by a literal require() */
import type { ImageSourcePropType } from 'react-native';

import { secondhandCategories } from '../../constants/secondhand';

// Drawn by scripts/generate-secondhand-artwork.ts; each picture carries its category's title.
export const categoryPictures: Readonly<Record<number, ImageSourcePropType>> = {
  [secondhandCategories.DIGITAL]: require('../../../assets/images/secondhand/life-digital.png'),
  [secondhandCategories.MATERNAL]: require('../../../assets/images/secondhand/life-maternal.png'),
  [secondhandCategories.HOUSEHOLD]: require('../../../assets/images/secondhand/life-household.png'),
  [secondhandCategories.APPLIANCES]: require('../../../assets/images/secondhand/life-appliances.png'),
  [secondhandCategories.CLOTHING]: require('../../../assets/images/secondhand/life-clothing.png'),
  [secondhandCategories.JEWELRY]: require('../../../assets/images/secondhand/life-jewelry.png'),
  [secondhandCategories.HOMETOWN]: require('../../../assets/images/secondhand/life-hometown.png'),
  [secondhandCategories.OTHER]: require('../../../assets/images/secondhand/life-other.png'),
  [secondhandCategories.MATERIALS]: require('../../../assets/images/secondhand/engineering-materials.png'),
  [secondhandCategories.EQUIPMENT]: require('../../../assets/images/secondhand/engineering-equipment.png'),
};

/**
 * Kept out of the map above because it depends on an item's trading status, not on its category:
 * SecondhandHeader lays it over any item that is SOLD_OUT. The type is written out because
 * require() returns any, which would let a wrong use pass the compiler. The header draws it at 58
 * × 48, and Image's default "cover" mode crops a picture of other proportions, so a replacement
 * should keep that ratio.
 */
export const soldStampPicture: ImageSourcePropType = require('../../../assets/images/secondhand/sold-stamp.png');
