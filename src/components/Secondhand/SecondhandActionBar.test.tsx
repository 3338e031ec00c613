/*
 * Renders the bar with a mock for each of its five handlers, presses buttons found by their
 * accessible names, and compares the names of the handlers that ran. Comparing the whole list also
 * catches a press that reaches a wrong handler or more than one. The cases cover the main button
 * by viewer and status, the thumbs-up and comment buttons, and the disabled bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import type { TradingStatus } from '../../types/records';
import { SecondhandActionBar } from './SecondhandActionBar';

/**
 * Renders the bar without a thumbs-up unless the props say otherwise, since they are spread after
 * the default, and returns the mocks for inspection.
 */
async function renderBar(props: {
  isOwner: boolean;
  trading_status: TradingStatus;
  hasThumbUp?: boolean;
  disabled?: boolean;
}) {
  const handlers = {
    onAddThumbUpPress: jest.fn(),
    onCancelThumbUpPress: jest.fn(),
    onCommentPress: jest.fn(),
    onConfirmDealPress: jest.fn(),
    onContactMePress: jest.fn(),
  };
  render(<SecondhandActionBar hasThumbUp={false} {...props} {...handlers} />);
  // The icon font settles after the first frame.
  await act(async () => undefined);
  return handlers;
}

/**
 * Names come back in the order the handlers object declares them, not in the order they were
 * pressed, and a handler called twice is listed once.
 */
function calledHandlers(handlers: Record<string, jest.Mock>): string[] {
  return Object.entries(handlers)
    .filter(([, handler]) => handler.mock.calls.length > 0)
    .map(([name]) => name);
}

describe('the main button', () => {
  // Both sold rows expect an empty list: once the status is 1, being the seller makes no
  // difference.
  test.each<[string, boolean, TradingStatus, string, string[]]>([
    ['another member, for sale', false, 0, '联系我', ['onContactMePress']],
    ['the seller, for sale', true, 0, '确认成交', ['onConfirmDealPress']],
    ['another member, sold', false, 1, '已成交', []],
    ['the seller, sold', true, 1, '已成交', []],
  ])('%s reads %s', async (_case, isOwner, status, title, called) => {
    const alert = jest.spyOn(Alert, 'alert');
    const handlers = await renderBar({ isOwner, trading_status: status });
    const main = screen.getByRole('button', { name: title });
    if (status === 1) expect(main).toBeDisabled();
    else expect(main).toBeEnabled();
    // The press is fired on the disabled button as well, to show that it reaches no handler.
    fireEvent.press(main);
    expect(calledHandlers(handlers)).toEqual(called);
    // The seller's confirmation is sent at once, without a question.
    expect(alert).not.toHaveBeenCalled();
  });
});

test('the thumbs-up button gives or takes back, and the comment button opens the composer', async () => {
  const given = await renderBar({ isOwner: false, trading_status: 0, hasThumbUp: true });
  fireEvent.press(screen.getByRole('button', { name: '取消' }));
  fireEvent.press(screen.getByRole('button', { name: '评论' }));
  expect(calledHandlers(given)).toEqual(['onCancelThumbUpPress', 'onCommentPress']);
  // The first bar has to go before the second render, so that the queries and the mocks belong to
  // one bar.
  screen.unmount();

  const open = await renderBar({ isOwner: false, trading_status: 0, hasThumbUp: false });
  fireEvent.press(screen.getByRole('button', { name: '点赞' }));
  expect(calledHandlers(open)).toEqual(['onAddThumbUpPress']);
});

test('a bar whose item has not loaded takes no press at all', async () => {
  const handlers = await renderBar({ isOwner: false, trading_status: 0, disabled: true });
  // For a viewer who is not the seller, with no thumbs-up given and the item unsold, these are the
  // titles of all three buttons.
  for (const name of ['点赞', '评论', '联系我']) {
    const pressable = screen.getByRole('button', { name });
    expect(pressable).toBeDisabled();
    fireEvent.press(pressable);
  }
  expect(calledHandlers(handlers)).toEqual([]);
});
