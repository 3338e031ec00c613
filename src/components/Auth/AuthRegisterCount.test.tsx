/*
 * Checks that a count of zero leaves the line empty and that other counts are put into the
 * sentence, compared as the exact whole text.
 */
import { render, screen } from '@testing-library/react-native';

import { AuthRegisterCount } from './AuthRegisterCount';

describe('AuthRegisterCount', () => {
  test.each([
    { count: 0, shown: '' },
    { count: 1, shown: '当前注册人数1人' },
    { count: 120, shown: '当前注册人数120人' },
  ])('a count of $count shows "$shown"', ({ count, shown }) => {
    render(<AuthRegisterCount count={count} />);

    expect(screen.getByTestId('auth-register-count')).toHaveTextContent(shown, { exact: true });
  });
});
