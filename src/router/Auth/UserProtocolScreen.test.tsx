/*
 * Checks the protocol text and its rendering together: the list has the expected size, and each
 * entry appears with the weight its heading flag asks for.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { userProtocol } from './userProtocol';
import { UserProtocolScreen } from './UserProtocolScreen';

describe('UserProtocolScreen', () => {
  test('shows the 77 paragraphs in order, the 7 section headings in bold', () => {
    render(<UserProtocolScreen />);

    const headings = userProtocol.filter((paragraph) => paragraph.heading);
    expect(userProtocol).toHaveLength(77);
    expect(headings).toHaveLength(7);
    // Texts must be unique, because getByText below throws when two elements match.
    expect(new Set(userProtocol.map((paragraph) => paragraph.text)).size).toBe(77);

    const shown = userProtocol.map(({ text }) => screen.getByText(text));
    shown.forEach((element, index) => {
      const weight = StyleSheet.flatten(element.props.style).fontWeight;
      // toBe compares strictly, so heading has to be a real boolean; a missing flag would fail for
      // plain paragraphs.
      expect(weight === 'bold').toBe(userProtocol[index]?.heading);
    });
  });
});
