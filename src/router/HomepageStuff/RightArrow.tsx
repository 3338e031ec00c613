import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';

import { colors } from '../../constants/colors';

/** The mark at the end of a row that leads somewhere. */
export function RightArrow(): React.JSX.Element {
  return <Ionicons name="chevron-forward" size={18} color={colors.lightFormPlaceholderText} />;
}
