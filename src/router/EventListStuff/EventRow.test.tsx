/*
 * Renders EventRow from list records through eventRowProps, so the conversion and the card are
 * tested together. The table covers the time text, the colour of the sign-up box and the
 * organisation badge; the last test follows a press to the scene it opens. Navigation is mocked,
 * so pushScene just records its calls.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { EventListItem } from '../../types/records';
import { pushScene } from '../navigator';
import { EventRow, eventRowProps } from './EventRow';

jest.mock('../navigator', () => jest.requireActual('../../testing/navigatorMock').mockNavigator());

// 14:30 in Beijing, which every device shows whatever its own zone.
const inMay = Date.UTC(2031, 4, 17, 6, 30);

const makeRecord = (overrides: Partial<EventListItem> = {}): EventListItem => ({
  id: 12,
  title: '羽毛球友谊赛',
  time: inMay,
  address: '体育中心羽毛球馆',
  image_url: 'http://127.0.0.1/uploads/cover.png',
  attendee_count: 12,
  type: 0,
  is_due: 0,
  ...overrides,
});

/**
 * The style prop is a list, so it is flattened to get the colour that wins.
 */
function backgroundOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

describe('EventRow', () => {
  // After the name come the record's overrides, the time shown, the testID of the sign-up box and
  // whether the badge appears. A null time and an absent one both read 1990-01-01 00:00.
  test.each<[string, Partial<EventListItem>, string, string, boolean]>([
    ['an open personal event', {}, '2031-05-17 14:30', 'event-box-open', false],
    [
      'a closed organisation event',
      { is_due: 1, type: 1 },
      '2031-05-17 14:30',
      'event-box-closed',
      true,
    ],
    ['an event without a time', { time: null }, '1990-01-01 00:00', 'event-box-open', false],
    [
      'an event whose time is absent',
      { time: undefined, type: 1 },
      '1990-01-01 00:00',
      'event-box-open',
      true,
    ],
  ])('%s', (_case, overrides, shownTime, box, badge) => {
    render(<EventRow {...eventRowProps(makeRecord(overrides))} />);
    expect(screen.getByText('羽毛球友谊赛')).toBeTruthy();
    expect(screen.getByText(shownTime)).toBeTruthy();
    expect(screen.getByText('体育中心羽毛球馆')).toBeTruthy();
    expect(screen.getByText('已报名')).toBeTruthy();
    expect(screen.getByText('12人')).toBeTruthy();
    expect(backgroundOf(box)).toBe(
      box === 'event-box-open' ? 'rgb(247, 76, 76)' : 'rgb(135, 135, 135)',
    );
    expect(screen.queryAllByText('组织活动')).toHaveLength(badge ? 1 : 0);
  });

  test('a press anywhere on the card opens the detail of its event', () => {
    render(<EventRow {...eventRowProps(makeRecord({ id: 31 }))} />);
    // The event climbs from this text to the nearest press handler, which is the card's.
    fireEvent.press(screen.getByText('12人'));
    expect(jest.mocked(pushScene).mock.calls).toEqual([['EVENT_DETAIL', { id: 31 }]]);
  });
});
