/*
 * Builds the navigation tree: a root stack holds the tab bar, the sign-in group and the overlay,
 * and each tab as well as the sign-in group runs a scene stack of its own. Those stacks come from
 * one factory and share one table of screens, so they differ only in the scene they start with.
 * `SceneMap` settles the starting state once and passes it to the navigation container. From then
 * on the container's ready and state-change callbacks do the side work: session checks, pruning of
 * scene callbacks, and remembering the state for a reload.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import type { InitialState, NavigationState } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import React, { useState } from 'react';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { checkLogin, checkSignInAddress } from '../actions/account';
import { colors } from '../constants/colors';
import { texts } from '../constants/texts';
import { LiveUpdates } from '../components/Navigation/LiveUpdates';
import { TabBar } from '../components/Navigation/TabBar';
import { useAppDispatch } from '../store';
import { ghostTapGuard } from '../utils/ghostTapGuard';
import { ForgetPasswordScreen } from './Auth/ForgetPasswordScreen';
import { LoginScreen } from './Auth/LoginScreen';
import { RegisterScreen } from './Auth/RegisterScreen';
import { OverlayScreen } from './Common/OverlayScreen';
import { cardFill, sceneOptions } from './Common/sceneOptions';
import { HomepageScreen } from './Homepage/HomepageScreen';
import { fetchAfterHomepage, lazyScreen } from './lazyScreen';
import { linking, restoredState } from './linking';
import {
  flushPendingNavigation,
  isSignInGroupActive,
  isSignInGroupShownByAddress,
  navigationRef,
  pruneSceneCallbacks,
} from './navigator';
import type { RootParamList, StackParamList, TabParamList } from './navigator';
import { recallNavigation, rememberNavigation } from './reloadMemory';
import { keptState } from './restorableState';
import { stackSceneKeys, tabs } from './scenes';
import type { StackSceneKey } from './scenes';

/**
 * Each loader stands for one module that exports several screens. The scenes of a group therefore
 * share a single module load: once EVENTS has opened, EVENT_DETAIL still calls its own loader, but
 * `import()` answers with the module already in memory. The imports sit inside functions so that
 * evaluating this file fetches none of them.
 */
const homepageScenes = () => import('./Homepage/pushedScreens');
const eventScenes = () => import('./Events/screens');
const showroomScenes = () => import('./Showroom/screens');
const secondhandScenes = () => import('./Secondhand/screens');
const profileScenes = () => import('./Profile/screens');
const consoleScenes = () => import('./Console/screens');

/**
 * The screen of every stack scene. The sign-in scenes and the homepage are in the
 * first download; every other screen is fetched when its scene first opens (see `lazyScreen`).
 */
export const sceneScreens: { readonly [K in StackSceneKey]: ComponentType } = {
  HOMEPAGE: HomepageScreen,
  DEPARTMENTS: lazyScreen(homepageScenes, 'DepartmentsScreen'),
  EMPLOYEES: lazyScreen(homepageScenes, 'EmployeesScreen'),
  SEND_TO_ALL: lazyScreen(homepageScenes, 'SendToAllScreen'),
  HOMEPAGE_SEARCH: lazyScreen(homepageScenes, 'HomepageSearchScreen'),
  RANK: lazyScreen(homepageScenes, 'RankScreen'),
  CURRENT_INDIVIDUAL_RANK: lazyScreen(homepageScenes, 'CurrentIndividualRankScreen'),
  OVERALL_INDIVIDUAL_RANK: lazyScreen(homepageScenes, 'OverallIndividualRankScreen'),
  CURRENT_COMPANY_RANK: lazyScreen(homepageScenes, 'CurrentCompanyRankScreen'),
  OVERALL_COMPANY_RANK: lazyScreen(homepageScenes, 'OverallCompanyRankScreen'),
  EVENTS: fetchAfterHomepage(lazyScreen(eventScenes, 'EventsScreen')),
  EVENT_SEARCH: lazyScreen(eventScenes, 'EventSearchScreen'),
  CREATE_EVENT: lazyScreen(eventScenes, 'CreateEventScreen'),
  EVENT_DETAIL: lazyScreen(eventScenes, 'EventDetailScreen'),
  PARTICIPANTS: lazyScreen(eventScenes, 'ParticipantsScreen'),
  NOTIFY_PARTICIPANTS: lazyScreen(eventScenes, 'NotifyParticipantsScreen'),
  SEND_QR_CODE: lazyScreen(eventScenes, 'SendQrCodeScreen'),
  DELETE_EVENT: lazyScreen(eventScenes, 'DeleteEventScreen'),
  SHOWROOM: fetchAfterHomepage(lazyScreen(showroomScenes, 'ShowroomScreen')),
  CREATE_SHOW_ITEM: lazyScreen(showroomScenes, 'CreateShowItemScreen'),
  SHOWROOM_SEARCH: lazyScreen(showroomScenes, 'ShowroomSearchScreen'),
  SHOWROOM_DETAIL: lazyScreen(showroomScenes, 'ShowroomDetailScreen'),
  SECONDHAND: fetchAfterHomepage(lazyScreen(secondhandScenes, 'SecondhandScreen')),
  SECONDHAND_LIST: lazyScreen(secondhandScenes, 'SecondhandListScreen'),
  SECONDHAND_DETAIL: lazyScreen(secondhandScenes, 'SecondhandDetailScreen'),
  SECONDHAND_SEARCH: lazyScreen(secondhandScenes, 'SecondhandSearchScreen'),
  SECONDHAND_CREATE: lazyScreen(secondhandScenes, 'SecondhandCreateScreen'),
  MY_PROFILE: fetchAfterHomepage(lazyScreen(profileScenes, 'MyProfileScreen')),
  MESSAGE: lazyScreen(profileScenes, 'MessageScreen'),
  MESSAGE_OTHER: lazyScreen(profileScenes, 'MessageOtherScreen'),
  MESSAGE_USER: lazyScreen(profileScenes, 'MessageUserScreen'),
  PERSONAL_PUBLISH: lazyScreen(profileScenes, 'PersonalPublishScreen'),
  MY_INFORMATION: lazyScreen(profileScenes, 'MyInformationScreen'),
  CHANGE_SEX: lazyScreen(profileScenes, 'ChangeSexScreen'),
  CONSOLE: lazyScreen(consoleScenes, 'ConsoleHomeScreen'),
  NOTICE_SETTINGS: lazyScreen(profileScenes, 'NoticeSettingsScreen'),
  CONSOLE_IMPORT: lazyScreen(consoleScenes, 'StaffImportScreen'),
  CONSOLE_MEMBERS: lazyScreen(consoleScenes, 'ConsoleMembersScreen'),
  CONSOLE_MEMBER_FORM: lazyScreen(consoleScenes, 'ConsoleMemberFormScreen'),
  CONSOLE_UNITS: lazyScreen(consoleScenes, 'ConsoleUnitsScreen'),
  CONSOLE_AUDIT: lazyScreen(consoleScenes, 'AuditLogScreen'),
  CONSOLE_REPORTS: lazyScreen(consoleScenes, 'ReportQueueScreen'),
  CONSOLE_NOTICES: lazyScreen(consoleScenes, 'NoticeManagementScreen'),
  TA_PROFILE: lazyScreen(profileScenes, 'TaProfileScreen'),
  SEND_MESSAGE: lazyScreen(profileScenes, 'SendMessageScreen'),
  TA_PUBLISH: lazyScreen(profileScenes, 'TaPublishScreen'),
  LOGIN: LoginScreen,
  REGISTER: RegisterScreen,
  FORGET_PASSWORD: ForgetPasswordScreen,
  USER_PROTOCOL: lazyScreen(() => import('./Auth/UserProtocolScreen'), 'UserProtocolScreen'),
  IMAGE_SLIDE_VIEW: lazyScreen(
    () => import('./Common/ImageSlideViewScreen'),
    'ImageSlideViewScreen',
  ),
  DEBUG: lazyScreen(() => import('./Common/DebugScreen'), 'DebugScreen'),
};

/**
 * These must stay at module level. Calling a factory during render would give new component types
 * each time, and React would then unmount every scene below and lose its state.
 */
const RootStack = createStackNavigator<RootParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const SceneStack = createStackNavigator<StackParamList>();

// Any scene may be pushed onto whichever stack is shown, so every stack mounts all of them.
function sharedScenes() {
  // Called as a plain function, never rendered as `<SharedScenes />`, because a navigator accepts
  // only screens, groups and fragments as its direct children and throws on another component. The
  // key doubles as route name and as index into `sceneScreens`, whose mapped type turns a scene
  // key without a screen into a compile error.
  return stackSceneKeys.map((key) => (
    <SceneStack.Screen
      key={key}
      name={key}
      component={sceneScreens[key]}
      options={sceneOptions(key)}
    />
  ));
}

// A scene's own content, below its navigation bar, is the page's main part.
function sceneContent({ children }: { children: React.ReactNode }) {
  // The navigator applies this through `screenLayout`, around each scene's element, so a screen
  // does not have to mark its own main region and should not add a second one.
  return (
    <View role="main" style={styles.sceneContent}>
      {children}
    </View>
  );
}

/**
 * Each call makes a separate component and with it a separate navigator, which is what gives every
 * tab its own history. `initialRouteName` counts only when neither a restored state nor an address
 * says what the stack holds.
 */
function sceneStack(initialRouteName: StackSceneKey) {
  return function SceneStackNavigator() {
    return (
      <SceneStack.Navigator initialRouteName={initialRouteName} screenLayout={sceneContent}>
        {sharedScenes()}
      </SceneStack.Navigator>
    );
  };
}

/**
 * Built once, like the navigators above: a stack component created while `TabBarScene` renders
 * would be a new type on each pass, and its tab would drop back to the first scene.
 */
const tabStacks = Object.fromEntries(tabs.map((tab) => [tab.key, sceneStack(tab.root)]));
/**
 * The group mounts the full scene table too, so a scene such as USER_PROTOCOL can be pushed above
 * LOGIN without bringing in the tab bar.
 */
const SignInGroup = sceneStack('LOGIN');

/**
 * `LiveUpdates` sits beside the tabs, not inside one, so it stays mounted across tab switches and
 * goes away with the TAB_BAR route, for instance when the sign-in group replaces it. With
 * `backBehavior="history"`, going back from a tab's first scene leads to the tab visited before
 * it, not to the first tab.
 */
function TabBarScene() {
  return (
    <>
      <LiveUpdates />
      <Tabs.Navigator
        initialRouteName="HOMEPAGE_ENTRANCE"
        backBehavior="history"
        tabBar={(props) => <TabBar {...props} />}
        screenOptions={{ headerShown: false }}
      >
        {tabs.map((tab) => (
          <Tabs.Screen
            key={tab.key}
            name={tab.key}
            component={tabStacks[tab.key]}
            options={{ title: texts[tab.title] }}
          />
        ))}
      </Tabs.Navigator>
    </>
  );
}

/**
 * The container is bound to the shared `navigationRef`, through which code outside React reaches
 * this tree, so only one `SceneMap` may be mounted at a time.
 */
export function SceneMap(): React.JSX.Element {
  const dispatch = useAppDispatch();
  // A reload of the web page brings back what the tab showed, its stacks whole; on phones and for
  // an address opened afresh, the address alone decides.
  const [initialState] = useState(() => {
    // The initializer runs on the first render only, which suffices because the container reads
    // `initialState` just once. Either step can come up empty: nothing was recalled, or the
    // recalled state does not fit the recalled path. The `|| undefined` further down then leaves
    // the start to `linking`.
    const recalled = recallNavigation();
    return recalled && (restoredState(recalled.path, recalled.state) as InitialState | undefined);
  });
  // Navigation is possible only from this moment on, so whatever was waiting is flushed first,
  // before the checks below read which scene is shown.
  const onReady = () => {
    flushPendingNavigation();
    // The homepage checks the session before it is first shown; an address that opens elsewhere
    // (a web link or a reload) must not skip that check, and a signed-in member who opens a
    // sign-in address goes home.
    if (isSignInGroupShownByAddress()) void dispatch(checkSignInAddress());
    else if (navigationRef.getCurrentRoute()?.name !== 'HOMEPAGE' && !isSignInGroupActive()) {
      // Opening `/events` ends up here, as EVENTS is neither the homepage nor in the sign-in
      // group. Opening `/` does not, which keeps the session from being checked twice. The check
      // is not awaited, so the scene is already on screen while it runs.
      void dispatch(checkLogin());
    }
  };
  // Called for changes at any depth: a push inside a tab, a tab switch or an overlay. What is
  // remembered here is what `recallNavigation` and `restoredState` work from after a reload, so a
  // change to the form `keptState` produces has to suit them as well.
  const onStateChange = (state: NavigationState | undefined) => {
    ghostTapGuard.screenChanged();
    pruneSceneCallbacks(state);
    if (state) rememberNavigation(keptState(state));
    // The browser's history can lead back to a sign-in scene after the member signed in.
    if (isSignInGroupShownByAddress()) void dispatch(checkSignInAddress());
  };
  // A given `initialState` wins over the one `linking` would read from the address. The sign-in
  // group has no animation, so it takes the tabs' place at once. The overlay is a transparent
  // modal, which keeps the scene beneath it visible, and with gestures off a swipe cannot dismiss
  // it.
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      initialState={initialState || undefined}
      documentTitle={{ formatter: (options) => options?.title || texts.VELMORA }}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      <RootStack.Navigator
        initialRouteName="TAB_BAR"
        screenOptions={{ headerShown: false, cardStyle: cardFill }}
      >
        <RootStack.Screen
          name="TAB_BAR"
          component={TabBarScene}
          options={{ title: texts.VELMORA }}
        />
        <RootStack.Screen
          name="LOGIN_REGISTER_FORGET_PASSWORD"
          component={SignInGroup}
          options={{ title: texts.VELMORA, animation: 'none' }}
        />
        <RootStack.Screen
          name="OVERLAY"
          component={OverlayScreen}
          options={{
            presentation: 'transparentModal',
            cardStyle: [cardFill, { backgroundColor: colors.transparent }],
            cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
            gestureEnabled: false,
          }}
        />
      </RootStack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Without `flex: 1` the wrapper would shrink to its content, and a list or a full-height
 * background inside it would have no height to fill.
 */
const styles = StyleSheet.create({
  sceneContent: { flex: 1 },
});
