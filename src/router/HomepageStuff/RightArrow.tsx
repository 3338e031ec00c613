import React from 'react';

import { colors } from '../../constants/colors';
import { Icon } from '../../components/Common/Icon';

/** The mark at the end of a row that leads somewhere. */
export function RightArrow(): React.JSX.Element {
  return <Icon name="chevron-forward" size={18} color={colors.lightFormPlaceholderText} />;
}
