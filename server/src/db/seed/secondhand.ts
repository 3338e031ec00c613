/*
 * Fills the second-hand market with items and their reactions, using the member list and the
 * reaction logic of the showroom seed. Each pass of the loop settles category, age, seller and
 * price, stores the item, and hands its new id to seedReactions for comments and thumbs-up. All
 * draws come from one random source in a fixed order, so adding, removing or moving a draw changes
 * the items after it.
 */
import type { Db } from '../index';
import { seedCalendar } from './calendar';
import { picturePool } from './pictures';
import type { Random } from './random';
import { pickPictures, seedMembers, seedReactions } from './showroom';
import type { SeedOptions } from './types';

const minuteMs = 60 * 1000;
const dayMs = 24 * 60 * minuteMs;

/** Descriptions and a price range (yuan) for each of the ten categories. */
const goods: Readonly<Record<number, { prices: [number, number]; descriptions: string[] }>> = {
  11: {
    prices: [150, 4800],
    descriptions: [
      '九成新 iPad Air，带原装充电器，无磕碰。',
      '闲置蓝牙耳机，用过几次，音质很好。',
      '换新手机了，旧手机出掉，电池健康度88%。',
      '机械键盘青轴，打字手感一流。',
    ],
  },
  12: {
    prices: [30, 900],
    descriptions: [
      '宝宝推车，可坐可躺，孩子大了用不上了。',
      '婴儿床带床垫，实木材质，自提。',
      '儿童绘本一套30本，几乎全新。',
    ],
  },
  13: {
    prices: [10, 600],
    descriptions: [
      '宜家书架，搬家带不走，便宜出。',
      '全新未拆封不粘锅，单位发的福利用不上。',
      '收纳箱三个，结实耐用。',
      '落地台灯，暖光，适合卧室阅读。',
    ],
  },
  14: {
    prices: [80, 3500],
    descriptions: [
      '小米空气净化器，滤芯刚换过。',
      '投影仪1080P，家庭观影神器。',
      '电饭煲，容量4升，功能正常。',
    ],
  },
  15: {
    prices: [20, 1200],
    descriptions: [
      '羽绒服L码，只穿过一季，很暖和。',
      '运动鞋42码，买大了，全新带盒。',
      '真皮手提包，九成新。',
    ],
  },
  16: {
    prices: [200, 20000],
    descriptions: [
      '收藏多年的邮票年册，品相完好。',
      '和田玉手镯，附证书。',
      '老版人民币一套，欢迎懂行的同事来看。',
    ],
  },
  17: {
    prices: [15, 300],
    descriptions: [
      '老家寄来的土蜂蜜，纯天然，限量几瓶。',
      '自家种的新米，10斤装。',
      '家乡腊肉腊肠，烟熏味道正宗。',
      '云南普洱茶饼，357克。',
    ],
  },
  18: {
    prices: [5, 500],
    descriptions: ['健身哑铃一对，各5公斤。', '公路自行车，适合通勤。', '考研资料全套，笔记齐全。'],
  },
  21: {
    prices: [100, 8000],
    descriptions: [
      '工地剩余的钢管一批，规格齐全，可议价。',
      '防水涂料十桶，未开封。',
      '电缆线若干，详情私聊。',
    ],
  },
  22: {
    prices: [300, 30000],
    descriptions: [
      '二手电焊机，功能正常，单位自提。',
      '全站仪一台，定期校准，资料齐全。',
      '手持电钻套装，工具箱带配件。',
    ],
  },
};

/**
 * Integer-like keys are listed in ascending order, so the rotation below runs 11 to 18, then 21
 * and 22, wherever an entry stands in the table.
 */
const categories = Object.keys(goods).map(Number);

/** Fifty second-hand items, every category several times, a quarter of them sold. */
export function seedSecondhand(db: Db, random: Random, options: SeedOptions): void {
  // Throws unless the demo accounts exist, so the organisation step has to run first.
  const members = seedMembers(db);
  const insertSecond = db.prepare<
    [number, number, number, string, string, number, number],
    { id: number }
  >(
    `INSERT INTO seconds (seller_id, category, price, description, images, trading_status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  );
  const insertComment = db.prepare(
    'INSERT INTO second_comments (second_id, author_id, reply_id, content, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertThumbUp = db.prepare(
    'INSERT INTO second_thumbups (second_id, member_id, created_at) VALUES (?, ?, ?)',
  );
  // Binds the shared seedReactions to the second-hand tables. The arguments are passed on by
  // position, so their order must match the column lists of the two INSERT statements.
  const seed = {
    insertComment: (...args: [number, number, number | null, string, number]) =>
      void insertComment.run(...args),
    insertThumbUp: (...args: [number, number, number]) => void insertThumbUp.run(...args),
  };

  const placeInPast = seedCalendar(options.seededAt);
  const total = 50;
  for (let index = 0; index < total; index += 1) {
    // Fifty items over ten categories give five of each: index 0 and index 10 are both category
    // 11.
    const category = categories[index % categories.length];
    const { prices, descriptions } = goods[category];
    // The first three items are minutes old; the others lie between one day and just under 61 days
    // back.
    const age =
      index < 3
        ? random.int(3, 55) * minuteMs
        : random.int(1, 60) * dayMs + random.int(0, 1439) * minuteMs;
    const createdAt = placeInPast(age);
    // Gives the demo member items 3, 11, 19, 27, 35 and 43 at least. Item 11, forced to sold
    // below, must stay in this series.
    const sellerId = index % 8 === 3 ? members.demoMember : random.pick(members.registered);
    // Whole yuan mostly, now and then with jiao.
    const price = random.int(prices[0], prices[1]) + (random.chance(0.2) ? 0.5 : 0);
    // The price bounds are inclusive and the half yuan comes on top, so category 11 can reach
    // 4800.5.
    const row = insertSecond.get(
      sellerId,
      category,
      price,
      random.chance(0.05) ? '' : random.pick(descriptions),
      pickPictures(random, picturePool.items, random.chance(0.15) ? 0 : random.int(1, 6)),
      // One of the demo member's own items is sold, so its views show both states.
      random.chance(0.25) || index === 11 ? 1 : 0,
      createdAt,
    );
    if (!row) throw new Error('second-hand item not stored');
    // The limits are upper bounds for a draw from 0. The demo member may join after the thumbs-up
    // draw, so an item can end up with nine.
    seedReactions(
      random,
      seed,
      { id: row.id, authorId: sellerId, createdAt },
      members,
      options.seededAt,
      {
        comments: 4,
        thumbUps: 8,
      },
    );
  }
}
