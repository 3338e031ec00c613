// The profile tab's screens, from one module so that the tab can be loaded as one piece.
export { ChangeSexScreen } from './ChangeSexScreen';
export { MessageOtherScreen } from './MessageOtherScreen';
export { MessageScreen } from './MessageScreen';
export { MessageUserScreen } from './MessageUserScreen';
export { MyInformationScreen } from './MyInformationScreen';
export { MyProfileScreen } from './MyProfileScreen';
export { NoticeSettingsScreen } from './NoticeSettingsScreen';
export { PersonalPublishScreen } from './PersonalPublishScreen';
export { SendMessageScreen } from './SendMessageScreen';
export { TaProfileScreen } from './TaProfileScreen';
export { TaPublishScreen } from './TaPublishScreen';
