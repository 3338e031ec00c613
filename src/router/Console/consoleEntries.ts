import type { IconName } from '../../components/Common/Icon';
import type { StackSceneKey } from '../scenes';

/** One part of the console, as its home lists it. */
export interface ConsoleEntry {
  title: string;
  icon: IconName;
  scene: StackSceneKey;
}

/** The console's parts, in the order its home lists them; each part adds its own entry here. */
export const consoleEntries: readonly ConsoleEntry[] = [];
