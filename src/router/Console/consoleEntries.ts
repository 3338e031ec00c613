import type { IconName } from '../../components/Common/Icon';
import { texts } from '../../constants/texts';
import type { StackSceneKey } from '../scenes';

/** One part of the console, as its home lists it. */
export interface ConsoleEntry {
  title: string;
  icon: IconName;
  scene: StackSceneKey;
}

/** The console's parts, in the order its home lists them; each part adds its own entry here. */
export const consoleEntries: readonly ConsoleEntry[] = [
  { title: texts.CONSOLE_IMPORT, icon: 'albums-outline', scene: 'CONSOLE_IMPORT' },
  { title: texts.CONSOLE_MEMBERS, icon: 'people', scene: 'CONSOLE_MEMBERS' },
  { title: texts.CONSOLE_UNITS, icon: 'id-card-outline', scene: 'CONSOLE_UNITS' },
  { title: texts.CONSOLE_AUDIT, icon: 'time', scene: 'CONSOLE_AUDIT' },
  { title: texts.CONSOLE_REPORTS, icon: 'shield-checkmark-outline', scene: 'CONSOLE_REPORTS' },
  { title: texts.CONSOLE_NOTICES, icon: 'megaphone', scene: 'CONSOLE_NOTICES' },
];
