import type { Db } from '../index';
import { seedCalendar } from './calendar';
import { demoAccounts } from './organisation';
import { picturePool } from './pictures';
import type { Random } from './random';
import type { SeedOptions } from './types';

interface EventIdea {
  title: string;
  address: string;
  description: string;
}

/**
 * Three events for each theme of the seed cover pictures, in the pool's order, so that an event's cover
 * shows its own theme.
 */
const themes: readonly (readonly EventIdea[])[] = [
  [
    {
      title: '周末香山徒步',
      address: '香山公园东门集合',
      description: '全程约12公里，强度适中。请穿防滑运动鞋，自带饮用水和午餐，途中有领队照应。',
    },
    {
      title: '城市绿道健走',
      address: '滨江绿道3号驿站',
      description: '沿江健走8公里，适合零基础同事。终点设补给站，欢迎带家属一起参加。',
    },
    {
      title: '秋日登山挑战',
      address: '凤凰山景区南入口',
      description: '挑战海拔600米主峰，约需4小时。身体不适者请勿报名，活动购买团体意外险。',
    },
  ],
  [
    {
      title: '《人类简史》读书分享会',
      address: '总部大楼5楼图书角',
      description: '每人分享一个印象最深的观点，时间10分钟以内。现场提供茶点。',
    },
    {
      title: '月度好书交换',
      address: '员工活动中心二楼',
      description: '带一本读过的好书来，换一本你想读的书回去。请在书的扉页写下推荐语。',
    },
    {
      title: 'Python 入门读书会',
      address: '研发中心8楼会议室B',
      description: '共读《Python编程：从入门到实践》，每周一章，配合小练习，零基础也能跟上。',
    },
  ],
  [
    {
      title: '羽毛球友谊赛',
      address: '体育中心羽毛球馆6号场',
      description: '男双、女双、混双三个项目，自由组队。场地和用球由工会提供，自备球拍。',
    },
    {
      title: '午间羽毛球约练',
      address: '园区综合馆',
      description: '每周三午休时间约练，水平不限，新手有老队员带。',
    },
    {
      title: '跨部门羽毛球团体赛',
      address: '市全民健身中心',
      description: '以部门为单位组队，每队4至6人。比赛采用三局两胜制，设冠亚季军奖品。',
    },
  ],
  [
    {
      title: '亲子开放日',
      address: '总部大楼一楼大厅',
      description: '带孩子来看看爸爸妈妈工作的地方，现场有手工、绘画和小小讲解员体验。',
    },
    {
      title: '暑期亲子科学营',
      address: '科技馆报告厅',
      description: '适合6至12岁儿童，动手做小实验。每个家庭限报一名大人一名孩子。',
    },
    {
      title: '亲子农场采摘',
      address: '绿野生态农场',
      description: '采摘草莓、认识农作物，午餐为农家菜。统一乘大巴前往，早上8点出发。',
    },
  ],
  [
    {
      title: '古镇摄影采风',
      address: '西塘古镇游客中心',
      description: '由摄影协会老师带队，讲解构图与用光。手机、相机均可，作品将在内刊展出。',
    },
    {
      title: '夜景摄影训练营',
      address: '外滩观景平台',
      description: '学习三脚架使用与长曝光技巧，请自带三脚架。',
    },
    {
      title: '手机摄影小课堂',
      address: '员工活动中心多功能厅',
      description: '用手机拍出好照片：构图、光线与后期修图，一次讲透。',
    },
  ],
  [
    {
      title: '新春联欢会',
      address: '集团总部大礼堂',
      description: '各单位出节目，现场抽奖，年夜饭自助。节目报名请联系各单位工会。',
    },
    {
      title: '元宵猜灯谜',
      address: '总部大楼中庭',
      description: '上百条灯谜等你来猜，猜中即可兑换小礼品，汤圆管够。',
    },
    {
      title: '年度员工表彰晚会',
      address: '国际会议中心宴会厅',
      description: '表彰年度优秀员工与优秀团队，晚会结束后合影留念。着正装出席。',
    },
  ],
  [
    {
      title: '集团篮球联赛',
      address: '体育中心篮球馆',
      description: '十家单位分两组循环赛，小组前两名进入淘汰赛。每队报名12人以内。',
    },
    {
      title: '三人篮球挑战赛',
      address: '园区室外篮球场',
      description: '3对3半场赛，先得21分者胜。欢迎各部门组队报名。',
    },
    {
      title: 'NBA 观赛之夜',
      address: '员工餐厅二楼',
      description: '大屏幕一起看总决赛，准备了啤酒、饮料和小吃。',
    },
  ],
  [
    {
      title: '爱心义卖',
      address: '总部大楼一楼大厅',
      description: '捐出闲置物品参与义卖，所得款项全部捐给山区小学。',
    },
    {
      title: '无偿献血志愿活动',
      address: '园区献血车停靠点',
      description: '献血前一晚请保证睡眠，当天早餐清淡。献血者可获得纪念品一份。',
    },
    {
      title: '社区敬老志愿服务',
      address: '幸福里社区养老院',
      description: '陪老人聊天、包饺子、表演小节目。请提前30分钟到场签到。',
    },
  ],
  [
    {
      title: '环湖户外骑行',
      address: '西湖断桥集合',
      description: '环湖骑行约30公里，可租用公共自行车。请戴好头盔，注意交通安全。',
    },
    {
      title: '夜骑城市新地标',
      address: '市民中心北广场',
      description: '晚上7点出发，夜骑20公里，途经多个城市新地标。车灯必备。',
    },
    {
      title: '山地车越野体验',
      address: '青龙山越野公园',
      description: '有专业教练讲解越野技巧，场地提供山地车和护具。',
    },
  ],
  [
    {
      title: '职场沙龙：高效沟通',
      address: '总部大楼12楼多功能厅',
      description: '邀请人力资源专家分享跨部门沟通技巧，现场互动答疑。',
    },
    {
      title: 'Excel 数据分析沙龙',
      address: '财务部培训室',
      description: '数据透视表、常用函数与图表技巧，请自带笔记本电脑。',
    },
    {
      title: '新员工交流午餐会',
      address: '员工餐厅包间',
      description: '入职一年内的新同事一起吃午饭，认识更多伙伴。',
    },
  ],
  [
    {
      title: '烘焙课堂：戚风蛋糕',
      address: '员工之家烘焙教室',
      description: '由甜点师现场教学，每人完成一个6寸戚风蛋糕并带回家。材料费自理。',
    },
    {
      title: '中秋月饼DIY',
      address: '员工餐厅后厨',
      description: '学做广式月饼和冰皮月饼，做好的月饼可带回家与家人分享。',
    },
    {
      title: '咖啡拉花体验课',
      address: '园区咖啡厅',
      description: '认识咖啡豆、学习奶泡与拉花，体验一杯自己做的拿铁。',
    },
  ],
  [
    {
      title: '健康讲座：颈椎保养',
      address: '总部大楼5楼报告厅',
      description: '三甲医院康复科医生讲解久坐人群的颈椎保养方法，现场教一套办公室操。',
    },
    {
      title: '年度健康体检说明会',
      address: '线上会议',
      description: '介绍今年的体检套餐、预约方式和注意事项。',
    },
    {
      title: '心理健康与压力管理',
      address: '员工活动中心多功能厅',
      description: '心理咨询师分享压力识别与放松方法，课后可预约一对一咨询。',
    },
  ],
];

// Themes the organisation itself stands behind: published by administrators as organisation events.
const groupThemes = new Set([5, 6, 7, 11]);
const fees = [0, 0, 0, 0, 0, 20, 30, 50, 68, 99.5] as const;

const day = 24 * 60 * 60 * 1000;
const hour = 60 * 60 * 1000;
const shanghaiOffset = 8 * hour;

/** The given hour and minute of the Shanghai calendar day `days` after (or before) `from`. */
function localTime(from: number, days: number, atHour: number, atMinute: number): number {
  const date = new Date(from + shanghaiOffset + days * day);
  return (
    Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), atHour, atMinute) -
    shanghaiOffset
  );
}

type Plan = 'over' | 'closed' | 'open';

/**
 * Every event of the seed: a third took place around the seed date and are over; the rest lie years
 * ahead of it, so they are still open (or closed by their founder) whenever the data is looked at.
 * The demo member founds one event in each state and has signed up for several of the others.
 */
export function seedEvents(db: Db, random: Random, options: SeedOptions): void {
  const { seededAt } = options;
  const idOf = db.prepare<[string], { id: number }>(
    'SELECT id FROM members WHERE phone_number = ?',
  );
  const demoAdmin = idOf.get(demoAccounts[0].phoneNumber)?.id;
  const demoMember = idOf.get(demoAccounts[1].phoneNumber)?.id;
  if (demoAdmin === undefined || demoMember === undefined) throw new Error('demo accounts missing');
  const registered = db
    .prepare<[], number>('SELECT id FROM members WHERE password_hash IS NOT NULL ORDER BY id')
    .pluck()
    .all()
    .filter((id) => id !== demoMember);
  const admins = db
    .prepare<[], number>("SELECT id FROM members WHERE role = 'admin' ORDER BY id")
    .pluck()
    .all();

  const insertEvent = db.prepare(
    `INSERT INTO activities (founder_id, type, title, address, description, image_url, fee, time,
       created_at, closed_at, deleted_at, delete_reason)
     VALUES (@founderId, @type, @title, @address, @description, @imageUrl, @fee, @time,
       @createdAt, @closedAt, @deletedAt, @deleteReason)
     RETURNING id`,
  );
  const insertAttendee = db.prepare(
    'INSERT INTO activity_attendees (activity_id, member_id, created_at) VALUES (?, ?, ?)',
  );
  const insertNotice = db.prepare(
    `INSERT INTO messages (sender_id, receiver_id, content, image_url, category, category_id,
       created_at)
     VALUES (?, ?, ?, ?, 1, ?, ?)`,
  );

  const placeInPast = seedCalendar(seededAt);
  const founded = new Set<Plan>();
  let noticeCount = 0;
  const ideas = themes.flatMap((ideasOfTheme, theme) =>
    ideasOfTheme.map((idea) => ({ ...idea, theme })),
  );

  ideas.forEach((idea, index) => {
    const plan: Plan = index % 3 === 0 ? 'over' : index % 4 === 1 ? 'closed' : 'open';
    const group = groupThemes.has(idea.theme);
    let founderId: number;
    if (group) founderId = random.pick(admins);
    else if (!founded.has(plan)) {
      founded.add(plan);
      founderId = demoMember;
    } else founderId = random.pick(registered.filter((id) => id !== demoAdmin));

    const startHour = random.pick([9, 10, 14, 15, 19]);
    const startMinute = random.pick([0, 0, 30]);
    const time =
      plan === 'over'
        ? localTime(seededAt, random.int(-120, -2), startHour, startMinute)
        : localTime(seededAt, random.int(3 * 365, 5 * 365), startHour, startMinute);
    // Published some days to weeks before the seed date (and before the event, for those over).
    const createdAt =
      plan === 'over'
        ? time - random.int(7, 30) * day - random.int(0, 23) * hour
        : placeInPast(random.int(3, 90) * day + random.int(0, 23) * hour);
    // Everything seeded happened by the seed date: sign-ups and closings included.
    const lastMoment = Math.min(time, seededAt);
    // Early in a month an event may have been published minutes ago: it closed, and was signed up
    // for, no earlier than that.
    const closedAt =
      plan === 'closed' || (plan === 'over' && random.chance(0.5))
        ? Math.max(createdAt, lastMoment - random.int(1, 24) * hour)
        : null;

    const { id } = insertEvent.get({
      founderId,
      type: group ? 1 : 0,
      title: idea.title,
      address: idea.address,
      description: idea.description,
      imageUrl: picturePool.covers[idea.theme % picturePool.covers.length],
      fee: group ? 0 : random.pick(fees),
      time,
      createdAt,
      closedAt,
      deletedAt: null,
      deleteReason: null,
    }) as { id: number };

    const candidates = registered.filter((memberId) => memberId !== founderId);
    const attendees = new Set<number>();
    // The demo member's own open event has sign-ups, so closing it can be tried at once.
    const fewest = plan === 'open' && founderId !== demoMember ? 0 : 3;
    const size = random.int(fewest, group ? 25 : 12);
    while (attendees.size < Math.min(size, candidates.length))
      attendees.add(random.pick(candidates));
    // The demo member has signed up for about half of the others' events, but not all of the open ones.
    if (founderId !== demoMember && (index % 4 === 2 || random.chance(0.25))) {
      attendees.add(demoMember);
    } else attendees.delete(demoMember);
    const signUpUntil = Math.max(createdAt, (closedAt ?? lastMoment) - hour);
    for (const memberId of attendees) {
      insertAttendee.run(id, memberId, createdAt + random.int(0, signUpUntil - createdAt));
    }

    // A closed event informed its attendees (all of them, as founders mostly do) with a group QR code:
    // the founder's own notice, from the founder.
    if (closedAt !== null && attendees.size > 0) {
      const content = `「${idea.title}」报名已截止，请扫描二维码加入活动群，活动详情将在群内通知。`;
      const qrCode = picturePool.qrCodes[noticeCount % picturePool.qrCodes.length];
      noticeCount += 1;
      for (const memberId of attendees) {
        insertNotice.run(founderId, memberId, content, qrCode, id, closedAt);
      }
    }
  });

  // A deleted event stays in the table for moderation but is shown nowhere.
  const deletedCreatedAt = seededAt - 20 * day;
  insertEvent.get({
    founderId: random.pick(registered),
    type: 0,
    title: '周五桌游之夜',
    address: '员工活动中心三楼',
    description: '狼人杀、阿瓦隆、卡坦岛，玩到尽兴。',
    imageUrl: picturePool.covers[9 % picturePool.covers.length],
    fee: 0,
    time: localTime(seededAt, 4 * 365, 19, 0),
    createdAt: deletedCreatedAt,
    closedAt: null,
    deletedAt: deletedCreatedAt + 2 * day,
    deleteReason: '场地临时有其他安排，活动取消',
  });
}
