import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import type { SceneKey } from '../../constants/sceneKeys';
import { TabIcon } from '../../router/Common/TabIcon';
import { scenes, tabs } from '../../router/scenes';
import type { TabKey } from '../../router/scenes';
import { useAppSelector } from '../../store';

// The tab that holds the inbox carries its unread count.
const inboxTab: TabKey = 'PROFILE_ENTRANCE';

/** The scene on top of the focused tab's stack (its first scene before the stack has drawn). */
function topScene(state: BottomTabBarProps['state']): SceneKey {
  const tabRoute = state.routes[state.index];
  const stack = tabRoute.state;
  const tab = tabs.find((entry) => entry.key === tabRoute.name);
  if (!stack || stack.routes.length === 0) return tab?.root ?? 'HOMEPAGE';
  const index = stack.index ?? stack.routes.length - 1;
  return stack.routes[index].name as SceneKey;
}

// The bar stays while a tab's first scene, or one of the few scenes that keep it, is on top.
export function TabBar({ state, navigation, insets }: BottomTabBarProps): React.JSX.Element | null {
  const unread = useAppSelector((root) => root.profile.myMessage.unreadCount);
  if (scenes[topScene(state)].tabBar !== 'shown') return null;
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      {state.routes.map((route, index) => {
        const tab = tabs.find((entry) => entry.key === route.name);
        if (!tab) return null;
        const selected = index === state.index;
        const title = texts[tab.title];
        const badge = tab.key === inboxTab ? Math.max(0, unread) : 0;
        const name = badge > 0 ? `${title}，${texts.$UNREAD_MESSAGE_COUNT(badge)}` : title;
        const onPress = () => {
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!selected && !event.defaultPrevented) {
            navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
          }
        };
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityLabel={name}
            aria-selected={selected}
            testID={`tab-${route.name}`}
            onPress={onPress}
          >
            <TabIcon selected={selected} title={title} tabKey={tab.key as TabKey} badge={badge} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colors.white },
});
