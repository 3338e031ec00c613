import type { StyleProp, ViewStyle } from 'react-native';

import { sceneKeys } from '../constants/sceneKeys';
import type { SceneKey } from '../constants/sceneKeys';
import { texts } from '../constants/texts';
import type { PlainTextKey } from '../constants/texts';
import type { IconName } from '../components/Common/Icon';

export type { IconName };

/**
 * Settings a push (or a bar refresh) may lay over the scene's own for that one instance.
 * `rightButtonImage` names a vector icon.
 */
export interface SceneOverrides {
  title?: string;
  rightTitle?: string;
  rightButtonImage?: IconName;
  /** What a screen reader says for `rightButtonImage`. */
  rightButtonLabel?: string;
  onRight?: () => void;
  onBack?: () => void;
  sceneStyle?: StyleProp<ViewStyle>;
}

type WithOverrides<P = object> = SceneOverrides & P;

// What each scene's screen receives; every field beyond the overrides is the screen's own input.
export type SceneParamList = {
  LOGIN: WithOverrides | undefined;
  REGISTER: WithOverrides | undefined;
  FORGET_PASSWORD: WithOverrides | undefined;
  LOGIN_REGISTER_FORGET_PASSWORD: undefined;
  HOMEPAGE_ENTRANCE: undefined;
  HOMEPAGE: WithOverrides | undefined;
  DEPARTMENTS: WithOverrides<{ companyId: number; companyName: string }>;
  EMPLOYEES: WithOverrides<{
    companyName: string;
    departmentName: string;
    isMyDepartment?: boolean;
  }>;
  SEND_TO_ALL: WithOverrides<{ companyName: string; departmentName: string }>;
  RANK: WithOverrides | undefined;
  HOMEPAGE_SEARCH: WithOverrides | undefined;
  CURRENT_INDIVIDUAL_RANK: WithOverrides | undefined;
  OVERALL_INDIVIDUAL_RANK: WithOverrides | undefined;
  CURRENT_COMPANY_RANK: WithOverrides | undefined;
  OVERALL_COMPANY_RANK: WithOverrides | undefined;
  EVENTS_ENTRANCE: undefined;
  EVENTS: WithOverrides | undefined;
  EVENT_SEARCH: WithOverrides | undefined;
  EVENT_DETAIL: WithOverrides<{ id: number }>;
  CREATE_EVENT: WithOverrides | undefined;
  DELETE_EVENT: WithOverrides<{ id: number }>;
  PARTICIPANTS: WithOverrides<{ id: number }>;
  NOTIFY_PARTICIPANTS: WithOverrides<{ id: number }>;
  SEND_QR_CODE: WithOverrides<{ id: number; attendees: number[] }>;
  SHOWROOM_ENTRANCE: undefined;
  SHOWROOM: WithOverrides | undefined;
  CREATE_SHOW_ITEM: WithOverrides | undefined;
  SHOWROOM_SEARCH: WithOverrides | undefined;
  SECONDHAND_ENTRANCE: undefined;
  SECONDHAND: WithOverrides | undefined;
  SECONDHAND_LIST: WithOverrides<{ category: number }>;
  SECONDHAND_DETAIL: WithOverrides<{ id: number }>;
  SECONDHAND_SEARCH: WithOverrides | undefined;
  SECONDHAND_CREATE: WithOverrides | undefined;
  PROFILE_ENTRANCE: undefined;
  MY_PROFILE: WithOverrides<{ id?: number }> | undefined;
  MESSAGE: WithOverrides | undefined;
  MESSAGE_OTHER: WithOverrides<{ senderId: number }>;
  MESSAGE_USER: WithOverrides<{ senderId: number; senderName: string }>;
  PERSONAL_PUBLISH: WithOverrides | undefined;
  MY_INFORMATION: WithOverrides | undefined;
  CHANGE_SEX: WithOverrides | undefined;
  CONSOLE: WithOverrides | undefined;
  NOTICE_SETTINGS: WithOverrides | undefined;
  CONSOLE_IMPORT: WithOverrides | undefined;
  CONSOLE_MEMBERS: WithOverrides | undefined;
  /** The id of the member to edit; none to add one. */
  CONSOLE_MEMBER_FORM: WithOverrides<{ id?: number }> | undefined;
  CONSOLE_UNITS: WithOverrides | undefined;
  CONSOLE_AUDIT: WithOverrides | undefined;
  CONSOLE_REPORTS: WithOverrides | undefined;
  CONSOLE_NOTICES: WithOverrides | undefined;
  SHOWROOM_DETAIL: WithOverrides<{ showId: number }>;
  TA_PROFILE: WithOverrides<{ id: number }>;
  SEND_MESSAGE: WithOverrides<{
    receiveUserIds: number[];
    receiveUserNames: string[];
    onSendComplete?: () => void;
  }>;
  TA_PUBLISH: WithOverrides<{ id: number; initialPage: 0 | 1 | 2 }>;
  TAB_BAR: undefined;
  IMAGE_SLIDE_VIEW: WithOverrides<{ images: string[]; index: number }>;
  DEBUG: WithOverrides | undefined;
  OVERLAY: undefined;
  USER_PROTOCOL: WithOverrides | undefined;
};

export type TabKey =
  | 'HOMEPAGE_ENTRANCE'
  | 'EVENTS_ENTRANCE'
  | 'SHOWROOM_ENTRANCE'
  | 'SECONDHAND_ENTRANCE'
  | 'PROFILE_ENTRANCE';

/** A scene that stands inside a stack (everything but the containers and the modal layer). */
export type StackSceneKey = Exclude<
  SceneKey,
  TabKey | 'TAB_BAR' | 'LOGIN_REGISTER_FORGET_PASSWORD' | 'OVERLAY'
>;

export type SceneGroup = 'container' | 'tab' | 'signIn' | 'none' | 'modal';

/** `shown`: the tab bar stays visible while the scene is on top of a tab's stack. */
export type TabBarSetting = 'shown' | 'hidden' | 'unchanged';

export interface BarIconButton {
  kind: 'icon';
  icon: IconName;
  /** What a screen reader says; the button shows no text. */
  label: string;
  /** The scene the press pushes; absent when the screen sets the press itself (a bar refresh). */
  target?: SceneKey;
}

export interface BarTitleButton {
  kind: 'title';
  title: PlainTextKey;
  target: SceneKey;
}

export type BarButton = BarIconButton | BarTitleButton;

export type BarBackground = 'common' | 'brand';

export interface SceneSetting {
  group: SceneGroup;
  /** The tab a scene is listed under; pushes still land on whichever stack is shown. */
  tab?: TabKey;
  /** The first scene of its tab or group. */
  root?: boolean;
  /**
   * A display-text key, a fixed text, `fromPush` when only the caller knows it, or null for no title.
   * A push's `title` wins over all of these.
   */
  title: PlainTextKey | { text: string } | 'fromPush' | null;
  tabBar: TabBarSetting;
  navigationBar: boolean;
  left?: BarButton;
  right?: BarButton;
  barBackground: BarBackground;
}

// PARTICIPANTS has no title text of its own; it uses this one.
export const PARTICIPANTS_TITLE = '参与者';

// Labels of icon buttons whose meaning no display text names.
export const MORE_LABEL = '更多';

const pushed = (
  tab: TabKey | undefined,
  title: SceneSetting['title'],
  extra: Partial<SceneSetting> = {},
): SceneSetting => ({
  group: tab ? 'tab' : 'none',
  tab,
  title,
  tabBar: 'hidden',
  navigationBar: true,
  barBackground: 'common',
  ...extra,
});

const tabRoot = (
  tab: TabKey,
  title: PlainTextKey,
  extra: Partial<SceneSetting> = {},
): SceneSetting => pushed(tab, title, { root: true, tabBar: 'shown', ...extra });

const searchIcon = (target: SceneKey): BarIconButton => ({
  kind: 'icon',
  icon: 'search',
  label: texts.SEARCH,
  target,
});

const addIcon = (label: PlainTextKey, target: SceneKey): BarIconButton => ({
  kind: 'icon',
  icon: 'add-circle-outline',
  label: texts[label],
  target,
});

const container = (title: PlainTextKey | null): SceneSetting => ({
  group: 'container',
  title,
  tabBar: 'unchanged',
  navigationBar: false,
  barBackground: 'common',
});

export const scenes: { readonly [K in SceneKey]: SceneSetting } = {
  LOGIN: pushed(undefined, 'LOGIN', { group: 'signIn', root: true, barBackground: 'brand' }),
  REGISTER: pushed(undefined, 'REGISTER', { group: 'signIn', barBackground: 'brand' }),
  // Shows the tab bar when it is pushed inside a tab (changing the password from the profile).
  FORGET_PASSWORD: pushed(undefined, 'RESET_PASSWORD', {
    group: 'signIn',
    tabBar: 'shown',
    barBackground: 'brand',
  }),
  LOGIN_REGISTER_FORGET_PASSWORD: container('VELMORA'),
  HOMEPAGE_ENTRANCE: container('HOMEPAGE'),
  HOMEPAGE: tabRoot('HOMEPAGE_ENTRANCE', 'HOMEPAGE', {
    left: searchIcon('HOMEPAGE_SEARCH'),
    right: { kind: 'icon', icon: 'podium-outline', label: texts.RANK, target: 'RANK' },
    barBackground: 'brand',
  }),
  DEPARTMENTS: pushed('HOMEPAGE_ENTRANCE', 'fromPush'),
  EMPLOYEES: pushed('HOMEPAGE_ENTRANCE', 'fromPush'),
  SEND_TO_ALL: pushed('HOMEPAGE_ENTRANCE', 'SEND_TO_ALL'),
  RANK: pushed('HOMEPAGE_ENTRANCE', 'RANK'),
  HOMEPAGE_SEARCH: pushed('HOMEPAGE_ENTRANCE', 'SEARCH'),
  CURRENT_INDIVIDUAL_RANK: pushed('HOMEPAGE_ENTRANCE', 'CURRENT_INDIVIDUAL_RANK', {
    right: { kind: 'title', title: 'OVERALL_RANK', target: 'OVERALL_INDIVIDUAL_RANK' },
  }),
  OVERALL_INDIVIDUAL_RANK: pushed('HOMEPAGE_ENTRANCE', 'OVERALL_INDIVIDUAL_RANK'),
  CURRENT_COMPANY_RANK: pushed('HOMEPAGE_ENTRANCE', 'CURRENT_COMPANY_RANK', {
    right: { kind: 'title', title: 'OVERALL_RANK', target: 'OVERALL_COMPANY_RANK' },
  }),
  OVERALL_COMPANY_RANK: pushed('HOMEPAGE_ENTRANCE', 'OVERALL_COMPANY_RANK'),
  EVENTS_ENTRANCE: container('EVENTS'),
  EVENTS: tabRoot('EVENTS_ENTRANCE', 'EVENTS', {
    left: searchIcon('EVENT_SEARCH'),
    right: addIcon('CREATE_EVENT', 'CREATE_EVENT'),
  }),
  EVENT_SEARCH: pushed('EVENTS_ENTRANCE', 'SEARCH'),
  EVENT_DETAIL: pushed('EVENTS_ENTRANCE', 'EVENT_DETAIL'),
  CREATE_EVENT: pushed('EVENTS_ENTRANCE', 'CREATE_EVENT'),
  DELETE_EVENT: pushed('EVENTS_ENTRANCE', 'DELETE_EVENT'),
  PARTICIPANTS: pushed('EVENTS_ENTRANCE', { text: PARTICIPANTS_TITLE }),
  NOTIFY_PARTICIPANTS: pushed('EVENTS_ENTRANCE', 'SELECT_PARTICIPANTS'),
  SEND_QR_CODE: pushed('EVENTS_ENTRANCE', 'SEND_QR_CODE'),
  SHOWROOM_ENTRANCE: container('SHOWROOM'),
  SHOWROOM: tabRoot('SHOWROOM_ENTRANCE', 'SHOWROOM', {
    left: searchIcon('SHOWROOM_SEARCH'),
    right: addIcon('CREATE_SHOW_ITEM', 'CREATE_SHOW_ITEM'),
  }),
  CREATE_SHOW_ITEM: pushed('SHOWROOM_ENTRANCE', 'CREATE_SHOW_ITEM'),
  SHOWROOM_SEARCH: pushed('SHOWROOM_ENTRANCE', 'SEARCH'),
  SECONDHAND_ENTRANCE: container('SECONDHAND'),
  SECONDHAND: tabRoot('SECONDHAND_ENTRANCE', 'SECONDHAND', {
    left: searchIcon('SECONDHAND_SEARCH'),
    right: addIcon('CREATE_SECONDHAND', 'SECONDHAND_CREATE'),
  }),
  SECONDHAND_LIST: pushed('SECONDHAND_ENTRANCE', 'SECONDHAND', {
    right: addIcon('CREATE_SECONDHAND', 'SECONDHAND_CREATE'),
  }),
  SECONDHAND_DETAIL: pushed('SECONDHAND_ENTRANCE', 'SECONDHAND'),
  SECONDHAND_SEARCH: pushed('SECONDHAND_ENTRANCE', 'SEARCH'),
  SECONDHAND_CREATE: pushed('SECONDHAND_ENTRANCE', 'CREATE_SECONDHAND'),
  PROFILE_ENTRANCE: container('PERSON'),
  MY_PROFILE: tabRoot('PROFILE_ENTRANCE', 'PROFILE'),
  MESSAGE: pushed('PROFILE_ENTRANCE', 'MESSAGE'),
  MESSAGE_OTHER: pushed('PROFILE_ENTRANCE', 'MESSAGE'),
  MESSAGE_USER: pushed('PROFILE_ENTRANCE', 'MESSAGE'),
  PERSONAL_PUBLISH: pushed('PROFILE_ENTRANCE', 'MY_PUBLISH'),
  MY_INFORMATION: pushed('PROFILE_ENTRANCE', 'MY_INFORMATION'),
  CHANGE_SEX: pushed('PROFILE_ENTRANCE', 'CHANGE_SEX'),
  CONSOLE: pushed('PROFILE_ENTRANCE', 'CONSOLE'),
  NOTICE_SETTINGS: pushed('PROFILE_ENTRANCE', 'NOTICE_SETTINGS'),
  CONSOLE_IMPORT: pushed('PROFILE_ENTRANCE', 'CONSOLE_IMPORT'),
  CONSOLE_MEMBERS: pushed('PROFILE_ENTRANCE', 'CONSOLE_MEMBERS'),
  CONSOLE_MEMBER_FORM: pushed('PROFILE_ENTRANCE', 'CONSOLE_MEMBER_FORM'),
  CONSOLE_UNITS: pushed('PROFILE_ENTRANCE', 'CONSOLE_UNITS'),
  CONSOLE_AUDIT: pushed('PROFILE_ENTRANCE', 'CONSOLE_AUDIT'),
  CONSOLE_REPORTS: pushed('PROFILE_ENTRANCE', 'CONSOLE_REPORTS'),
  CONSOLE_NOTICES: pushed('PROFILE_ENTRANCE', 'CONSOLE_NOTICES'),
  SHOWROOM_DETAIL: pushed('PROFILE_ENTRANCE', 'SHOWROOM_DETAIL'),
  TA_PROFILE: pushed(undefined, 'PROFILE', {
    right: { kind: 'icon', icon: 'ellipsis-horizontal', label: MORE_LABEL },
  }),
  SEND_MESSAGE: pushed(undefined, 'SEND_MESSAGE', { tabBar: 'shown' }),
  TA_PUBLISH: pushed(undefined, 'TA_PUBLISH'),
  TAB_BAR: container('VELMORA'),
  IMAGE_SLIDE_VIEW: pushed(undefined, null, { navigationBar: false }),
  DEBUG: pushed(undefined, 'DEBUG', { tabBar: 'shown' }),
  OVERLAY: { ...container(null), group: 'modal' },
  USER_PROTOCOL: pushed(undefined, 'USER_PROTOCOL', { tabBar: 'shown' }),
};

/** The five tabs in bar order, each with its title and root scene. */
export const tabs: readonly { key: TabKey; title: PlainTextKey; root: StackSceneKey }[] = [
  { key: 'HOMEPAGE_ENTRANCE', title: 'HOMEPAGE', root: 'HOMEPAGE' },
  { key: 'EVENTS_ENTRANCE', title: 'EVENTS', root: 'EVENTS' },
  { key: 'SHOWROOM_ENTRANCE', title: 'SHOWROOM', root: 'SHOWROOM' },
  { key: 'SECONDHAND_ENTRANCE', title: 'SECONDHAND', root: 'SECONDHAND' },
  { key: 'PROFILE_ENTRANCE', title: 'PERSON', root: 'MY_PROFILE' },
];

export const allSceneKeys = Object.keys(sceneKeys) as SceneKey[];

export function isTabKey(key: string): key is TabKey {
  return tabs.some((tab) => tab.key === key);
}

export function isStackScene(key: SceneKey): key is StackSceneKey {
  const { group } = scenes[key];
  return group !== 'container' && group !== 'modal';
}

/** The tab whose first scene `key` is, if it is one. */
export function tabOfRoot(key: SceneKey) {
  return tabs.find((tab) => tab.root === key);
}

export const stackSceneKeys = allSceneKeys.filter(isStackScene);

/** The bar title of one scene instance: the push's own title first, then the scene's. */
export function sceneTitle(key: SceneKey, pushedTitle?: string): string {
  if (pushedTitle !== undefined) return pushedTitle;
  const { title } = scenes[key];
  if (title === null || title === 'fromPush') return '';
  if (typeof title === 'object') return title.text;
  return texts[title];
}
