import React from 'react';

import { Icon } from '../../components/Common/Icon';
import { usePalette } from '../../components/Common/Palette';

/** The mark at the end of a row that leads somewhere. */
export function RightArrow(): React.JSX.Element {
  const palette = usePalette();
  return <Icon name="chevron-forward" size={18} color={palette.lightFormPlaceholderText} />;
}
