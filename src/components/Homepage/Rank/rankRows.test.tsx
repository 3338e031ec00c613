/*
 * Renders single ranking rows with fixed figures and checks what each shows, how it is read aloud
 * and what a press opens. The navigator is mocked, so a press ends in a recorded pushScene call
 * instead of a scene change. The member helper supplies the props shared by the person rows, and
 * each test overrides only what it is about.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { colors } from '../../../constants/colors';
import { pushScene } from '../../../router/navigator';
import { CompanyRankRow } from './CompanyRankRow';
import { PersonRankRow } from './PersonRankRow';
import type { PersonRankRowProps } from './PersonRankRow';

// Jest moves this call above the imports, so the factory loads its helper through requireActual
// instead of using an imported name.
jest.mock('../../../router/navigator', () =>
  jest.requireActual('../../../testing/navigatorMock').mockNavigator(),
);

/**
 * Overrides are spread last and so win over the defaults. The defaults have no userId, which makes
 * a row inert unless a test gives it one.
 */
const member = (overrides: Partial<PersonRankRowProps> = {}) =>
  ({
    username: '林晓',
    userAvatar: '',
    event: 3,
    showroom: 5,
    secondhand: 2,
    rank: 1,
    score: 'ENERGY',
    ...overrides,
  }) satisfies PersonRankRowProps;

describe('PersonRankRow', () => {
  // Places 3 and 4 are the two sides of the podium's edge; 27 covers a two-digit place.
  test.each([
    [1, colors.rank1, true],
    [2, colors.rank2, true],
    [3, colors.rank3, true],
    [4, 'rgb(72, 72, 72)', false],
    [27, 'rgb(72, 72, 72)', false],
  ])('place %i is drawn in %s, with a picture: %s', (rank, color, pictured) => {
    render(<PersonRankRow {...member({ rank })} />);

    expect(screen.getByText(`NO.${rank}`)).toHaveStyle({ color });
    const pictures = screen.queryAllByTestId(/^rank-place-picture-/);
    // Comparing the whole list of ids rules out both a wrong picture and a second one; places
    // below the podium must give an empty list.
    expect(pictures.map((picture) => picture.props.testID)).toEqual(
      pictured ? [`rank-place-picture-${rank}`] : [],
    );
  });

  test('the activity board shows all three publication counts; the approval board no events', () => {
    const { rerender } = render(<PersonRankRow {...member()} />);
    expect(screen.getByText('林晓')).toBeOnTheScreen();
    expect(screen.getByText('发布活动：3')).toBeOnTheScreen();
    expect(screen.getByText('发布展示：5')).toBeOnTheScreen();
    expect(screen.getByText('发布二货：2')).toBeOnTheScreen();

    // The same row with only the score changed: the counts 5 and 2 stay but take other labels, and
    // the event count goes.
    rerender(<PersonRankRow {...member({ score: 'THUMB_UP' })} />);
    expect(screen.getByText('展示获赞：5')).toBeOnTheScreen();
    expect(screen.getByText('二货获赞：2')).toBeOnTheScreen();
    expect(screen.queryByText(/活动/)).toBeNull();
  });
});

describe('PersonRankRow press', () => {
  // The mock is shared by all tests here, so without clearing it earlier presses would add to the
  // call counts.
  beforeEach(() => jest.mocked(pushScene).mockClear());

  test("opens the member's profile, titled with the name, read as the row shows: name, place, figures", () => {
    render(<PersonRankRow {...member({ userId: 17 })} />);
    fireEvent.press(
      screen.getByRole('button', { name: '林晓,NO.1,发布活动：3,发布展示：5,发布二货：2' }),
    );
    expect(pushScene).toHaveBeenCalledTimes(1);
    expect(pushScene).toHaveBeenCalledWith('TA_PROFILE', { title: '林晓', id: 17 });
  });

  // The last value of each case is the number of scenes a press should open. The second case has
  // no userId, so its row is disabled and the press does nothing.
  test.each([
    [
      'a nameless member is labelled by the scene it opens',
      { userId: 9, username: '' },
      /^个人中心,NO\.1,/,
      1,
    ],
    ['a row without a member id opens nothing', {}, /林晓/, 0],
  ] as const)('%s', (_, overrides, label, pushes) => {
    render(<PersonRankRow {...member(overrides)} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(pushScene).toHaveBeenCalledTimes(pushes);
  });
});

describe('CompanyRankRow', () => {
  // Separators stand only between figures, so there is one fewer than the figures: three give 2,
  // two give 1.
  test.each([
    ['ENERGY', ['发布活动：4', '发布展示：9', '发布二货：1'], 2],
    ['THUMB_UP', ['展示获赞：9', '二货获赞：1'], 1],
  ] as const)(
    '%s board: the place on the red corner band and bars between the figures',
    (score, figures, bars) => {
      render(
        <CompanyRankRow
          companyName="星河科技"
          event={4}
          showroom={9}
          secondhand={1}
          rank={2}
          score={score}
        />,
      );

      expect(screen.getByText('星河科技')).toBeOnTheScreen();
      const band = screen.getByTestId('rank-corner-label');
      expect(band).toHaveStyle({
        width: 100,
        height: 18,
        backgroundColor: 'rgb(245, 78, 81)',
        transform: [{ rotate: '45deg' }, { translateX: 30 }, { translateY: -10 }],
      });
      // Searched inside the band, so the same text elsewhere in the row would not satisfy it.
      expect(within(band).getByText('NO.2')).toHaveStyle({ color: colors.white });
      for (const figure of figures) expect(screen.getByText(figure)).toBeOnTheScreen();
      expect(screen.getAllByTestId('rank-figure-separator')).toHaveLength(bars);
      // The company board has no podium pictures: the band alone carries the place.
      expect(screen.queryAllByTestId(/^rank-place-picture-/)).toHaveLength(0);
    },
  );
});
