/*
 * Runs the ranking screens and the bare board against a test service started for the whole file,
 * with real requests and a real store. Before each test the client is pointed at the service and
 * logged in, and the spies are emptied. The screen tests compare the store and the visible rows
 * with what the service returns; the board tests switch to a closed address to see how a failed
 * load is handled.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-toast-message';

import { startTestService } from '../../../../server/src/testing';
import type { TestService } from '../../../../server/src/testing';
import { loginRequest } from '../../../api/account';
import { rankingRequest } from '../../../api/homepage';
import { setServiceBaseUrl } from '../../../constants/config';
import { HOMEPAGE_GET_RANK_DATA } from '../../../constants/actionTypes';
import { createAppStore } from '../../../store';
import { renderWithProviders } from '../../../testing/renderWithProviders';
import { closedAddress, MEMBER, PASSWORD } from '../../../testing/service';
import type { RankEntry, RankGroup, RankTime } from '../../../types/records';
import { removeToken, setToken } from '../../../utils/storage';
import { OverallCompanyRankScreen } from '../../../router/Homepage/Rank/OverallCompanyRankScreen';
import { OverallIndividualRankScreen } from '../../../router/Homepage/Rank/OverallIndividualRankScreen';
import { RankBoard } from './RankBoard';

let service: TestService;
/**
 * Replaced by a stub that shows nothing; a recorded call is how the tests below see that a failure
 * was reported.
 */
const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
/**
 * Only watches: without a mock implementation the real fetch still runs, so requests do reach the
 * service.
 */
const fetchSpy = jest.spyOn(globalThis, 'fetch');

/**
 * Lists the ranking requests since the last mockClear, in call order. Fetch accepts a Request, a
 * URL or a string, so each is brought to a URL first; the host is left out because the service's
 * address is not what is being compared.
 */
function rankingCalls(): string[] {
  return fetchSpy.mock.calls
    .map(([input]) => new URL(input instanceof Request ? input.url : String(input)))
    .filter((url) => url.pathname.startsWith('/api/v1/ranking/'))
    .map((url) => `${url.pathname}${url.search}`);
}

// What the service holds for one group and period, read through the client's own request.
async function serviceBoards(group: RankGroup, time: RankTime) {
  // These requests pass through the watched fetch too, so a test must check rankingCalls() before
  // calling this helper, or two more calls would be counted.
  const [activity, praise] = await Promise.all([
    rankingRequest(group, time, 'ENERGY'),
    rankingRequest(group, time, 'THUMB_UP'),
  ]);
  return { activity, praise };
}

beforeAll(async () => {
  service = await startTestService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  // Must come before the login, which has to go to the test service; a test that used a closed
  // address leaves that address set.
  setServiceBaseUrl(service.baseUrl);
  const { auth_token } = await loginRequest(MEMBER, PASSWORD);
  await setToken(auth_token);
  // Cleared after the login, so each test starts with an empty record and earlier tests' ranking
  // requests do not add to its count.
  fetchSpy.mockClear();
  toast.mockClear();
});

describe('board screens', () => {
  test('opening the overall individual board loads each tab its own list from one request each', async () => {
    const store = createAppStore();
    renderWithProviders(<OverallIndividualRankScreen />, { store });

    // Each tab sends its own request and either may finish first, so both lists are awaited before
    // anything is compared.
    await waitFor(() => {
      const { OVERALL } = store.getState().homepage.rank.USER;
      expect(OVERALL.ENERGY.length).toBeGreaterThan(0);
      expect(OVERALL.THUMB_UP.length).toBeGreaterThan(0);
    });
    // The score is not part of the address, so the two tabs' requests look the same; two entries
    // mean one per tab and no repeat.
    expect(rankingCalls()).toEqual([
      '/api/v1/ranking/person?total=1',
      '/api/v1/ranking/person?total=1',
    ]);

    const { activity, praise } = await serviceBoards('USER', 'OVERALL');
    const { rank } = store.getState().homepage;
    expect(rank.USER.OVERALL.ENERGY).toEqual(activity);
    expect(rank.USER.OVERALL.THUMB_UP).toEqual(praise);
    // The other periods and the company board are untouched.
    expect([rank.USER.CURRENT, rank.COMPANY.CURRENT, rank.COMPANY.OVERALL]).toEqual(
      Array(3).fill({ ENERGY: [], THUMB_UP: [] }),
    );

    // Each page shows its own list: the approval page never shows events.
    const [topActive, topPraised] = [activity[0], praise[0]];
    // The findAll form is used because several members may have the same count, and a single-match
    // query would throw on that.
    expect(await screen.findAllByText(`发布活动：${topActive.activity_count}`)).not.toHaveLength(0);
    fireEvent.press(screen.getByRole('tab', { name: 'Velmora好评' }));
    expect(await screen.findAllByText(`展示获赞：${topPraised.show_count}`)).not.toHaveLength(0);
    expect(screen.queryByText(/^发布活动：/)).toBeNull();
  });

  test('a company board draws one corner band per entry', async () => {
    const store = createAppStore();
    renderWithProviders(<OverallCompanyRankScreen />, { store });

    await waitFor(() =>
      expect(store.getState().homepage.rank.COMPANY.OVERALL.ENERGY.length).toBeGreaterThan(0),
    );
    const { activity, praise } = await serviceBoards('COMPANY', 'OVERALL');
    // Every company row has a band, so counting the bands counts the rows drawn.
    expect(await screen.findAllByTestId('rank-corner-label')).toHaveLength(activity.length);
    expect(screen.getByText(activity[0].real_name)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Velmora好评' }));
    // Waits until the count equals the second list alone; bands left over from the first tab would
    // make it too high.
    await waitFor(() =>
      expect(screen.getAllByTestId('rank-corner-label')).toHaveLength(praise.length),
    );
  });
});

describe('RankBoard', () => {
  test('without a list it says so, and a failed load is reported and keeps the page empty', async () => {
    setServiceBaseUrl(await closedAddress());
    renderWithProviders(<RankBoard tabLabel="活力" group="USER" time="CURRENT" score="ENERGY" />);

    // Checked before the load has ended, then again after the toast, so the text must hold both
    // while waiting and after the failure.
    expect(screen.getByText('暂无排行数据')).toBeOnTheScreen();
    await waitFor(() => expect(toast).toHaveBeenCalled());
    expect(screen.getByText('暂无排行数据')).toBeOnTheScreen();
    expect(screen.queryByText(/^NO\./)).toBeNull();
  });

  test('a failed reload keeps the list shown from before; two equal places both show', async () => {
    const store = createAppStore();
    // The second and third entries share place 2 and have no user_id, so the list builds their
    // keys from place, name and index: "2-周宁-1" and "2-陈默-2".
    const shown: RankEntry[] = [
      {
        real_name: '林晓',
        avatar_url: '',
        activity_count: 4,
        show_count: 1,
        second_count: 0,
        ranking: 1,
      },
      {
        real_name: '周宁',
        avatar_url: '',
        activity_count: 2,
        show_count: 1,
        second_count: 0,
        ranking: 2,
      },
      {
        real_name: '陈默',
        avatar_url: '',
        activity_count: 1,
        show_count: 2,
        second_count: 0,
        ranking: 2,
      },
    ];
    // Fills the store before the board mounts, so the list is already there when the load fails.
    store.dispatch({
      type: HOMEPAGE_GET_RANK_DATA,
      payload: { rankData: shown, group: 'USER', time: 'CURRENT', score: 'THUMB_UP' },
    });
    // No loadedInVisit set is passed to the board below, so it asks again on mounting despite the
    // filled list, and that request fails.
    setServiceBaseUrl(await closedAddress());
    renderWithProviders(
      <RankBoard tabLabel="好评" group="USER" time="CURRENT" score="THUMB_UP" />,
      {
        store,
      },
    );

    await waitFor(() => expect(toast).toHaveBeenCalled());
    // Compares the place texts in drawing order, which also shows that the tie is neither merged
    // nor renumbered.
    expect(screen.getAllByText(/^NO\./).map((place) => place.props.children)).toEqual([
      'NO.1',
      'NO.2',
      'NO.2',
    ]);
    expect(screen.queryByText('暂无排行数据')).toBeNull();
  });
});

// Every beforeEach stores a token; this takes the last one out of storage.
afterAll(async () => {
  await removeToken();
});
