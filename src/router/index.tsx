import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator } from '@react-navigation/stack';
import React from 'react';
import type { ComponentType } from 'react';

import { checkLogin } from '../actions';
import { colors } from '../constants/colors';
import { texts } from '../constants/texts';
import { TabBar } from '../components/Navigation/TabBar';
import { useAppDispatch } from '../store';
import { ForgetPasswordScreen } from './Auth/ForgetPasswordScreen';
import { LoginScreen } from './Auth/LoginScreen';
import { RegisterScreen } from './Auth/RegisterScreen';
import { UserProtocolScreen } from './Auth/UserProtocolScreen';
import { DebugScreen } from './Common/DebugScreen';
import { ImageSlideViewScreen } from './Common/ImageSlideViewScreen';
import { OverlayScreen } from './Common/OverlayScreen';
import { TabTitleScreen } from './Common/TabTitleScreen';
import { cardFill, sceneOptions } from './Common/sceneOptions';
import { CreateEventScreen } from './Events/CreateEventScreen';
import { DeleteEventScreen } from './Events/DeleteEventScreen';
import { EventDetailScreen } from './Events/EventDetailScreen';
import { EventSearchScreen } from './Events/EventSearchScreen';
import { EventsScreen } from './Events/EventsScreen';
import { NotifyParticipantsScreen } from './Events/NotifyParticipantsScreen';
import { ParticipantsScreen } from './Events/ParticipantsScreen';
import { SendQrCodeScreen } from './Events/SendQrCodeScreen';
import { DepartmentsScreen } from './Homepage/DepartmentsScreen';
import { EmployeesScreen } from './Homepage/EmployeesScreen';
import { HomepageScreen } from './Homepage/HomepageScreen';
import { HomepageSearchScreen } from './Homepage/HomepageSearchScreen';
import { CurrentCompanyRankScreen } from './Homepage/Rank/CurrentCompanyRankScreen';
import { CurrentIndividualRankScreen } from './Homepage/Rank/CurrentIndividualRankScreen';
import { OverallCompanyRankScreen } from './Homepage/Rank/OverallCompanyRankScreen';
import { OverallIndividualRankScreen } from './Homepage/Rank/OverallIndividualRankScreen';
import { RankScreen } from './Homepage/Rank/RankScreen';
import { SendToAllScreen } from './Homepage/SendToAllScreen';
import {
  ChangeSexScreen,
  MessageOtherScreen,
  MessageScreen,
  MessageUserScreen,
  MyInformationScreen,
  MyProfileScreen,
  PersonalPublishScreen,
  SendMessageScreen,
  TaProfileScreen,
  TaPublishScreen,
} from './Profile/screens';
import { CreateShowItemScreen } from './Showroom/CreateShowItemScreen';
import { ShowroomDetailScreen } from './Showroom/ShowroomDetailScreen';
import { ShowroomScreen } from './Showroom/ShowroomScreen';
import { ShowroomSearchScreen } from './Showroom/ShowroomSearchScreen';
import { linking } from './linking';
import {
  flushPendingNavigation,
  isSignInGroupActive,
  navigationRef,
  pruneSceneCallbacks,
} from './navigator';
import type { RootParamList, StackParamList, TabParamList } from './navigator';
import { builtStackScenes, tabs } from './scenes';
import type { BuiltStackScene, StackSceneKey } from './scenes';

/** The screen of every stack scene built so far. */
export const sceneScreens: { readonly [K in BuiltStackScene]: ComponentType } = {
  HOMEPAGE: HomepageScreen,
  DEPARTMENTS: DepartmentsScreen,
  EMPLOYEES: EmployeesScreen,
  SEND_TO_ALL: SendToAllScreen,
  HOMEPAGE_SEARCH: HomepageSearchScreen,
  RANK: RankScreen,
  CURRENT_INDIVIDUAL_RANK: CurrentIndividualRankScreen,
  OVERALL_INDIVIDUAL_RANK: OverallIndividualRankScreen,
  CURRENT_COMPANY_RANK: CurrentCompanyRankScreen,
  OVERALL_COMPANY_RANK: OverallCompanyRankScreen,
  EVENTS: EventsScreen,
  EVENT_SEARCH: EventSearchScreen,
  CREATE_EVENT: CreateEventScreen,
  EVENT_DETAIL: EventDetailScreen,
  PARTICIPANTS: ParticipantsScreen,
  NOTIFY_PARTICIPANTS: NotifyParticipantsScreen,
  SEND_QR_CODE: SendQrCodeScreen,
  DELETE_EVENT: DeleteEventScreen,
  SHOWROOM: ShowroomScreen,
  CREATE_SHOW_ITEM: CreateShowItemScreen,
  SHOWROOM_SEARCH: ShowroomSearchScreen,
  SHOWROOM_DETAIL: ShowroomDetailScreen,
  SECONDHAND: TabTitleScreen,
  MY_PROFILE: MyProfileScreen,
  MESSAGE: MessageScreen,
  MESSAGE_OTHER: MessageOtherScreen,
  MESSAGE_USER: MessageUserScreen,
  PERSONAL_PUBLISH: PersonalPublishScreen,
  MY_INFORMATION: MyInformationScreen,
  CHANGE_SEX: ChangeSexScreen,
  TA_PROFILE: TaProfileScreen,
  SEND_MESSAGE: SendMessageScreen,
  TA_PUBLISH: TaPublishScreen,
  LOGIN: LoginScreen,
  REGISTER: RegisterScreen,
  FORGET_PASSWORD: ForgetPasswordScreen,
  USER_PROTOCOL: UserProtocolScreen,
  IMAGE_SLIDE_VIEW: ImageSlideViewScreen,
  DEBUG: DebugScreen,
};

const RootStack = createStackNavigator<RootParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();
const SceneStack = createStackNavigator<StackParamList>();

// Any scene may be pushed onto whichever stack is shown, so every stack mounts all of them.
function sharedScenes() {
  return builtStackScenes.map((key) => (
    <SceneStack.Screen
      key={key}
      name={key}
      component={sceneScreens[key]}
      options={sceneOptions(key)}
    />
  ));
}

function sceneStack(initialRouteName: StackSceneKey) {
  return function SceneStackNavigator() {
    return (
      <SceneStack.Navigator initialRouteName={initialRouteName}>
        {sharedScenes()}
      </SceneStack.Navigator>
    );
  };
}

const tabStacks = Object.fromEntries(tabs.map((tab) => [tab.key, sceneStack(tab.root)]));
const SignInGroup = sceneStack('LOGIN');

function TabBarScene() {
  return (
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
  );
}

export function SceneMap(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const onReady = () => {
    flushPendingNavigation();
    // The homepage checks the session before it is first shown; an address that opens elsewhere
    // (a web link or a reload) must not skip that check.
    if (navigationRef.getCurrentRoute()?.name !== 'HOMEPAGE' && !isSignInGroupActive()) {
      void dispatch(checkLogin());
    }
  };
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ formatter: (options) => options?.title || texts.VELMORA }}
      onReady={onReady}
      onStateChange={pruneSceneCallbacks}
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
