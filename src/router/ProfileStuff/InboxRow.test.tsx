/*
 * Checks what the inbox says aloud: a rendered row is looked up by its complete accessible name
 * and then pressed, while the label of the inbox entry on the profile screen is compared as a
 * plain string.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { InboxEntry } from '../../types/records';
import { inboxEntryLabel } from '../Profile/MyProfileScreen';
import { InboxRow } from './InboxRow';

const entry = (opened: 0 | 1): InboxEntry => ({
  id: 7,
  sender_id: 3,
  sender_name: '王建国',
  sender_avatar_url: '',
  content: '周五的活动改到下午三点',
  time: '06-14 18:20',
  opened,
});

describe('what a screen reader says', () => {
  test.each([
    [
      'an unread row: who, when, what, and that it is unread',
      0,
      '王建国,06-14 18:20,周五的活动改到下午三点,未读',
    ],
    ['a read row: the same, without the mark', 1, '王建国,06-14 18:20,周五的活动改到下午三点'],
  ] as const)('%s', (_case, opened, label) => {
    const onPress = jest.fn();
    render(<InboxRow entry={entry(opened)} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    // toHaveBeenCalledWith compares by value, so a second entry(opened) with equal fields matches
    // the object that the row handed back.
    expect(onPress).toHaveBeenCalledWith(entry(opened));
  });

  test.each([
    [0, '站内信'],
    [3, '站内信,3条未读'],
    [120, '站内信,99+条未读'],
  ])('the inbox entry with %i unread reads "%s", as its badge shows', (count, label) => {
    expect(inboxEntryLabel(count)).toBe(label);
  });
});
