/*
 * Calls the phone layer's capture handler directly with made-up touches, against the shared guard,
 * whose state carries from one call to the next.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import type { GestureResponderEvent } from 'react-native';
import { Text } from 'react-native';

import { ghostTapGuard } from '../../../utils/ghostTapGuard';
import { GhostTapLayer } from './index';

const touchAt = (pageX: number, pageY: number) =>
  ({ nativeEvent: { pageX, pageY } }) as GestureResponderEvent;

test('on a phone the layer takes the touch of a ghost tap before any pressable, and no other', () => {
  render(
    <GhostTapLayer>
      <Text>确认发起</Text>
    </GhostTapLayer>,
  );
  const capture = screen.root.props.onStartShouldSetResponderCapture as (
    event: GestureResponderEvent,
  ) => boolean;

  // Order matters: this passed touch notes the spot, and the screen change then makes a touch (3,
  // 3) away a ghost.
  expect(capture(touchAt(187, 787))).toBe(false);
  ghostTapGuard.screenChanged();
  expect(capture(touchAt(190, 784))).toBe(true);
  expect(capture(touchAt(187, 300))).toBe(false);
});
