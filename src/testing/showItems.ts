import type { Comment, ShowItem, StoredUser, ThumbUp } from '../types/records';

/** The signed-in member of the reducer tests. */
export const me: StoredUser = {
  userId: 42,
  username: '李晓雯',
  userAvatar: '',
  userBirthday: '1992-08-23',
};

export function makeThumbUp(uid: number, id: number, name = `成员${uid}`): ThumbUp {
  return { uid, name, id };
}

export function makeComment(id: number, uid: number, overrides: Partial<Comment> = {}): Comment {
  return {
    uid,
    name: `成员${uid}`,
    id,
    time: '3天前',
    content: `评论${id}`,
    reply_id: 0,
    reply_name: '',
    ...overrides,
  };
}

/** The thumbs-up the signed-in member has just given. */
export function myThumbUp(id: number): ThumbUp {
  return makeThumbUp(me.userId, id, me.username);
}

/** The comment the signed-in member has just written, as an answer to `answered` where one is named. */
export function myNewComment(
  id: number,
  content: string,
  answered?: Pick<Comment, 'uid' | 'name'>,
): Comment {
  return makeComment(id, me.userId, {
    name: me.username,
    time: '刚刚',
    content,
    ...(answered && { reply_id: answered.uid, reply_name: answered.name }),
  });
}

/** A post whose counts agree with its lists unless the overrides say otherwise. */
export function makeShowItem(id: number, overrides: Partial<ShowItem> = {}): ShowItem {
  const thumbups = overrides.thumbups ?? [makeThumbUp(7, id * 100 + 1)];
  const comments = overrides.comments ?? [makeComment(id * 100 + 2, 7)];
  return {
    id,
    author_id: 7,
    author_name: '成员7',
    author_avatar_url: '',
    text: `展示${id}`,
    time: '3天前',
    images: [`http://127.0.0.1/uploads/show-${id}.jpg`],
    is_thumbup: thumbups.some(({ uid }) => uid === me.userId) ? 1 : 0,
    thumbup_count: thumbups.length,
    comment_count: comments.length,
    ...overrides,
    thumbups,
    comments,
  };
}

export function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}
