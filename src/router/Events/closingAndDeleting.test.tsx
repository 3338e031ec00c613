/*
 * Drives closing registration and deleting an event from the detail scene to the end and checks
 * the current scene, the store and the requests sent. Dialogs and toasts are mocked: a test
 * answers a dialog by finding its button in the recorded alert call and pressing it. Requests are
 * read back from the app's log. A scene titled '来处' is placed beneath the detail, so a test can
 * tell whether the right number of scenes was popped.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';
import type { AlertButton } from 'react-native';
import Toast from 'react-native-toast-message';

import { eventAttendeesRequest, eventDetailRequest, eventListRequest } from '../../api/events';
import { eventStatuses } from '../../constants/events';
import { createAppStore } from '../../store';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { MEMBER, PASSWORD, signInThroughService, testServiceForFile } from '../../testing/service';
import type { Attendee } from '../../types/records';
import { getLogs } from '../../utils/log';
import { removeToken } from '../../utils/storage';
import { SceneMap } from '../index';
import { preloadLazyScreens } from '../lazyScreen';
import { navigationRef, pushScene } from '../navigator';

// Closing registration and deleting run across several scenes, so they are driven through the real
// scene map, its bar and its back buttons, against the development service.

testServiceForFile();
/**
 * Set anew by the sign-in before each test and used to ask for this member's own events.
 */
let memberId: number;
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/**
 * The first line of each toast shown since the mocks were last cleared.
 */
function toasts(): (string | undefined)[] {
  return toast.mock.calls.map(([options]) => options.text1);
}

/**
 * Gives undefined until the navigation container is ready, so a waitFor around it retries.
 */
function current() {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
}

/** Answers dialog `index` (from the first shown) with the button of this text. */
function answerDialog(text: string, index = alert.mock.calls.length - 1) {
  // The buttons are the third argument of Alert.alert, after title and message. The default index
  // is worked out at call time and means the latest dialog. If there is no such dialog or button,
  // nothing is pressed and the failure shows in a later expectation.
  const buttons: AlertButton[] = alert.mock.calls[index]?.[2] ?? [];
  act(() => buttons.find((button) => button.text === text)?.onPress?.());
}

function pressBack() {
  // Scenes lower in the stack can stay mounted with their own back buttons; the last match belongs
  // to the scene on top.
  fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
}

/** The bodies of the requests sent with this method to this path, oldest first. */
function bodiesSent(method: string, path: string): unknown[] {
  // A logged request holds the marker, the address and the request, in that order. The path is
  // matched as a substring, so '/activity' would also find '/activity/inform'; the method narrows
  // it down. The log lists the newest entry first, hence the reverse.
  return getLogs()
    .filter(({ message }) => message[0] === 'fetch start' && String(message[1]).includes(path))
    .map(({ message }) => message[2] as { method: string; body: unknown })
    .filter((request) => request.method === method)
    .map((request) => request.body)
    .reverse();
}

beforeAll(async () => {
  // With the lazy screens loaded beforehand, opening a scene does not wait for its code within a
  // test.
  await preloadLazyScreens();
});

beforeEach(async () => {
  memberId = (await signInThroughService(MEMBER, PASSWORD)).userId;
  // Clears the recorded calls but keeps the mock implementations. Dialog indexes therefore start
  // at 0 in every test, and nothing shown during sign-in is counted.
  jest.clearAllMocks();
});

afterEach(async () => {
  await removeToken();
});

/** The demo member's own event that is still open; the seed gives it sign-ups. */
async function ownOpenEvent(): Promise<{ id: number; attendees: Attendee[] }> {
  // Each row's detail is fetched in turn to learn its status and founder flag, and the first event
  // that fits is returned.
  for (const row of await eventListRequest(0, '', 50, memberId)) {
    const detail = await eventDetailRequest(row.id);
    if (detail.status === eventStatuses.ACTIVE && detail.is_founder) {
      return { id: row.id, attendees: await eventAttendeesRequest(row.id) };
    }
  }
  // Throwing here names the real cause when the seed data does not fit, instead of a later failure
  // on an undefined id.
  throw new Error('the demo member has no open event');
}

/** The scene map signed in, with the detail of `id` on top of a scene that stands for its parent. */
async function openDetail(id: number) {
  // A new store per call keeps ticks, notices and reasons of one test out of the next.
  const store = createAppStore();
  renderWithProviders(<SceneMap />, { store, withNavigation: false });
  // The scenes are pushed only after the home page is current, so they land on top of the
  // signed-in stack.
  await waitFor(() => expect(current()?.name).toBe('HOMEPAGE'));
  act(() => pushScene('DEBUG', { title: '来处' }));
  act(() => pushScene('EVENT_DETAIL', { id }));
  await waitFor(() => expect(current()?.name).toBe('EVENT_DETAIL'));
  // This button appears once the detail has loaded and its founder may still close it, so the
  // helper works only for an open event of the signed-in member.
  await screen.findByRole('button', { name: '截止报名' });
  return store;
}

describe('closing registration', () => {
  test('the ticked attendees, in ticking order, are informed and the detail turns to "已截止报名"', async () => {
    const { id, attendees } = await ownOpenEvent();
    // Three are needed: one is unticked again, and the two left over still have an order to check.
    expect(attendees.length).toBeGreaterThanOrEqual(3);
    const [first, second, third] = attendees.map((attendee) => attendee.user_id);
    const store = await openDetail(id);

    fireEvent.press(screen.getByRole('button', { name: '截止报名' }));
    await waitFor(() => expect(current()?.name).toBe('NOTIFY_PARTICIPANTS'));
    await screen.findByTestId(`selectable-attendee-${first}`);
    for (const attendee of attendees) expect(screen.getByText(attendee.real_name)).toBeTruthy();

    // Nobody ticked: a notice, and the member stays.
    fireEvent.press(screen.getByRole('button', { name: '截止并通知' }));
    expect(alert).toHaveBeenLastCalledWith('温馨提示', '请选择参与者', expect.any(Array), {
      cancelable: false,
    });
    expect(current()?.name).toBe('NOTIFY_PARTICIPANTS');

    // Ticked in reverse of the list's order, so a result sorted like the list would be noticed.
    // The selection goes [third, second, first], and the press after the loop takes second out,
    // leaving [third, first].
    for (const userId of [third, second, first]) {
      fireEvent.press(screen.getByTestId(`selectable-attendee-${userId}`));
    }
    fireEvent.press(screen.getByTestId(`selectable-attendee-${second}`));
    expect(screen.getByTestId(`selectable-attendee-${third}`)).toBeChecked();
    expect(screen.getByTestId(`selectable-attendee-${second}`)).not.toBeChecked();

    fireEvent.press(screen.getByRole('button', { name: '截止并通知' }));
    await waitFor(() => expect(current()?.name).toBe('SEND_QR_CODE'));
    fireEvent.changeText(screen.getByPlaceholderText('通知内容'), '周六早上八点集合');

    // Back to the selection and forth again: the notice and the ticks are kept.
    pressBack();
    // The selection scene stayed mounted beneath the notice, so its cleanup on unmount has not run
    // and the ticks are still there.
    await waitFor(() => expect(current()?.name).toBe('NOTIFY_PARTICIPANTS'));
    expect(store.getState().eventList.selectedAttendees).toEqual([third, first]);
    fireEvent.press(screen.getByRole('button', { name: '截止并通知' }));
    // The notice scene was popped and is now mounted afresh; the text found below can therefore
    // only come from the store.
    await waitFor(() => expect(current()?.name).toBe('SEND_QR_CODE'));
    expect(screen.getByDisplayValue('周六早上八点集合')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '确认发送' }));
    expect(alert).toHaveBeenLastCalledWith(
      '温馨提示',
      '你确定要截止报名并发送通知吗？',
      expect.any(Array),
      { cancelable: false },
    );
    // Both answers go to the same recorded dialog, so its accept handler runs twice.
    answerDialog('确定');
    // A second answer (a dialog shown twice) sends nothing more and pops nothing more.
    answerDialog('确定');
    await waitFor(() => expect(current()?.name).toBe('EVENT_DETAIL'));
    expect(await screen.findByRole('button', { name: '已截止报名' })).toBeDisabled();
    // A single entry shows that the second answer sent no request. The ids travel as text joined
    // by commas in ticking order, and qr_url is empty because no picture was uploaded.
    expect(bodiesSent('POST', '/activity/inform')).toEqual([
      { activity_id: id, attendees: `${third},${first}`, qr_url: '', content: '周六早上八点集合' },
    ]);
    expect(store.getState().eventList).toMatchObject({
      selectedAttendees: [],
      notifyContent: { notify_content: '', qr_code: '' },
    });
    expect(store.getState().fullScreenModal.show).toBe(false);
    // Still over the same parent: exactly two scenes went.
    pressBack();
    // Had the second answer popped more scenes, this back press would not have ended on the
    // parent.
    await waitFor(() => expect(current()?.params).toMatchObject({ title: '来处' }));
  });

  test('leaving the selection by its back button drops the ticks', async () => {
    const { id, attendees } = await ownOpenEvent();
    const store = await openDetail(id);
    fireEvent.press(screen.getByRole('button', { name: '截止报名' }));
    const row = await screen.findByTestId(`selectable-attendee-${attendees[0].user_id}`);
    fireEvent.press(row);
    expect(store.getState().eventList.selectedAttendees).toEqual([attendees[0].user_id]);
    pressBack();
    await waitFor(() => expect(current()?.name).toBe('EVENT_DETAIL'));
    // Returning to the detail takes the selection off the stack, so its ticks must not reach the
    // next event.
    expect(store.getState().eventList.selectedAttendees).toEqual([]);
  });
});

describe('deleting', () => {
  async function openDeletion(id: number) {
    const store = await openDetail(id);
    fireEvent.press(await screen.findByLabelText('删除活动'));
    await waitFor(() => expect(current()?.name).toBe('DELETE_EVENT'));
    return store;
  }

  // Both presses come before any answer, so two dialogs are open at once. They are answered by
  // index, as the default would pick the second one twice.
  test('two confirmations and a back press while it runs send one deletion and end on the parent', async () => {
    const { id } = await ownOpenEvent();
    const store = await openDeletion(id);
    fireEvent.changeText(screen.getByPlaceholderText('请填写删除活动的原因'), '场地取消');
    fireEvent.press(screen.getByRole('button', { name: '确认删除' }));
    fireEvent.press(screen.getByRole('button', { name: '确认删除' }));
    expect(alert).toHaveBeenCalledTimes(2);
    expect(alert).toHaveBeenLastCalledWith('温馨提示', '你确定要删除活动吗？', expect.any(Array), {
      cancelable: false,
    });
    answerDialog('确定', 0);
    answerDialog('确定', 1);
    pressBack();
    // Checked without waiting, while the deletion is still running: the back press must not have
    // moved the member.
    expect(current()?.name).toBe('DELETE_EVENT');

    // The detail of the deleted event must go too, so the wait is for the parent's title and not
    // for the detail.
    await waitFor(() => expect(current()?.params).toMatchObject({ title: '来处' }));
    expect(bodiesSent('DELETE', '/api/v1/activity')).toEqual([
      { activity_id: id, reason: '场地取消' },
    ]);
    expect(store.getState().eventList.deleteEventReason).toBe('');
  });

  test('a refused deletion keeps the member and the reason on the screen; back works again', async () => {
    const { id } = await ownOpenEvent();
    const store = await openDeletion(id);
    // 201 characters, which the service turns down, so the refusal comes from a real reply and not
    // from a mocked one.
    const tooLong = '因'.repeat(201);
    fireEvent.changeText(screen.getByPlaceholderText('请填写删除活动的原因'), tooLong);
    fireEvent.press(screen.getByRole('button', { name: '确认删除' }));
    answerDialog('确定');
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(current()?.name).toBe('DELETE_EVENT');
    expect(store.getState().eventList.deleteEventReason).toBe(tooLong);
    // The button becoming usable again marks the end of the request; a back press before that
    // would be ignored, as the test above shows.
    await waitFor(() => expect(screen.getByRole('button', { name: '确认删除' })).toBeEnabled());

    pressBack();
    await waitFor(() => expect(current()?.name).toBe('EVENT_DETAIL'));
    // However the screen is left, the next visit starts empty.
    await waitFor(() => expect(store.getState().eventList.deleteEventReason).toBe(''));
  });
});
