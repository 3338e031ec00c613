/*
 * Checks that the selectable row presents itself as one check box and that a press calls the one
 * handler fitting its state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { SelectableMemberRow } from './SelectableMemberRow';

const member = { userAvatarURL: '', userId: 7, username: '陈静', position: '工程师' };

// Each case pairs a state with its handler: false must call onSelect, true must call onUnselect.
// The const assertion keeps the handler names literal, so they can index handlers.
test.each([
  ['an unpicked row', false, 'onSelect'],
  ['a picked row', true, 'onUnselect'],
] as const)('%s is one check box in its state; a press toggles it once', (_, selected, called) => {
  const handlers = { onSelect: jest.fn(), onUnselect: jest.fn() };
  render(<SelectableMemberRow {...member} selected={selected} {...handlers} />);

  // Screen readers meet the row alone, named by its member, never a second box inside it.
  const boxes = screen.getAllByRole('checkbox');
  expect(boxes).toHaveLength(1);
  expect(screen.getByRole('checkbox', { name: /陈静/ })).toBe(boxes[0]);
  if (selected) expect(boxes[0]).toBeChecked();
  else expect(boxes[0]).not.toBeChecked();

  fireEvent.press(boxes[0]);
  expect(handlers[called]).toHaveBeenCalledTimes(1);
  expect(handlers[called]).toHaveBeenCalledWith(7);
  // The opposite handler must stay silent, or one press would both pick and unpick.
  const other = called === 'onSelect' ? 'onUnselect' : 'onSelect';
  expect(handlers[other]).not.toHaveBeenCalled();
});
