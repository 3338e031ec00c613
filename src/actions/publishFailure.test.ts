/*
 * Publishes a post, a second-hand item and an event while the service cannot be reached, and
 * checks that nothing is queued or lost. Each table row knows how to publish its kind and where
 * the store keeps its form. The shared body switches the address, records the form while the
 * publish runs, and then looks at the alert, the toast, the outbox, the overlay and the form.
 */
import { Alert } from 'react-native';
import Toast from 'react-native-toast-message';

import { outboxEntries } from '../api/outbox';
import { setServiceBaseUrl } from '../constants/config';
import type { AppStore } from '../store';
import { recordingStore } from '../testing/recordingStore';
import {
  closedAddress,
  MEMBER,
  signInThroughService,
  testServiceForFile,
} from '../testing/service';
import { createEvent } from './events';
import { secondhandCreate, secondhandCreateFormUpdate } from './secondhand';
import { createShowroomItem } from './showroom';

jest.mock('../router/navigator', () =>
  jest.requireActual('../testing/navigatorMock').mockNavigator(),
);

testServiceForFile();
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

beforeEach(async () => {
  await signInThroughService(MEMBER);
  alert.mockClear();
  toast.mockClear();
});

type Row = {
  what: string;
  publish: (store: AppStore) => Promise<unknown>;
  form: (store: AppStore) => unknown;
};

describe('publishing without a connection', () => {
  test.each<Row>([
    {
      what: 'a post',
      publish: (store) => {
        store.dispatch({ type: 'UPDATE_SHOWROOM_ITEM_CREATE_FORM', key: 'text', value: '晚霞' });
        return store.dispatch(createShowroomItem(store.getState().showroom.createDetail));
      },
      form: (store) => store.getState().showroom.createDetail,
    },
    {
      what: 'a second-hand item',
      publish: (store) => {
        store.dispatch(secondhandCreateFormUpdate('category', 11));
        store.dispatch(secondhandCreateFormUpdate('price', '88'));
        store.dispatch(secondhandCreateFormUpdate('description', '旧相机'));
        return store.dispatch(secondhandCreate());
      },
      form: (store) => store.getState().secondhand.createDetail,
    },
    {
      what: 'an event',
      publish: (store) =>
        store.dispatch(createEvent({ type: 0, title: '晨跑', fee: '0', time: '2030-05-01 08:30' })),
      form: (store) => store.getState().eventList.createDetail,
    },
  ])(
    '$what is not queued: the member is told plainly and the form stays',
    async ({ publish, form }) => {
      const { store } = recordingStore();
      // The address changes here and not in beforeEach, because the sign-in there still needs the
      // running service.
      setServiceBaseUrl(await closedAddress());
      let filled: unknown;
      const unsubscribe = store.subscribe(() => {
        // The form as it stood when the busy overlay went up, that is, as the member left it.
        if (store.getState().fullScreenModal.show && filled === undefined) filled = form(store);
      });
      await publish(store);
      unsubscribe();
      expect(alert).toHaveBeenCalledTimes(1);
      // Alert.alert takes the title first and the message second, hence index 1.
      expect(alert.mock.calls[0][1]).toBe('网络不可用，请连接网络后再发布');
      expect(toast).not.toHaveBeenCalled();
      expect(outboxEntries()).toEqual([]);
      expect(store.getState().fullScreenModal.show).toBe(false);
      // If the overlay had not gone up, nothing would have been recorded and the comparison below
      // would mean nothing.
      expect(filled).toBeDefined();
      // toBe compares identity, so a form that was cleared and filled again with equal values
      // would fail too.
      expect(form(store)).toBe(filled);
    },
  );
});
