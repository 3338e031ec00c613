/*
 * Runs the detail screen against the test service for a buyer and for a seller, with the navigator
 * mocked. Items are not hard-coded: itemForSale searches the seeded list for one that suits the
 * signed-in member. The tests check the buttons, the scene bar passed to the navigator and, for a
 * deal, the status that the service has stored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { secondhandDetailRequest, secondhandListRequest } from '../../api/secondhand';
import { secondhandCategories, tradingStatuses } from '../../constants/secondhand';
import { createAppStore } from '../../store';
import { renderWithProviders } from '../../testing/renderWithProviders';
import {
  MEMBER,
  PASSWORD,
  requestsTo,
  signInThroughService,
  testServiceForFile,
} from '../../testing/service';
import type { SecondhandDetail } from '../../types/records';
import { getLogs } from '../../utils/log';
import { pushScene, refreshSceneIfOnTop } from '../navigator';
import { SecondhandDetailScreen } from './SecondhandDetailScreen';

jest.mock('../navigator', () => jest.requireActual('../../testing/navigatorMock').mockNavigator());

testServiceForFile();
/**
 * Filled in before each test and read by itemForSale to tell the member's own items from those of
 * others.
 */
let memberId = 0;
// The seeded pictures are 4:3.
jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
  // Answers on a later tick, so the size arrives after the call has returned, as it would from a
  // real lookup.
  setTimeout(() => success(1200, 900), 0);
});

beforeEach(async () => {
  memberId = (await signInThroughService(MEMBER, PASSWORD)).userId;
  // Forgets calls recorded during sign-in, while the getSize replacement stays in force.
  jest.clearAllMocks();
});

// No item has this id: the service refuses it, so the screen keeps the empty item.
const UNKNOWN_ITEM = 987_654;

/**
 * Tells from the log whether a request to this path has ended. A refused item changes nothing that
 * the test could wait for on the screen, so the log entry serves as the signal.
 */
function answered(path: string): boolean {
  return getLogs().some(
    ({ message }) => message[0] === 'fetch end in' && String(message[2]).includes(path),
  );
}

/**
 * The first item for sale whose seller is (or is not) the demo member and that the member has not
 * liked, as its detail sends it.
 */
async function itemForSale(mine: boolean): Promise<SecondhandDetail & { id: number }> {
  // Looks through pages 0 to 4 and stops at the first match; finding none throws, so the test
  // fails here with a clear reason.
  for (let page = 0; page < 5; page += 1) {
    for (const row of await secondhandListRequest(secondhandCategories.ALL, page)) {
      if (row.trading_status !== tradingStatuses.FOR_SALE) continue;
      // With mine false, a row of the member's own gives true !== false and is skipped; with mine
      // true, the same row is kept.
      if ((row.creator_id === memberId) !== mine) continue;
      // The detail is fetched only for rows that passed the cheaper checks, because the like is
      // read from there. The id is taken from the row.
      const detail = (await secondhandDetailRequest(row.id)) as SecondhandDetail;
      if (detail.is_thumbup !== 1) return { ...detail, id: row.id };
    }
  }
  throw new Error('the seed has no fitting item');
}

test('the bar takes no press until the item has loaded; then "联系我" writes to the seller alone', async () => {
  // An item that never loads shows the empty item, whose seller is nobody.
  const store = createAppStore();
  renderWithProviders(<SecondhandDetailScreen />, { store, params: { id: UNKNOWN_ITEM } });
  await waitFor(() => expect(answered(`second_id=${UNKNOWN_ITEM}`)).toBe(true));
  for (const name of ['点赞', '评论', '联系我']) {
    const pressable = screen.getByRole('button', { name });
    expect(pressable).toBeDisabled();
    fireEvent.press(pressable);
  }
  // Lets anything the presses might have started run first, so that the checks for no calls are
  // not passed too early.
  await act(async () => undefined);
  expect(pushScene).not.toHaveBeenCalled();
  expect(store.getState().textInputModal.show).toBe(false);
  expect(requestsTo('/api/v1/second/thumbup')).toBe(0);
  expect(refreshSceneIfOnTop).not.toHaveBeenCalled();
  // Ends the empty screen before the next one, so it can add no navigator calls to those checked
  // below.
  screen.unmount();

  const item = await itemForSale(false);
  renderWithProviders(<SecondhandDetailScreen />, { params: { id: item.id } });
  await screen.findByText(item.creator_name);
  fireEvent.press(screen.getByRole('button', { name: '联系我' }));
  expect(pushScene).toHaveBeenCalledWith('SEND_MESSAGE', {
    receiveUserIds: [item.creator_id],
    receiveUserNames: [item.creator_name],
  });
  // Another member's item gets the more button, not the delete one.
  const bar = jest.mocked(refreshSceneIfOnTop).mock.calls.at(-1)?.[1];
  // The bar may be set more than once; at(-1) takes the latest call and [1] its second argument,
  // the bar's settings.
  expect(bar?.rightButtonImage).toBe('ellipsis-horizontal');

  // The body's counts are labels only; the bar gives the thumbs-up.
  expect(screen.getByRole('button', { name: `赞 ${item.thumbup_count}` })).toBeDisabled();
  // The item was picked as not yet liked, so this press adds one: a count of 4 would become 5.
  fireEvent.press(screen.getByRole('button', { name: '点赞' }));
  await screen.findByRole('button', { name: '取消' });
  expect(screen.getByRole('button', { name: `赞 ${item.thumbup_count + 1}` })).toBeOnTheScreen();
});

test('the seller confirms the deal without a question; the button turns grey "已成交" and the stamp shows', async () => {
  const item = await itemForSale(true);
  renderWithProviders(<SecondhandDetailScreen />, { params: { id: item.id } });
  const deal = await screen.findByRole('button', { name: '确认成交' });
  // The button can be on screen before it accepts presses, and a press on a disabled button would
  // be lost.
  await waitFor(() => expect(deal).toBeEnabled());
  expect(screen.queryByTestId('sold-stamp')).toBeNull();
  await act(async () => {
    fireEvent.press(deal);
  });
  const sold = await screen.findByRole('button', { name: '已成交' });
  expect(sold).toBeDisabled();
  expect(screen.getByTestId('sold-stamp')).toBeOnTheScreen();
  expect(requestsTo('/api/v1/second')).toBeGreaterThan(0);
  const bar = jest.mocked(refreshSceneIfOnTop).mock.calls.at(-1)?.[1];
  expect(bar?.rightButtonImage).toBe('trash-outline');
  // Asks the service again, which proves that the sale was stored and not merely drawn on the
  // screen.
  expect((await secondhandDetailRequest(item.id)).trading_status).toBe(tradingStatuses.SOLD_OUT);
});
