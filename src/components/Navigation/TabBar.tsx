import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import React, { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { startTabFirstLoad } from '../../actions/headStarts';
import { colors } from '../../constants/colors';
import { tabProps, useTabKeys } from '../Common/TabRow';
import { texts } from '../../constants/texts';
import type { SceneKey } from '../../constants/sceneKeys';
import { TabIcon } from '../../router/Common/TabIcon';
import { scenes, tabs } from '../../router/scenes';
import type { TabKey } from '../../router/scenes';
import { useAppDispatch, useAppSelector } from '../../store';
import { readAloud } from '../../utils/readAloud';

// The tab that holds the inbox carries its unread count.
const inboxTab: TabKey = 'PROFILE_ENTRANCE';

/** The scene on top of the focused tab's stack (its first scene before the stack has drawn). */
function topScene(state: BottomTabBarProps['state']): SceneKey {
  const tabRoute = state.routes[state.index];
  const stack = tabRoute.state;
  const tab = tabs.find((entry) => entry.key === tabRoute.name);
  if (!stack || stack.routes.length === 0) return tab?.root ?? 'HOMEPAGE';
  // A stack state may come without an index; the last route then counts as the top one, so three
  // routes give index 2.
  const index = stack.index ?? stack.routes.length - 1;
  return stack.routes[index].name as SceneKey;
}

// The bar stays while a tab's first scene, or one of the few scenes that keep it, is on top.
export function TabBar({ state, navigation, insets }: BottomTabBarProps): React.JSX.Element | null {
  const row = useRef<View>(null);
  const dispatch = useAppDispatch();
  const unread = useAppSelector((root) => root.profile.myMessage.unreadCount);
  const press = (index: number) => {
    const route = state.routes[index];
    if (!route) return;
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
    });
    if (index !== state.index && !event.defaultPrevented) {
      // A tab opened for the first time has drawn no stack yet: its first screen's list is asked for
      // now, beside that screen's code, not once the code has come.
      const tab = tabs.find((entry) => entry.key === route.name);
      if (tab && !route.state) dispatch(startTabFirstLoad(tab.root));
      navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
    }
  };
  const tabStop = useTabKeys(row, state.index);
  if (scenes[topScene(state)].tabBar !== 'shown') return null;
  return (
    <View role="navigation" style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <View ref={row} accessibilityRole="tablist" style={styles.row}>
        {state.routes.map((route, index) => {
          const tab = tabs.find((entry) => entry.key === route.name);
          if (!tab) return null;
          const title = texts[tab.title];
          const badge = tab.key === inboxTab ? Math.max(0, unread) : 0;
          const name = badge > 0 ? readAloud([title, texts.$UNREAD_MESSAGE_COUNT(badge)]) : title;
          return (
            <Pressable
              key={route.key}
              {...tabProps(index, state.index, tabStop)}
              accessibilityLabel={name}
              testID={`tab-${route.name}`}
              onPress={() => press(index)}
            >
              <TabIcon
                selected={index === state.index}
                title={title}
                tabKey={tab.key as TabKey}
                badge={badge}
              />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.white },
  row: { flexDirection: 'row' },
});
