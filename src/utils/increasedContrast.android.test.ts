/*
 * Checks the Android contrast source against a mocked AccessibilityInfo, which answers the first
 * question with true and hands its change listener to the test, so that the test can play the
 * system's part and send a change itself.
 */
import type { EmitterSubscription } from 'react-native';
import { AccessibilityInfo } from 'react-native';

import { increasedContrast } from './increasedContrast.android';

test('on Android the high contrast text setting is asked once and followed until stopped', async () => {
  let changed: ((enabled: boolean) => void) | undefined;
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(true);
  const addEventListener = (event: string, listener: (enabled: boolean) => void) => {
    if (event === 'highTextContrastChanged') changed = listener;
    return { remove } as unknown as EmitterSubscription;
  };
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation(addEventListener as typeof AccessibilityInfo.addEventListener);

  const heard: boolean[] = [];
  const stop = increasedContrast.subscribe((enabled) => heard.push(enabled));
  // The mocked answer is an already resolved promise, whose handlers run only in a microtask; this
  // pause lets true be heard before the change to false.
  await Promise.resolve();
  changed?.(false);
  stop();
  expect(heard).toEqual([true, false]);
  expect(remove).toHaveBeenCalled();
});
