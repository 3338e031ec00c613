/*
 * Renders the agreement and compares it with the list it is drawn from, so changing the wording
 * needs no change here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { userProtocol } from './userProtocol';
import { UserProtocolScreen } from './UserProtocolScreen';

describe('UserProtocolScreen', () => {
  test('shows every paragraph in order, the section headings in bold and announced as headings', () => {
    render(<UserProtocolScreen />);

    // Matches any text with a non-blank character; a blank paragraph in the list would fail the
    // comparison below.
    const shown = screen.getAllByText(/\S/);
    expect(shown.map((element) => element.props.children)).toEqual(
      userProtocol.map(({ text }) => text),
    );
    shown.forEach((element, index) => {
      const heading = userProtocol[index]?.heading;
      const weight = StyleSheet.flatten(element.props.style).fontWeight;
      // The index is included so that a failure names the paragraph.
      expect([index, weight === 'bold', element.props.role === 'heading']).toEqual([
        index,
        heading,
        heading,
      ]);
    });
    // Without a heading in the list, the loop alone would prove nothing about headings.
    expect(screen.getAllByRole('heading').length).toBeGreaterThan(0);
  });
});
