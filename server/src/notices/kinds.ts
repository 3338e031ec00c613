/** The kinds a member can turn notices of on and off. */
export const noticeKinds = ['comments', 'thumbUps', 'events', 'messages'] as const;
export type NoticeKind = (typeof noticeKinds)[number];

/** A row of a member's inbox that was written or raised again, and what kind of news it is. */
export interface InboxEntry {
  readonly receiverId: number;
  readonly messageId: number;
  readonly kind: NoticeKind;
}
