/*
 * Draws one tab of the bottom bar: icon, title and an optional unread badge. The selected flag
 * picks both the filled or outlined icon and the tint that icon and title share. The tab's key
 * only looks up the icon pair, while the title comes from the caller.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../constants/colors';
import { sizes } from '../../constants/sizes';
import type { IconName, TabKey } from '../scenes';
import { Icon } from '../../components/Common/Icon';
import { useAppWindow } from '../../utils/appWindow';
import { usePalette } from '../../components/Common/Palette';

// Two looks per tab: an outline while unselected, filled when selected.
const tabIcons: { readonly [K in TabKey]: { normal: IconName; selected: IconName } } = {
  HOMEPAGE_ENTRANCE: { normal: 'home-outline', selected: 'home' },
  EVENTS_ENTRANCE: { normal: 'calendar-outline', selected: 'calendar' },
  SHOWROOM_ENTRANCE: { normal: 'images-outline', selected: 'images' },
  SECONDHAND_ENTRANCE: { normal: 'pricetags-outline', selected: 'pricetags' },
  PROFILE_ENTRANCE: { normal: 'person-outline', selected: 'person' },
};

/**
 * Exported so that other layout code can reserve the same height; the tab's own style uses it too.
 */
export const TAB_ICON_HEIGHT = 49;

export interface TabIconProps {
  selected: boolean;
  title: string;
  tabKey: TabKey;
  /** Unread entries to show on the icon; nothing at 0. Its count belongs in the tab's name too. */
  badge?: number;
}

/**
 * Each tab takes a fifth of the window's width, matching the five keys in the icon table, so
 * adding a tab means changing the divisor as well. The badge appears only above 0 and is capped:
 * 99 shows as 99, 100 as 99+. It is hidden from screen readers with one property each for the web,
 * iOS and Android, so the caller has to put the count into the tab's accessible name.
 */
export function TabIcon({ selected, title, tabKey, badge = 0 }: TabIconProps): React.JSX.Element {
  const palette = usePalette();
  const { width } = useAppWindow();
  const tint = selected ? colors.primary : palette.tabBarText;
  return (
    // The title comes first in reading order, then the count (drawn on the icon): what is read out
    // follows what is shown, "个人" and then its number.
    <View style={[styles.piece, { width: width / 5 }]}>
      <Text style={[styles.title, { color: tint }]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.iconBox}>
        <Icon
          name={selected ? tabIcons[tabKey].selected : tabIcons[tabKey].normal}
          size={28}
          color={tint}
        />
        {badge > 0 ? (
          <View
            style={styles.badge}
            testID="tab-badge"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            <Text style={styles.badgeText}>{badge > 99 ? '99+' : badge}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The reversed column draws the title below the icon although it comes first in the tree. The
 * badge is positioned against the icon box and starts 6 to the right of its centre. Its minimum
 * width equals its height and the radius is half of that, so one digit sits in a circle and longer
 * text stretches it into a pill.
 */
const styles = StyleSheet.create({
  piece: {
    flexDirection: 'column-reverse',
    height: TAB_ICON_HEIGHT,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBox: {
    width: sizes.tabBarIconWidth,
    height: sizes.tabBarIconHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 10, textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: -2,
    left: sizes.tabBarIconWidth / 2 + 6,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: colors.eventValid,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 10, fontWeight: '600', lineHeight: 14 },
});
