/*
 * Writes a demo inbox into the messages table, dating every message back from `seededAt`. One
 * prepared insert behind a small helper writes all rows, so subject and read state are stored the
 * same way throughout. Members, activities, shows and second-hand items are read from the
 * database, so they have to be there first: a missing demo account throws, while an empty content
 * table just leaves its messages out. Notices and welcomes go in first, then system messages, the
 * scripted conversations and some random talk.
 */
import type { Db } from '../index';
import { demoAccounts } from './organisation';
import type { Random } from './random';
import type { SeedOptions } from './types';

/**
 * Ids 1 and 2 are the senders of system and company messages, so `persons` below starts after
 * them.
 */
const systemSender = 1;
const companySender = 2;
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** Oldest first; the last one is the current announcement. */
export const companyNotices = [
  '关于2025年元旦放假安排的通知：1月1日放假1天，请各部门提前做好工作安排。',
  '集团年度优秀员工评选开始报名，请于1月10日前将推荐材料交至人力资源部。',
  '本周五下午三点在总部多功能厅召开年度总结大会，请各公司负责人准时参加。',
  '办公区空调系统将于本周六进行检修，期间请勿在办公区加班。',
  '2025年春节放假安排：1月28日至2月4日放假调休，共8天，祝大家新春快乐！',
] as const;

// Each line: who speaks (the demo member or the colleague) and what is said, oldest first.
type Line = readonly ['me' | 'them', string];
/**
 * Position matters: script 0 goes to the admin, and scripts 0 and 4 end unread, so reordering them
 * changes who gets which and what stays unread.
 */
const conversationScripts: readonly (readonly Line[])[] = [
  [
    ['them', '晓雯，下周的新员工培训材料准备好了吗？'],
    ['me', '还差最后一部分，明天上午发给您。'],
    ['them', '好的，辛苦了。'],
    ['them', '另外培训场地改到三楼会议室了。'],
  ],
  [
    ['me', '周末的羽毛球活动你报名了吗？'],
    ['them', '报了，一起去吧！'],
    ['me', '好呀，我带拍子。'],
  ],
  [
    ['them', '你好，我在二货市场看到你发的书架，还在吗？'],
    ['me', '还在的，你什么时候方便来看？'],
    ['them', '明天中午可以吗？'],
  ],
  [
    ['them', '下午的面试安排发我一下，谢谢。'],
    ['me', '已经发到你邮箱了。'],
  ],
  [
    ['me', '上次说的年会节目，你们部门定了吗？'],
    ['them', '定了，我们准备合唱。'],
    ['them', '需要借用一下你们的音响设备。'],
    ['them', '周四前可以吗？'],
  ],
];

const otherConversations: readonly (readonly string[])[] = [
  ['明天的会议改到十点了。', '收到，谢谢提醒。'],
  ['午饭一起吗？', '好的，十二点楼下见。', '没问题。'],
  ['项目周报记得周五前提交。', '好的，马上整理。'],
  ['新来的同事在哪个工位？', '在靠窗那排，第三个。'],
];

/**
 * `registered` is the 1 or 0 the query makes from whether a password hash is present, hence the
 * comparisons with 1.
 */
interface Member {
  id: number;
  department_id: number | null;
  registered: number;
}

/**
 * The inbox of every kind: company notices for everyone, system messages about events, show items and
 * second-hand items, and conversations of the demo member with colleagues, some of them unread.
 */
export function seedSocial(db: Db, random: Random, options: SeedOptions): void {
  const at = options.seededAt;
  const insert = db.prepare<{
    sender: number;
    receiver: number;
    content: string;
    imageUrl: string;
    category: number;
    categoryId: number;
    createdAt: number;
    openedAt: number | null;
  }>(
    `INSERT INTO messages (sender_id, receiver_id, content, image_url, category, category_id,
       created_at, opened_at)
     VALUES (@sender, @receiver, @content, @imageUrl, @category, @categoryId, @createdAt, @openedAt)`,
  );
  // A read message counts as opened 30 minutes after it was sent; an unread one has null. Without
  // `about`, category and id are both 0, as for notices, welcomes and conversations.
  const message = (
    sender: number,
    receiver: number,
    content: string,
    createdAt: number,
    opened: boolean,
    about: { category: number; categoryId: number; imageUrl?: string } = {
      category: 0,
      categoryId: 0,
    },
  ) =>
    insert.run({
      sender,
      receiver,
      content,
      imageUrl: about.imageUrl ?? '',
      category: about.category,
      categoryId: about.categoryId,
      createdAt,
      openedAt: opened ? createdAt + 30 * minute : null,
    });

  const members = db
    .prepare(
      'SELECT id, department_id, password_hash IS NOT NULL AS registered FROM members ORDER BY id',
    )
    .all() as Member[];
  const idOf = (phone: string): number => {
    const row = db.prepare('SELECT id FROM members WHERE phone_number = ?').get(phone) as
      { id: number } | undefined;
    if (!row) throw new Error(`demo account ${phone} missing`);
    return row.id;
  };
  // Taken by position: the first demo account has to be the admin, the second the member whose
  // inbox is filled.
  const [adminAccount, memberAccount] = demoAccounts;
  const adminId = idOf(adminAccount.phoneNumber);
  const demoId = idOf(memberAccount.phoneNumber);
  const persons = members.filter((member) => member.id > companySender);

  // Company notices reach everyone; the demo member has read all but the latest.
  companyNotices.forEach((content, index) => {
    // Notices lie two days apart. With five of them, the oldest is dated 10 days before `at` plus
    // 9 hours, the latest 2 days before plus 9 hours, which is 39 hours ago.
    const createdAt = at - (companyNotices.length - index) * 2 * day + 9 * hour;
    for (const member of persons) {
      const isLatest = index === companyNotices.length - 1;
      const opened =
        member.id === demoId ? !isLatest : member.registered === 1 && random.chance(0.5);
      message(companySender, member.id, content, createdAt, opened);
    }
  });

  // Everyone registered gets a welcome; it is about nothing in particular.
  for (const member of persons.filter((person) => person.registered === 1)) {
    message(
      systemSender,
      member.id,
      '欢迎加入Velmora！完善个人资料，让同事更快认识你。',
      at - 20 * day,
      true,
    );
  }

  // System messages about each kind of content, for the demo member and a few others.
  const events = db
    .prepare('SELECT id, title FROM activities WHERE deleted_at IS NULL ORDER BY id LIMIT 3')
    .all() as { id: number; title: string }[];
  const shows = db
    .prepare('SELECT id FROM shows WHERE deleted_at IS NULL ORDER BY id LIMIT 3')
    .all() as { id: number }[];
  const seconds = db
    .prepare('SELECT id, description FROM seconds WHERE deleted_at IS NULL ORDER BY id LIMIT 3')
    .all() as { id: number; description: string }[];
  // The demo member must stay at index 0, because the message left unread below is chosen by that
  // index.
  const notified = [demoId, adminId, ...persons.slice(2, 8).map((member) => member.id)];
  notified.forEach((receiver, index) => {
    const base = at - (index + 1) * 3 * hour;
    // The modulo hands items out in turn: with three events, index 4 gets event 1. `Math.max`
    // keeps the divisor from being 0, so an empty list yields undefined and the message is
    // skipped.
    const event = events[index % Math.max(events.length, 1)];
    if (event) {
      message(
        systemSender,
        receiver,
        `你报名的活动「${event.title}」即将开始，请准时参加。`,
        base - 2 * day,
        true,
        { category: 1, categoryId: event.id },
      );
    }
    const show = shows[index % Math.max(shows.length, 1)];
    if (show) {
      message(systemSender, receiver, '有同事赞了你关注的展示，快去看看吧。', base - day, true, {
        category: 2,
        categoryId: show.id,
      });
    }
    const second = seconds[index % Math.max(seconds.length, 1)];
    if (second) {
      const title = second.description.split(/[，。,.！!？?\s]/)[0].slice(0, 12);
      // The demo member's latest system message stays unread.
      message(systemSender, receiver, `你关注的二货「${title}」有了新留言。`, base, index !== 0, {
        category: 3,
        categoryId: second.id,
      });
    }
  });

  // The demo member's conversations: the admin first, then colleagues of the same department and others.
  const demo = members.find((member) => member.id === demoId);
  // Without the null check, a demo member with no department would have everyone else without one
  // as a colleague.
  const colleagues = persons.filter(
    (member) =>
      member.id !== demoId &&
      member.id !== adminId &&
      member.department_id !== null &&
      member.department_id === demo?.department_id,
  );
  const others = persons.filter(
    (member) => member.id !== demoId && member.id !== adminId && !colleagues.includes(member),
  );
  const partners = [adminId, ...colleagues.slice(0, 2).map((member) => member.id)];
  // The admin and at most two colleagues leave two or more places for others. Someone drawn twice
  // is passed over, so nobody gets two scripts.
  while (partners.length < conversationScripts.length && others.length > 0) {
    const candidate = random.pick(others).id;
    if (!partners.includes(candidate)) partners.push(candidate);
  }
  conversationScripts.forEach((script, index) => {
    const partner = partners[index];
    if (partner === undefined) return;
    // The script's own length is taken off so that its last line still falls over 2 hours before
    // `at`: with four lines, conversation 0 starts 2 h 20 min before and ends 2 h 5 min before.
    const start = at - (index * 7 + 2) * hour - script.length * 5 * minute;
    // Conversations 0 and 4 end with messages the demo member has not read yet.
    const unreadTail = index === 0 || index === 4;
    script.forEach(([speaker, content], line) => {
      const createdAt = start + line * 5 * minute;
      if (speaker === 'me') {
        message(demoId, partner, content, createdAt, true);
      } else {
        const isLast = script.slice(line + 1).every(([later]) => later === 'them');
        message(partner, demoId, content, createdAt, !(unreadTail && isLast));
      }
    });
  });

  // A little talk between other members, so their inboxes are not only notices.
  const talkers = persons.filter((member) => member.id !== demoId && member.registered === 1);
  for (let i = 0; i < 12 && talkers.length > 1; i += 1) {
    const firstIndex = random.int(0, talkers.length - 1);
    const first = talkers[firstIndex].id;
    // An offset of at least 1 and below the count cannot wrap round to the first talker: with 5
    // talkers, index 3 and offset 4 give 7 % 5 = 2.
    const second = talkers[(firstIndex + random.int(1, talkers.length - 1)) % talkers.length].id;
    const lines = random.pick(otherConversations);
    const start = at - random.int(1, 240) * hour;
    lines.forEach((content, line) => {
      const [from, to] = line % 2 === 0 ? [first, second] : [second, first];
      // A reply implies the earlier lines were read, so just the last one may be unread.
      message(
        from,
        to,
        content,
        start + line * 7 * minute,
        line < lines.length - 1 || random.chance(0.5),
      );
    });
  }
}
