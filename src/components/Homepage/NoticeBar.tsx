import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../../constants/colors';
import { texts } from '../../constants/texts';
import { canPushScene, pushScene } from '../../router/navigator';
import { Icon } from '../Common/Icon';

// The sender whose messages are the company notices.
const COMPANY_NOTICE_SENDER_ID = 2;

export function openCompanyNotices() {
  // The notices scene may not be part of this build yet; the strip then stays inert.
  if (!canPushScene('MESSAGE_OTHER')) return;
  pushScene('MESSAGE_OTHER', { title: texts.MESSAGE_COMPANY, senderId: COMPANY_NOTICE_SENDER_ID });
}

export interface NoticeBarProps {
  content: string;
}

/** The latest announcement on one line; pressing it opens the company notices. */
export function NoticeBar({ content }: NoticeBarProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${texts.MESSAGE_COMPANY}：${content}`}
      onPress={openCompanyNotices}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
    >
      <Icon name="megaphone" size={18} color={colors.white} style={styles.icon} />
      <Text style={styles.content} numberOfLines={1} ellipsizeMode="tail">
        {content}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: '#495ed6',
  },
  pressed: { opacity: 0.85 },
  icon: { marginRight: 8 },
  content: { flex: 1, color: colors.white, fontSize: 14 },
});
