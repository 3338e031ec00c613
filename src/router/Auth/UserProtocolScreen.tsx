import { ScrollView, StyleSheet, Text } from 'react-native';

import { colors } from '../../constants/colors';
import { userProtocol } from './userProtocol';

export function UserProtocolScreen(): React.JSX.Element {
  return (
    <ScrollView
      testID="user-protocol-screen"
      // Nothing in it takes focus; a Tab stop of its own lets the keys scroll the long text.
      focusable
      style={styles.screen}
      contentContainerStyle={styles.content}
    >
      {userProtocol.map((paragraph, index) => (
        <Text
          // The list is fixed, so a paragraph's place identifies it.
          key={index}
          role={paragraph.heading ? 'heading' : undefined}
          style={paragraph.heading ? styles.heading : styles.paragraph}
        >
          {paragraph.text}
        </Text>
      ))}
    </ScrollView>
  );
}

/**
 * The test tells headings from paragraphs by fontWeight, so bold has to stay on heading and off
 * paragraph.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
  },
  content: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 40,
  },
  heading: {
    marginTop: 20,
    marginBottom: 4,
    fontSize: 16,
    lineHeight: 24,
    fontWeight: 'bold',
    color: colors.eventTitle,
  },
  paragraph: {
    marginTop: 8,
    fontSize: 14,
    lineHeight: 22,
    color: colors.textColor,
  },
});
