import type { Db } from '../index';
import { seedCalendar } from './calendar';
import { demoAccounts } from './organisation';
import { picturePool } from './pictures';
import type { Random } from './random';
import type { SeedOptions } from './types';

const minuteMs = 60 * 1000;
const dayMs = 24 * 60 * minuteMs;

const personalTexts = [
  '周末去爬了香山，红叶正好，空气也特别清新。',
  '第一次尝试做提拉米苏，卖相一般但味道还不错！',
  '下班路上看到的晚霞，分享给大家。',
  '家里的猫主子今天又把花盆打翻了……',
  '跑完人生第一个半马，用时2小时05分，继续加油！',
  '新入手的胶片相机，试拍了几张，颜色很有味道。',
  '阳台上的多肉终于开花了，养了三年才等到。',
  '带孩子去了科技馆，比我还兴奋。',
  '今天的午饭：食堂新上的酸菜鱼，强烈推荐。',
  '读完了《平凡的世界》，感触很深，推荐给大家。',
  '假期回老家，帮爸妈收了两天玉米，累但开心。',
  '练了半年书法，终于敢拿出来见人了。',
  'Weekend hiking with friends, 天气太好了。',
  '公司楼下新开了一家咖啡店，拿铁很香。',
  '雨后的公园，荷花开得正好。',
  '周末和家人包饺子，韭菜鸡蛋馅的。',
  '骑行40公里打卡，给自己点个赞。',
  '学了一首新曲子，吉他弹得还不太熟练。',
  '今年种的番茄大丰收，同事们要不要来尝尝？',
  '出差路过西湖，抽空拍了几张。',
  '给女儿做的生日蛋糕，她说是世界上最好吃的。',
  '入冬第一场雪，小区里一片白茫茫。',
  '终于把书架整理好了，强迫症表示很舒服。',
  '健身打卡第100天，体重减了8斤。',
  '老物件：爷爷留下的上海牌手表，还在走。',
  '晨跑时遇到的小松鼠，一点也不怕人。',
  '和大学室友十年后重聚，大家都没怎么变。',
  '自己动手做的木工小板凳，第一次做有点歪。',
];

const groupTexts = [
  '集团第三届职工运动会圆满落幕，感谢每一位参与的同事！',
  '“书香企业”读书分享会第二期，十二位同事分享了自己的好书。',
  '工会组织慰问一线员工，为大家送去清凉饮品。',
  '青年志愿者走进社区，开展义务植树活动。',
  '新员工入职培训顺利结业，欢迎新伙伴加入大家庭！',
  '集团篮球联赛决赛精彩瞬间回顾。',
  '“安全生产月”知识竞赛举行，各单位代表队激烈角逐。',
  '春节联欢会节目彩排现场，大家都在认真准备。',
  '党员先锋岗表彰大会隆重召开。',
  '女职工插花沙龙活动，感受生活之美。',
  '年度优秀员工颁奖典礼，祝贺所有获奖同事！',
  '技能比武大赛开赛，一线工匠同台竞技。',
  '集团合唱团参加市职工文艺汇演荣获一等奖。',
  '爱心义卖活动所得善款已全部捐赠给希望小学。',
];

export const commentTexts = [
  '拍得真好看！',
  '太厉害了，向你学习',
  '羡慕了',
  '下次叫上我一起',
  '看起来很不错',
  '这是在哪里拍的？',
  '赞一个👍',
  '好有生活气息',
  '哈哈哈，太可爱了',
  '求教程！',
  '支持支持',
  '真不错，继续加油',
  '同款，我也很喜欢',
  '好想去',
  '周末有空一起呀',
  'Nice!',
];

export const replyTexts = [
  '谢谢！',
  '哈哈，下次一起',
  '在公司附近的公园',
  '好的，回头发你',
  '一起加油！',
  '是的，推荐去看看',
  '没问题',
];

/** A few distinct members from the pool, in the order drawn. */
export function distinctMembers(random: Random, pool: readonly number[], count: number): number[] {
  const chosen = new Set<number>();
  const wanted = Math.min(count, pool.length);
  while (chosen.size < wanted) chosen.add(random.pick(pool));
  return [...chosen];
}

/** Up to `count` different pictures of the pool, in the order drawn, joined by ",". */
export function pickPictures(random: Random, pool: readonly string[], count: number): string {
  const chosen = new Set<string>();
  const wanted = Math.min(count, pool.length);
  while (chosen.size < wanted) chosen.add(random.pick(pool));
  return [...chosen].join(',');
}

export interface SeedMembers {
  /** Registered members (those who can sign in and therefore publish), by id. */
  registered: number[];
  admins: number[];
  demoMember: number;
}

export function seedMembers(db: Db): SeedMembers {
  const registered = db
    .prepare('SELECT id FROM members WHERE password_hash IS NOT NULL ORDER BY id')
    .pluck()
    .all() as number[];
  const admins = db
    .prepare("SELECT id FROM members WHERE role = 'admin' ORDER BY id")
    .pluck()
    .all() as number[];
  const demoMember = db
    .prepare('SELECT id FROM members WHERE phone_number = ?')
    .pluck()
    .get(demoAccounts[1].phoneNumber) as number | undefined;
  if (demoMember === undefined || admins.length === 0) {
    throw new Error('the showroom seed needs the demo accounts');
  }
  return { registered, admins, demoMember };
}

interface ReactionSeed {
  insertComment: (
    itemId: number,
    authorId: number,
    replyId: number | null,
    content: string,
    at: number,
  ) => void;
  insertThumbUp: (itemId: number, memberId: number, at: number) => void;
}

/**
 * Comments (some answering an earlier writer), and thumbs-up, all between the item's time and the
 * seed time. The demo member takes part in a share of them, so its own views have something to show.
 */
export function seedReactions(
  random: Random,
  seed: ReactionSeed,
  item: { id: number; authorId: number; createdAt: number },
  members: SeedMembers,
  seededAt: number,
  limits: { comments: number; thumbUps: number },
): void {
  // Nothing seeded lies after the seeding moment, even for an item made at that very moment.
  const span = Math.max(seededAt - item.createdAt, 0);
  const later = (): number => item.createdAt + Math.floor(random.next() * span);
  const commentCount = random.int(0, limits.comments);
  const times = Array.from({ length: commentCount }, later).sort((a, b) => a - b);
  const writers: number[] = [];
  for (const at of times) {
    const writer = random.chance(0.12) ? members.demoMember : random.pick(members.registered);
    const answered = writers.filter((id) => id !== writer);
    if (answered.length > 0 && random.chance(0.3)) {
      seed.insertComment(item.id, writer, random.pick(answered), random.pick(replyTexts), at);
    } else {
      seed.insertComment(item.id, writer, null, random.pick(commentTexts), at);
    }
    writers.push(writer);
  }
  const givers = distinctMembers(random, members.registered, random.int(0, limits.thumbUps));
  if (random.chance(0.25) && !givers.includes(members.demoMember)) givers.push(members.demoMember);
  for (const giver of givers) seed.insertThumbUp(item.id, giver, later());
}

/** About seventy show items over the three months before the seed time, with their reactions. */
export function seedShowroom(db: Db, random: Random, options: SeedOptions): void {
  const members = seedMembers(db);
  const insertShow = db.prepare<[number, number, string, string, number], { id: number }>(
    'INSERT INTO shows (author_id, category, text, images, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
  );
  const insertComment = db.prepare(
    'INSERT INTO show_comments (show_id, author_id, reply_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertThumbUp = db.prepare(
    'INSERT INTO show_thumbups (show_id, member_id, created_at) VALUES (?, ?, ?)',
  );
  const seed: ReactionSeed = {
    insertComment: (...args) => insertComment.run(...args),
    insertThumbUp: (...args) => insertThumbUp.run(...args),
  };

  const placeInPast = seedCalendar(options.seededAt);
  const total = 72;
  for (let index = 0; index < total; index += 1) {
    const group = index % 3 === 2;
    // The first items are the newest: a feed opened right after seeding shows recent posts first.
    const age =
      index < 4
        ? random.int(2, 50) * minuteMs
        : random.int(1, 90) * dayMs + random.int(0, 1439) * minuteMs;
    const createdAt = placeInPast(age);
    const authorId = group
      ? random.pick(members.admins)
      : index % 9 === 1
        ? members.demoMember
        : random.pick(members.registered);
    const pictureCount = random.chance(0.2) ? 0 : random.int(1, 9);
    // A few posts are pictures alone; a post is never empty.
    const text =
      pictureCount > 0 && random.chance(0.1) ? '' : random.pick(group ? groupTexts : personalTexts);
    const row = insertShow.get(
      authorId,
      group ? 1 : 0,
      text,
      pickPictures(random, picturePool.photos, pictureCount),
      createdAt,
    );
    if (!row) throw new Error('show item not stored');
    seedReactions(random, seed, { id: row.id, authorId, createdAt }, members, options.seededAt, {
      comments: 6,
      thumbUps: 14,
    });
  }
}
