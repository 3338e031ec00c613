import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import type { Static } from 'typebox';

import {
  announcements,
  blockMember,
  companySenderId,
  inbox as inboxEndpoint,
  maxReceivers,
  messageStream,
  profile,
  type ProfileRecord,
  sendMessage,
  updateProfile as updateProfileEndpoint,
} from '../../../contract/profile';
import { contentLimits } from '../../../contract/showroom';

import { signedInMember } from '../accounts/auth';
import type { AppContext } from '../context';
import { pageClause, statementVariants } from '../db/pagedStatements';
import { pseudoSenders } from '../db/seed/pseudoSenders';
import { shanghaiDate } from '../displayTime';
import type { FieldMessages } from '../http/errors';
import { describeInvalidInput, Refusal } from '../http/errors';
import type { WithDefaults } from '../http/input';
import { routeSchema } from '../http/replies';
import { absoluteUrl } from '../http/urls';
import type { MessageRow } from '../notices/messageRecords';
import { inboxEntryOf, messageRecordsFor } from '../notices/messageRecords';
import { storedPicturePath } from '../pictures/storedPictures';

export const profileMessages = {
  uid: '成员编号不正确',
  unknownMember: '该成员不存在',
  onlyOwnProfile: '只能修改自己的个人资料',
  birthday: '生日格式不正确',
  birthdayInFuture: '生日不能晚于今天',
  avatarUrl: '头像地址不正确，请重新上传头像',
  gender: '性别不正确',
  senderId: '发送者编号不正确',
  receiverIds: '请选择收信人',
  unknownReceiver: '收信人不存在',
  pseudoReceiver: '不能给系统消息或公司通知发送私信',
  onlySelf: '不能给自己发送私信',
  tooManyReceivers: '一次最多发给500人',
  content: '请输入内容',
  contentTooLong: '内容不能超过1000个字',
  page: '页码不正确',
  count: '每页数量不正确',
  blackUid: '要屏蔽的成员编号不正确',
  blockSelf: '不能屏蔽自己',
} as const;

export const maxContentLength = 1000;
// A conversation is shown whole on one screen, so its page is larger than a list page.
const streamPageSize = 100;

/**
 * The rank shown after "Velmora实力：". Publications weigh most; thumbs-up received add to them.
 * Each step needs more than the one before, so early levels come quickly and later ones mean something.
 */
const levelThresholds = [0, 10, 30, 60, 100, 150, 220, 300, 400, 520] as const;

export function levelFor(publications: number, thumbsUpReceived: number): string {
  const score = publications * 10 + thumbsUpReceived * 2;
  let level = 1;
  levelThresholds.forEach((threshold, index) => {
    if (score >= threshold) level = index + 1;
  });
  return `Lv.${level}`;
}

export function isValidBirthday(text: string, now: number): 'ok' | 'invalid' | 'future' {
  const match = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/.exec(text);
  if (!match) return 'invalid';
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    year >= 1900 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day;
  if (!real) return 'invalid';
  // Texts of one fixed form compare like the dates they name.
  return text > shanghaiDate(now) ? 'future' : 'ok';
}

function parseIds(text: string): number[] {
  return [...new Set(text.split(',').map(Number))];
}

interface ProfileRow {
  id: number;
  real_name: string;
  avatar_url: string;
  gender: ProfileRecord['gender'];
  birthday: string;
  position: string;
  company: string | null;
  role: 'member' | 'admin';
  department: string | null;
}

interface InboxRow extends MessageRow {
  unread: number;
}

type ListQuery = WithDefaults<Static<typeof announcements.querystring>, 'page' | 'count'>;
type StreamQuery = WithDefaults<Static<typeof messageStream.querystring>, 'page' | 'count'>;

const pagingFields: FieldMessages = { page: profileMessages.page, count: profileMessages.count };

export const profileRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  const { db, clock } = ctx;

  const findProfile = db.prepare<[number], ProfileRow>(
    `SELECT m.id, m.real_name, m.avatar_url, m.gender, m.birthday, m.position, m.role,
       c.name AS company, d.name AS department
     FROM members m
     LEFT JOIN companies c ON c.id = m.company_id
     LEFT JOIN departments d ON d.id = m.department_id
     WHERE m.id = ?`,
  );
  const countPublications = db.prepare<{ id: number }, { publications: number; thumbups: number }>(
    `SELECT
       (SELECT COUNT(*) FROM activities WHERE founder_id = @id AND deleted_at IS NULL)
       + (SELECT COUNT(*) FROM shows WHERE author_id = @id AND deleted_at IS NULL)
       + (SELECT COUNT(*) FROM seconds WHERE seller_id = @id AND deleted_at IS NULL) AS publications,
       (SELECT COUNT(*) FROM show_thumbups t JOIN shows s ON s.id = t.show_id
          WHERE s.author_id = @id AND s.deleted_at IS NULL)
       + (SELECT COUNT(*) FROM second_thumbups t JOIN seconds s ON s.id = t.second_id
          WHERE s.seller_id = @id AND s.deleted_at IS NULL) AS thumbups`,
  );
  const memberExists = db.prepare<[number], { id: number }>('SELECT id FROM members WHERE id = ?');
  const memberAvatar = db.prepare<[number], { avatar_url: string }>(
    'SELECT avatar_url FROM members WHERE id = ?',
  );
  const storedPicture = storedPicturePath(db);
  const uploadedBy = db.prepare<[string, number], { path: string }>(
    'SELECT path FROM files WHERE path = ? AND owner_id = ?',
  );
  const updateProfile = db.prepare<[string, string, number, number]>(
    'UPDATE members SET birthday = ?, avatar_url = ?, gender = ? WHERE id = ?',
  );

  // The latest message of every sender to the member, with the number of unread ones. Each sender's
  // latest message is found on the index from its newest end: a window over all of the member's
  // messages would sort them twice on every open of the inbox.
  const inbox = db.prepare<{ me: number }, InboxRow>(
    `SELECT msg.*, g.unread, s.real_name AS sender_name, s.avatar_url AS sender_avatar_url
     FROM (SELECT sender_id, SUM(CASE WHEN opened_at IS NULL THEN 1 ELSE 0 END) AS unread
           FROM messages WHERE receiver_id = @me AND withheld = 0 GROUP BY sender_id) g
       JOIN messages msg ON msg.id = (
         SELECT x.id FROM messages x
         WHERE x.receiver_id = @me AND x.sender_id = g.sender_id AND x.withheld = 0
         ORDER BY x.created_at DESC, x.id DESC LIMIT 1)
       LEFT JOIN members s ON s.id = msg.sender_id
     ORDER BY msg.created_at DESC, msg.id DESC`,
  );
  // One statement per stream kind and page size, prepared on first use.
  const streamVariant = statementVariants(db);
  // Category 1: a message about an event.
  const aboutEvent = 'LEFT JOIN activities a ON msg.category = 1 AND a.id = msg.category_id';
  type StreamParams = { me: number; other: number; offset: number };
  const noticeStream = (limit: number, params: StreamParams): MessageRow[] =>
    streamVariant(
      `notice:${limit}`,
      () => `SELECT msg.*, NULL AS sender_name, NULL AS sender_avatar_url, a.title AS event_title
       FROM messages msg ${aboutEvent}
       WHERE msg.receiver_id = @me AND msg.sender_id = @other AND msg.withheld = 0
       ORDER BY msg.created_at DESC, msg.id DESC ${pageClause(limit, streamPageSize)}`,
    ).all(params) as MessageRow[];
  // Both directions: what the other member sent (if delivered) and everything the member sent.
  const conversation = (limit: number, params: StreamParams): MessageRow[] =>
    streamVariant(
      `conversation:${limit}`,
      () => `SELECT msg.*, s.real_name AS sender_name, s.avatar_url AS sender_avatar_url,
         a.title AS event_title
       FROM messages msg JOIN members s ON s.id = msg.sender_id ${aboutEvent}
       WHERE (msg.receiver_id = @me AND msg.sender_id = @other AND msg.withheld = 0)
          OR (msg.sender_id = @me AND msg.receiver_id = @other)
       ORDER BY msg.created_at DESC, msg.id DESC ${pageClause(limit, streamPageSize)}`,
    ).all(params) as MessageRow[];
  const markRead = db.prepare<[number, number, number]>(
    `UPDATE messages SET opened_at = ?
     WHERE receiver_id = ? AND sender_id = ? AND opened_at IS NULL AND withheld = 0`,
  );
  const isBlockedBy = db.prepare<[number, number], { blocker_id: number }>(
    'SELECT blocker_id FROM blocks WHERE blocker_id = ? AND blocked_id = ?',
  );
  const insertMessage = db.prepare<[number, number, string, number, number]>(
    `INSERT INTO messages (sender_id, receiver_id, content, created_at, withheld)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const insertBlock = db.prepare<[number, number, number]>(
    'INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );

  const messageRecords = (memberId: number) => messageRecordsFor(ctx, memberId, clock());

  app.get(
    profile.url,
    {
      config: { directoryRead: true },
      schemaErrorFormatter: describeInvalidInput({ uid: profileMessages.uid }),
      schema: routeSchema(profile),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const uid = request.query.uid ?? memberId;
      const row = findProfile.get(uid);
      if (!row) throw new Refusal(profileMessages.unknownMember);
      const { publications, thumbups } = countPublications.get({ id: uid }) ?? {
        publications: 0,
        thumbups: 0,
      };
      // Another member's profile carries what the profile screen shows of them, and no more: the
      // birthday is the member's own to see (and to be greeted on).
      return {
        data: {
          id: row.id,
          name: row.real_name,
          avatar_url: absoluteUrl(ctx, row.avatar_url),
          level: levelFor(publications, thumbups),
          gender: row.gender,
          ...(uid === memberId ? { birthday: row.birthday, is_admin: row.role === 'admin' } : {}),
          company: row.company ?? '',
          department: row.department ?? '',
          position: row.position,
        },
      };
    },
  );

  app.put(
    updateProfileEndpoint.url,
    {
      schemaErrorFormatter: describeInvalidInput({
        birthday: profileMessages.birthday,
        avatar_url: profileMessages.avatarUrl,
        gender: profileMessages.gender,
        uid: profileMessages.onlyOwnProfile,
      }),
      schema: routeSchema(updateProfileEndpoint),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const body = request.body;
      // The profile changed is always the asker's own; naming someone else is refused, not ignored.
      if (body.uid !== undefined && body.uid !== memberId) {
        throw new Refusal(profileMessages.onlyOwnProfile);
      }
      // An empty birthday stays possible: members who registered without one keep none.
      if (body.birthday !== '') {
        const verdict = isValidBirthday(body.birthday, clock());
        if (verdict === 'invalid') throw new Refusal(profileMessages.birthday);
        if (verdict === 'future') throw new Refusal(profileMessages.birthdayInFuture);
      }
      let avatarPath = '';
      if (body.avatar_url !== '') {
        const stored = storedPicture(ctx, body.avatar_url);
        const current = memberAvatar.get(memberId)?.avatar_url ?? '';
        // The current avatar comes back unchanged with every other change; a new one must be a
        // picture this member uploaded.
        if (stored === null || (stored !== current && !uploadedBy.get(stored, memberId))) {
          throw new Refusal(profileMessages.avatarUrl);
        }
        avatarPath = stored;
      }
      updateProfile.run(body.birthday, avatarPath, body.gender, memberId);
      return {};
    },
  );

  app.get(
    inboxEndpoint.url,
    {
      schemaErrorFormatter: describeInvalidInput(),
      schema: routeSchema(inboxEndpoint),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const rows = inbox.all({ me: memberId });
      const messageRecord = messageRecords(memberId);
      // An entry is unread while its stream holds any message not yet opened.
      const data = rows.map((row) => inboxEntryOf(messageRecord(row), row.unread > 0));
      // Counted by entries, not messages: the client takes one off for each unread entry opened.
      const unreadCount = data.filter((entry) => entry.opened === 0).length;
      return { data, count: data.length, unread_count: unreadCount };
    },
  );

  app.get<{ Querystring: StreamQuery }>(
    messageStream.url,
    {
      schemaErrorFormatter: describeInvalidInput({
        sender_id: profileMessages.senderId,
        ...pagingFields,
      }),
      schema: routeSchema(messageStream),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const senderId = request.query.sender_id;
      const limit = Math.min(request.query.count, streamPageSize);
      const offset = request.query.page * limit;
      const isPseudo = pseudoSenders[senderId] !== undefined;
      if (!isPseudo && !memberExists.get(senderId)) {
        throw new Refusal(profileMessages.unknownMember);
      }
      const now = clock();
      const rows = db.transaction(() => {
        const params = { me: memberId, other: senderId, offset };
        const found = isPseudo ? noticeStream(limit, params) : conversation(limit, params);
        markRead.run(now, memberId, senderId);
        return found;
      })();
      // The records show what was unread before this opening, so the client can tell what is new.
      return { data: rows.map(messageRecords(memberId)) };
    },
  );

  app.post(
    sendMessage.url,
    {
      config: { writeKind: 'message' },
      schemaErrorFormatter: describeInvalidInput({
        receiver_ids: profileMessages.receiverIds,
        content: profileMessages.content,
      }),
      schema: routeSchema(sendMessage),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const content = request.body.content.trim();
      if (content === '') throw new Refusal(profileMessages.content);
      if ([...content].length > maxContentLength) throw new Refusal(profileMessages.contentTooLong);
      const ids = parseIds(request.body.receiver_ids);
      if (ids.length > maxReceivers) throw new Refusal(profileMessages.tooManyReceivers);
      if (ids.some((id) => pseudoSenders[id] !== undefined)) {
        throw new Refusal(profileMessages.pseudoReceiver);
      }
      if (ids.some((id) => !memberExists.get(id))) {
        throw new Refusal(profileMessages.unknownReceiver);
      }
      // A group selection may hold the sender too; writing to oneself alone is refused.
      const receivers = ids.filter((id) => id !== memberId);
      if (receivers.length === 0) throw new Refusal(profileMessages.onlySelf);
      const now = clock();
      // Every receiver is a row of its own, so a group costs as many writes as it has receivers.
      const refused = await ctx.writes.take(memberId, 'messageReceiver', now, receivers.length);
      if (refused !== null) throw new Refusal(refused);
      try {
        db.transaction(() => {
          for (const receiver of receivers) {
            // Held back, yet accepted like any other: the sender is not told about the block.
            const withheld = isBlockedBy.get(receiver, memberId) ? 1 : 0;
            const written = insertMessage.run(memberId, receiver, content, now, withheld);
            ctx.delivery.announce({
              receiverId: receiver,
              messageId: Number(written.lastInsertRowid),
              kind: 'messages',
            });
          }
        })();
      } catch (error) {
        await ctx.writes.giveBack(memberId, 'messageReceiver', now, receivers.length);
        throw error;
      }
      return {};
    },
  );

  app.get<{ Querystring: ListQuery }>(
    announcements.url,
    {
      schemaErrorFormatter: describeInvalidInput(pagingFields),
      schema: routeSchema(announcements),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const limit = Math.min(request.query.count, contentLimits.maxPageSize);
      const rows = noticeStream(limit, {
        me: memberId,
        other: companySenderId,
        offset: request.query.page * limit,
      });
      return { data: rows.map(messageRecords(memberId)) };
    },
  );

  app.post(
    blockMember.url,
    {
      schemaErrorFormatter: describeInvalidInput({ black_uid: profileMessages.blackUid }),
      schema: routeSchema(blockMember),
    },
    async (request) => {
      const { memberId } = signedInMember(request);
      const blocked = request.body.black_uid;
      if (blocked === memberId) throw new Refusal(profileMessages.blockSelf);
      if (pseudoSenders[blocked] !== undefined || !memberExists.get(blocked)) {
        throw new Refusal(profileMessages.unknownMember);
      }
      // A second block of the same member changes nothing and is no error.
      insertBlock.run(memberId, blocked, clock());
      return {};
    },
  );
};
