/*
 * Renders the event detail screen against a test service and checks the button it offers, its
 * loading states, its links, signing up, withdrawing and reporting. Two kinds of data are used:
 * records laid into the store under an id the service refuses, which fix an exact state, and an
 * open event found in the service's own data, for flows that need real replies. Dialogs and the
 * action sheet are answered by calling the callbacks the screen handed them. Navigation is mocked,
 * so links are checked by the scene and parameters they ask for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ActionSheetIOS, Alert } from 'react-native';
import type { AlertButton } from 'react-native';
import Toast from 'react-native-toast-message';

import { eventDetailRequest, eventListRequest } from '../../api/events';
import { setServiceBaseUrl } from '../../constants/config';
import { EVENT_DETAIL_GET } from '../../constants/actionTypes';
import { eventStatuses } from '../../constants/events';
import { emptyEventDetail } from '../../reducers/eventList';
import { createAppStore } from '../../store';
import { renderWithProviders } from '../../testing/renderWithProviders';
import {
  closedAddress,
  MEMBER,
  PASSWORD,
  requestsTo,
  signInThroughService,
  testServiceForFile,
} from '../../testing/service';
import type { EventDetail, EventStatus } from '../../types/records';
import { pushScene, refreshSceneIfOnTop } from '../navigator';
import type { BarRefresh } from '../navigator';
import { EventDetailScreen } from './EventDetailScreen';

jest.mock('../navigator', () => jest.requireActual('../../testing/navigatorMock').mockNavigator());

// No event has this id: its refresh is refused, so a record laid into the store stays as it is.
const UNKNOWN_EVENT = 987_654;

const service = testServiceForFile();
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * Left without a replacement here; the reporting helper supplies one for a single call.
 */
const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions');

function toasts(): (string | undefined)[] {
  return toast.mock.calls.map(([options]) => options.text1);
}

/** Answers the last dialog with the button of this text. */
function answerDialog(text: string) {
  // Takes the buttons of the latest alert. With no alert or no matching button nothing is pressed,
  // and the check after it has to notice.
  const buttons: AlertButton[] = alert.mock.calls.at(-1)?.[2] ?? [];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

// Signing in comes first, so that the calls it makes are cleared before the test starts counting.
beforeEach(async () => {
  await signInThroughService(MEMBER, PASSWORD);
  jest.clearAllMocks();
});

/** A detail as the service would send it, laid into a fresh store under `id`. */
function storeWithDetail(id: number, fields: Partial<EventDetail>) {
  // Goes through the same action as a loaded detail. The empty detail supplies the defaults,
  // fields overrides them, and id comes last so that fields can't replace it.
  const store = createAppStore();
  store.dispatch({
    type: EVENT_DETAIL_GET,
    payload: {
      ...emptyEventDetail,
      title: '湖边露营',
      image_url: `${service.baseUrl}/uploads/cover.jpg`,
      status: eventStatuses.ACTIVE,
      create_time: Date.now(),
      ...fields,
      id,
    },
  });
  return store;
}

/**
 * Waits for the request, not for the content, so tests that need the loaded event go on to use
 * findBy queries or waitFor.
 */
async function renderDetail(id: number, store = createAppStore()) {
  const result = renderWithProviders(<EventDetailScreen />, { store, params: { id } });
  // The refresh the screen starts when it is shown has been answered (or refused).
  await waitFor(() => expect(requestsTo(`activity_id=${id}`)).toBeGreaterThan(0));
  return result;
}

/** An open event of someone else that the demo member has not signed up for. */
async function openEventOfOthers(): Promise<EventDetail & { id: number }> {
  // Looks through at most ten pages, numbered from 0, so the search ends even if nothing fits.
  for (let page = 0; page < 10; page += 1) {
    for (const row of await eventListRequest(page)) {
      // A detail is fetched for each row, because the choice depends on whether the member founded
      // or joined the event. The empty detail fills any field the reply leaves out, and the row's
      // id gives the result a definite number.
      const detail = { ...emptyEventDetail, ...(await eventDetailRequest(row.id)), id: row.id };
      if (detail.status === eventStatuses.ACTIVE && !detail.is_founder && !detail.attended) {
        return detail;
      }
    }
  }
  // Fails with its own message, so unsuitable data is not mistaken for a fault in the screen.
  throw new Error('the seed has no open event to sign up for');
}

describe('the bottom button', () => {
  const { ACTIVE, DUE, END, OTHER } = eventStatuses;
  // The four roles combine the two flags the button depends on. The founder who also signed up
  // shows the order of the checks: with both flags true the founder's button must win.
  const founder = { is_founder: true, attended: false };
  const founderSignedUp = { is_founder: true, attended: true };
  const signedUp = { is_founder: false, attended: true };
  const other = { is_founder: false, attended: false };
  // The columns are status, role name for the test title, role flags, expected button and whether
  // it is disabled. A null title means no button at all, and its last column is not read.
  test.each<[EventStatus, string, Partial<EventDetail>, string | null, boolean]>([
    [ACTIVE, 'founder', founder, '截止报名', false],
    [ACTIVE, 'founder also signed up', founderSignedUp, '截止报名', false],
    [ACTIVE, 'signed up', signedUp, '取消报名', false],
    [ACTIVE, 'other member', other, '立即报名', false],
    [DUE, 'founder', founder, '已截止报名', true],
    [DUE, 'signed up', signedUp, '已截止报名', true],
    [DUE, 'other member', other, '已截止报名', true],
    [END, 'founder', founder, '已结束', true],
    [END, 'signed up', signedUp, '已结束', true],
    [END, 'other member', other, '已结束', true],
    [OTHER, 'founder', founder, null, false],
    [OTHER, 'signed up', signedUp, null, false],
    [OTHER, 'other member', other, null, false],
  ])('status %d, %s', async (status, _who, role, title, disabled) => {
    await renderDetail(UNKNOWN_EVENT, storeWithDetail(UNKNOWN_EVENT, { status, ...role }));
    expect(screen.getByText('湖边露营')).toBeOnTheScreen();
    // Collects whichever of the five buttons are present, so a second button beside the right one
    // fails too. Names match whole: a closed event's 已截止报名 is not also counted as 截止报名.
    const buttons = ['截止报名', '取消报名', '立即报名', '已截止报名', '已结束'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    expect(buttons).toEqual(title === null ? [] : [title]);
    if (title !== null) {
      const button = screen.getByRole('button', { name: title });
      if (disabled) expect(button).toBeDisabled();
      else expect(button).toBeEnabled();
    }
  });
});

describe('loading', () => {
  test('a detail whose reply never came keeps the spinner', async () => {
    // The store starts without a record and the refused refresh brings none, so the screen has
    // nothing to show.
    await renderDetail(UNKNOWN_EVENT);
    // Refused by the service: the spinner stays and the refusal is the toast.
    await waitFor(() => expect(toasts()).toEqual(['活动不存在']));
    expect(screen.getByTestId('event-detail-loading')).toBeOnTheScreen();
  });

  test('a detail that came without a cover shows at once, with nothing to open', async () => {
    // The record has a title but an empty cover address, so a missing picture must not be mistaken
    // for a detail still on its way.
    await renderDetail(UNKNOWN_EVENT, storeWithDetail(UNKNOWN_EVENT, { image_url: '' }));
    expect(screen.queryByTestId('event-detail-loading')).toBeNull();
    expect(screen.getByTestId('event-no-cover')).toBeOnTheScreen();
    expect(screen.getByText('湖边露营')).toBeOnTheScreen();
    expect(screen.queryByLabelText('查看大图')).toBeNull();
  });

  test('an event of the seed shows its facts, and its items lead to the founder and the attendees', async () => {
    const event = await openEventOfOthers();
    await renderDetail(event.id);
    // The detail may still be on its way after rendering, so this waits for it; the queries below
    // can then look at once.
    expect(await screen.findByText(event.title)).toBeOnTheScreen();
    expect(screen.getByLabelText(`发起用户,${event.founder_name}`)).toBeOnTheScreen();
    expect(screen.getByText(String(event.fee))).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText(`发起用户,${event.founder_name}`));
    expect(pushScene).toHaveBeenLastCalledWith('TA_PROFILE', {
      id: event.founder_id,
      title: event.founder_name,
    });
    fireEvent.press(screen.getByLabelText(`报名人数,${event.attendee_count}`));
    expect(pushScene).toHaveBeenLastCalledWith('PARTICIPANTS', { id: event.id });
    fireEvent.press(screen.getByLabelText('查看大图'));
    // The viewer gets a list even for a single cover, so the index is 0.
    expect(pushScene).toHaveBeenLastCalledWith('IMAGE_SLIDE_VIEW', {
      images: [event.image_url],
      index: 0,
    });
    // The fee and the publication time are facts, not buttons.
    expect(screen.queryByRole('button', { name: /报名费用|发起时间/ })).toBeNull();
  });
});

describe('signing up and withdrawing', () => {
  test('sign-up counts the member in at once; withdrawal asks first and counts them out', async () => {
    const event = await openEventOfOthers();
    const { store } = await renderDetail(event.id);
    // The count before signing up is the baseline: if it is 3, the screen must show 4 after the
    // sign-up and 3 again after the withdrawal.
    const count = event.attendee_count;

    fireEvent.press(await screen.findByRole('button', { name: '立即报名' }));
    expect(await screen.findByRole('button', { name: '取消报名' })).toBeOnTheScreen();
    expect(screen.getByLabelText(`报名人数,${count + 1}`)).toBeOnTheScreen();
    expect(toasts()).toEqual(['报名成功']);
    // The full-screen modal must be closed again once the reply is in, or it would stay over the
    // screen.
    expect(store.getState().fullScreenModal.show).toBe(false);

    // Declining the question sends nothing.
    const quits = requestsTo('/activity/quit');
    fireEvent.press(screen.getByRole('button', { name: '取消报名' }));
    expect(alert).toHaveBeenLastCalledWith(
      '温馨提示',
      '你确定要退出报名吗？',
      expect.any(Array),
      expect.anything(),
    );
    answerDialog('取消');
    expect(requestsTo('/activity/quit')).toBe(quits);

    // The declined question changed nothing, so the same button is still there to ask again.
    fireEvent.press(screen.getByRole('button', { name: '取消报名' }));
    answerDialog('确定');
    expect(await screen.findByRole('button', { name: '立即报名' })).toBeOnTheScreen();
    expect(screen.getByLabelText(`报名人数,${count}`)).toBeOnTheScreen();
    // Still only the sign-up's toast: a withdrawal succeeds without one.
    expect(toasts()).toEqual(['报名成功']);
    expect(store.getState().fullScreenModal.show).toBe(false);
  });
});

describe('reporting', () => {
  /** Presses the bar's more button that the loaded detail set, and picks `index` in its sheet. */
  async function reportThroughSheet(index: number) {
    // The bar button exists only once the loaded detail has handed it over, so the helper waits
    // for that call and takes the handler from the latest one. Calls from earlier tests were
    // cleared beforehand.
    await waitFor(() => expect(refreshSceneIfOnTop).toHaveBeenCalled());
    const bar = jest.mocked(refreshSceneIfOnTop).mock.calls.at(-1)?.[1] as BarRefresh;
    // Must be in place before the bar button is pressed, because the sheet is answered inside that
    // press. It serves one call, so each report sets its own.
    sheet.mockImplementationOnce((options, onSelect) => {
      expect(options).toMatchObject({
        options: ['举报此条内容', '取消'],
        destructiveButtonIndex: 0,
        cancelButtonIndex: 1,
      });
      onSelect(index);
    });
    act(() => bar.onRight?.());
  }

  test('"举报成功" only once the service has taken the report; cancel sends nothing', async () => {
    const event = await openEventOfOthers();
    await renderDetail(event.id);
    const reports = requestsTo('/admin/report');

    // Index 1 is the cancel option and index 0 the report, in the order the sheet lists them.
    await reportThroughSheet(1);
    expect(requestsTo('/admin/report')).toBe(reports);

    // The loaded screen is used again: cancelling must leave reporting possible.
    await reportThroughSheet(0);
    await waitFor(() => expect(toasts()).toEqual(['举报成功']));
    // Exactly one more than before, so neither the cancelled sheet nor a repeated send slips
    // through.
    expect(requestsTo('/admin/report')).toBe(reports + 1);
  });

  test('a report that fails shows the failure and no success', async () => {
    const event = await openEventOfOthers();
    await renderDetail(event.id);
    // The service goes away between the load and the report.
    setServiceBaseUrl(await closedAddress());
    await reportThroughSheet(0);
    // Waiting for the one toast comes first; checked straight away, the absence of the success
    // text would prove nothing, as no reply could have arrived yet.
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()).not.toContain('举报成功');
  });
});
