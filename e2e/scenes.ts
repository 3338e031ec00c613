/*
 * Lists the app's scenes as data and opens any one of them in a browser. readSceneWorld asks the
 * service for the ids that the addresses need; each scene turns that world into an address and
 * says by which element it is recognised. openScene ties them together: it signs in when the
 * account changes, loads the address, performs the extra step if there is one, and waits for that
 * element. Callers keep one world and one record of who is signed in, and pass both to each call.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { demoAccounts, expect } from './fixtures';
import { button, serviceSession, signInAs, text, visible } from './helpers';
import type { Account } from './helpers';
import type { EventDetail, EventListItem } from '../contract/events';

/** The seeded records the scenes below are opened on, read from the service as the demo member. */
export interface SceneWorld {
  /** An open event of the demo member's own, with attendees. */
  ownEventId: number;
  /** An open event of others. */
  otherEventId: number;
  /**
   * The first post in the service's list. The 查看图片 scene opens its pictures, so it needs to have
   * at least one.
   */
  showItemId: number;
  secondhandItemId: number;
  /** Another member, with a name. */
  other: { id: number; name: string };
  myId: number;
}

/**
 * Gathers the ids over two sessions, the member's for the records and the admin's only for the id
 * and name of the other person. It throws when the member does not have both an open event of
 * their own and one of somebody else's, since several scenes depend on them.
 */
export async function readSceneWorld(
  request: APIRequestContext,
  baseUrl: string,
): Promise<SceneWorld> {
  const me = await serviceSession(request, baseUrl, demoAccounts.member);
  const admin = await serviceSession(request, baseUrl, demoAccounts.admin);
  const listed = await me.get<EventListItem[]>('/api/v1/activities?page=0&count=50');
  // Each listed event's detail is fetched, as the choice below reads status and is_founder from
  // there. The requests run side by side but the results keep the list's order, so the first match
  // is also the first in the list; one failed request fails the whole read.
  const details = await Promise.all(
    listed.map(({ id }) => me.get<EventDetail>(`/api/v1/activity?activity_id=${id}`)),
  );
  const own = details.find((event) => event.status === 1 && event.is_founder);
  const other = details.find((event) => event.status === 1 && !event.is_founder);
  if (!own || !other) throw new Error('the seed has no open events of both kinds');
  // Of up to ten posts only the first is kept, so the seed has to hold at least one; the same goes
  // for the secondhand items below.
  const [show] = await me.get<{ id: number }[]>(
    '/api/v1/shows?page=0&keyword=&count=10&category=-1&uid=-1',
  );
  const [secondhand] = await me.get<{ id: number }[]>(
    '/api/v1/seconds?page=0&keyword=&count=10&category=-1&uid=-1',
  );
  return {
    ownEventId: own.id,
    otherEventId: other.id,
    showItemId: show.id,
    secondhandItemId: secondhand.id,
    other: { id: admin.user_id, name: admin.real_name },
    myId: me.user_id,
  };
}

export interface Scene {
  name: string;
  /** Who is signed in when the scene is opened; null for the scenes before signing in. */
  account: Account | null;
  /** The address the scene is opened at. */
  address: (world: SceneWorld) => string;
  /** What shows once the scene has drawn. */
  shown: (page: Page) => Locator;
  /** What a member does on the opened address to bring the scene up, when the address alone does not. */
  open?: (page: Page) => Promise<void>;
}

/**
 * Turns numbers and booleans into text and encodes each value, so Chinese names can stand in an
 * address: { id: 3, initialPage: 0 } gives id=3&initialPage=0, and true is passed as the word
 * true.
 */
function query(params: Record<string, string | number | boolean>): string {
  return new URLSearchParams(
    Object.entries(params).map(([key, value]) => [key, String(value)]),
  ).toString();
}

/**
 * Takes the title now and the page later, so heading('注册') is itself a function that fits a
 * scene's `shown`.
 */
const heading = (name: string) => (page: Page) =>
  visible(page.getByRole('heading', { name, exact: true }));
/**
 * A text may stand on the screen more than once, and a visibility check accepts a single element
 * only, hence the first.
 */
const shownText = (value: string) => (page: Page) => text(page, value).first();

/**
 * Needs the dialog role as well as aria-modal, so a layer still coming up does not match. When
 * several are open, the last in the document is taken.
 */
const settledModal = (page: Page) => page.locator('[role="dialog"][aria-modal="true"]').last();

/**
 * Both names are written into addresses and have to match the seeded company and department
 * exactly, or the scenes would open on nothing.
 */
const company = '星澜控股集团有限公司';
const myDepartment = '人力资源部';
/**
 * The scenes share these two objects rather than copies, because openScene compares accounts by
 * identity: an equal copy would count as another person and cause a fresh sign-in.
 */
const member = demoAccounts.member;
// The console's scenes are an administrator's.
const admin = demoAccounts.admin;

/**
 * Every scene a member reaches, and how. The accessibility checks walk this list; a scene added to the
 * app belongs here too.
 */
export const scenes: readonly Scene[] = [
  { name: '登录', account: null, address: () => '/login', shown: (page) => button(page, '登录') },
  { name: '注册', account: null, address: () => '/register', shown: heading('注册') },
  {
    name: '忘记密码',
    account: null,
    address: () => '/forget-password',
    shown: heading('修改密码'),
  },
  {
    name: '用户协议',
    account: null,
    address: () => '/account/user-protocol',
    shown: heading('用户协议'),
  },
  { name: '首页', account: member, address: () => '/', shown: heading('首页') },
  {
    name: '公司部门',
    account: member,
    address: () =>
      `/home/departments?${query({ title: company, companyId: 1, companyName: company })}`,
    shown: shownText(myDepartment),
  },
  {
    name: '部门成员',
    account: member,
    address: () =>
      `/home/employees?${query({ title: myDepartment, departmentName: myDepartment, companyName: company, isMyDepartment: true })}`,
    shown: heading(myDepartment),
  },
  {
    name: '群发消息',
    account: member,
    address: () =>
      `/home/send-to-all?${query({ departmentName: myDepartment, companyName: company })}`,
    shown: heading('群发'),
  },
  { name: '排行榜', account: member, address: () => '/home/rank', shown: heading('排行榜') },
  {
    name: '本月个人排行',
    account: member,
    address: () => '/home/current-individual-rank',
    shown: heading('个人当前排行榜'),
  },
  {
    name: '累计个人排行',
    account: member,
    address: () => '/home/overall-individual-rank',
    shown: heading('个人总排行榜'),
  },
  {
    name: '本月公司排行',
    account: member,
    address: () => '/home/current-company-rank',
    shown: heading('单位当前排行榜'),
  },
  {
    name: '累计公司排行',
    account: member,
    address: () => '/home/overall-company-rank',
    shown: heading('单位总排行榜'),
  },
  {
    name: '搜索同事',
    account: member,
    address: () => '/home/homepage-search',
    // Recognised by its search field instead of a title, as are the other search scenes.
    shown: (page) => visible(page.getByLabel('请输入搜索关键字')).first(),
  },
  {
    name: '他人主页',
    account: member,
    // The address takes the name from the service while the expected heading is written out, so
    // the admin account has to keep the name 王建国.
    address: ({ other }) => `/home/ta-profile?${query({ title: other.name, id: other.id })}`,
    shown: heading('王建国'),
  },
  {
    name: '他人发布',
    account: member,
    address: ({ other }) => `/home/ta-publish?${query({ id: other.id, initialPage: 0 })}`,
    shown: heading('TA的发布'),
  },
  { name: '活动', account: member, address: () => '/events', shown: heading('活动') },
  {
    name: '搜索活动',
    account: member,
    address: () => '/events/event-search',
    shown: (page) => visible(page.getByLabel('请输入搜索关键字')).first(),
  },
  {
    name: '活动详情',
    account: member,
    // This scene and the next share a route and a heading; what differs is whose event is shown,
    // which is why the world holds one of each kind.
    address: ({ otherEventId }) => `/events/event-detail?id=${otherEventId}`,
    shown: heading('活动详情'),
  },
  {
    name: '自己的活动详情',
    account: member,
    address: ({ ownEventId }) => `/events/event-detail?id=${ownEventId}`,
    shown: heading('活动详情'),
  },
  {
    name: '发起活动',
    account: member,
    address: () => '/events/create-event',
    shown: heading('发起活动'),
  },
  {
    name: '删除活动',
    account: member,
    address: ({ ownEventId }) => `/events/delete-event?id=${ownEventId}`,
    shown: heading('删除活动'),
  },
  {
    name: '删除确认',
    account: member,
    // The same address as the scene before, taken one step further by `open`.
    address: ({ ownEventId }) => `/events/delete-event?id=${ownEventId}`,
    shown: settledModal,
    // This press only brings up the question. Nobody answers it, so the event is still there for
    // the participants scenes that follow.
    open: async (page) => {
      await button(page, '确认删除').click();
    },
  },
  {
    name: '参与者',
    account: member,
    address: ({ ownEventId }) => `/events/participants?id=${ownEventId}`,
    shown: heading('参与者'),
  },
  {
    name: '通知参与者',
    account: member,
    address: ({ ownEventId }) => `/events/notify-participants?id=${ownEventId}`,
    shown: heading('选择参与者'),
  },
  { name: '展示', account: member, address: () => '/showroom', shown: heading('展示') },
  {
    name: '发布展示',
    account: member,
    address: () => '/showroom/create-show-item',
    shown: heading('发起展示'),
  },
  {
    name: '搜索展示',
    account: member,
    address: () => '/showroom/showroom-search',
    shown: (page) => visible(page.getByLabel('请输入搜索关键字')).first(),
  },
  {
    name: '展示详情',
    account: member,
    address: ({ showItemId }) => `/showroom/showroom-detail?showId=${showItemId}`,
    shown: heading('展示详情'),
  },
  {
    name: '更多操作',
    account: member,
    address: ({ showItemId }) => `/showroom/showroom-detail?showId=${showItemId}`,
    // The cancel button stands for the whole menu, which has come up once that button is visible.
    shown: (page) => button(page, '取消'),
    open: async (page) => {
      await visible(page.getByLabel('更多', { exact: true }))
        .first()
        .click();
    },
  },
  {
    name: '写评论',
    account: member,
    address: ({ showItemId }) => `/showroom/showroom-detail?showId=${showItemId}`,
    shown: (page) => visible(page.getByRole('textbox')).first(),
    open: async (page) => {
      // Only the start of the button's name is matched, up to the space, so whatever follows it
      // may vary from post to post.
      await visible(page.getByRole('button', { name: /^评论 / }))
        .first()
        .click();
    },
  },
  { name: '二货', account: member, address: () => '/secondhand', shown: heading('二货') },
  {
    name: '二货分类',
    account: member,
    address: () => `/secondhand/secondhand-list?${query({ category: 11, title: '闲置数码' })}`,
    // Waits for an item and not just the title, so category 11 has to hold at least one in the
    // seed.
    shown: (page) => visible(page.getByTestId(/^secondhand-item-/)).first(),
  },
  {
    name: '二货详情',
    account: member,
    address: ({ secondhandItemId }) => `/secondhand/secondhand-detail?id=${secondhandItemId}`,
    shown: (page) => visible(page.getByTestId('secondhand-detail')),
  },
  {
    name: '搜索二货',
    account: member,
    address: () => '/secondhand/secondhand-search',
    shown: (page) => visible(page.getByLabel('请输入搜索关键字')).first(),
  },
  {
    name: '发布二货',
    account: member,
    address: () => '/secondhand/secondhand-create',
    shown: heading('发起二货'),
  },
  {
    name: '二货分类选择',
    account: member,
    // The picker has no address of its own: the create form is loaded, then its category row is
    // pressed.
    address: () => '/secondhand/secondhand-create',
    shown: settledModal,
    open: async (page) => {
      await visible(page.getByRole('button', { name: /^二货分类/ })).click();
    },
  },
  { name: '个人中心', account: member, address: () => '/profile', shown: heading('个人中心') },
  { name: '消息', account: member, address: () => '/profile/message', shown: heading('站内信') },
  {
    name: '系统消息',
    account: member,
    address: () => `/profile/message-other?senderId=1`,
    // Any heading will do here, as the address names the sender by id alone and gives no title to
    // look for.
    shown: (page) => visible(page.getByRole('heading')).first(),
  },
  {
    name: '私信',
    account: member,
    address: ({ other }) =>
      `/profile/message-user?${query({ title: other.name, senderId: other.id, senderName: other.name })}`,
    shown: heading('王建国'),
  },
  {
    name: '我的发布',
    account: member,
    address: () => '/profile/personal-publish',
    shown: heading('我的发布'),
  },
  {
    name: '我的信息',
    account: member,
    address: () => '/profile/my-information',
    shown: heading('我的资料'),
  },
  {
    name: '性别',
    account: member,
    address: () => '/profile/change-sex',
    shown: heading('修改性别'),
  },
  {
    name: '写私信',
    account: member,
    // Starts from the same profile as 他人主页; the heading awaited is that of the writing screen the
    // press leads to.
    address: ({ other }) => `/home/ta-profile?${query({ title: other.name, id: other.id })}`,
    shown: heading('发送私信'),
    open: async (page) => {
      await button(page, '发送私信').click();
    },
  },
  {
    name: '查看图片',
    account: member,
    address: ({ showItemId }) => `/showroom/showroom-detail?showId=${showItemId}`,
    shown: (page) => visible(page.getByRole('img', { name: '图片 1' })),
    open: async (page) => {
      await button(page, '查看大图').first().click();
    },
  },
  {
    name: '消息通知',
    account: member,
    address: () => '/profile/notice-settings',
    shown: heading('消息通知'),
  },
  {
    name: '管理后台',
    account: admin,
    // From here to the end the scenes belong to the admin. Kept together, they cost a walk through
    // the list one change of account.
    address: () => '/profile/console',
    shown: heading('管理后台'),
  },
  {
    name: '导入员工名单',
    account: admin,
    address: () => '/profile/console-import',
    shown: heading('导入员工名单'),
  },
  {
    name: '员工管理',
    account: admin,
    address: () => '/profile/console-members',
    shown: heading('员工管理'),
  },
  {
    name: '员工信息',
    account: admin,
    address: () => '/profile/console-member-form',
    shown: heading('员工信息'),
  },
  {
    name: '公司与部门',
    account: admin,
    address: () => '/profile/console-units',
    shown: heading('公司与部门'),
  },
  {
    name: '操作记录',
    account: admin,
    address: () => '/profile/console-audit',
    shown: heading('操作记录'),
  },
  {
    name: '举报处理',
    account: admin,
    address: () => '/profile/console-reports',
    shown: heading('举报处理'),
  },
  {
    name: '公告管理',
    account: admin,
    address: () => '/profile/console-notices',
    shown: heading('公告管理'),
  },
];

/** Signs in as the scene asks (once per account on a page), opens it, and waits until it has drawn. */
export async function openScene(
  page: Page,
  scene: Scene,
  world: SceneWorld,
  signedInAs: { current: Account | null },
): Promise<void> {
  // A scene with a null account skips this block and leaves whoever is signed in as they are. Such
  // scenes therefore stand at the head of the list and have to be opened before a member signs in
  // on the page.
  if (scene.account && signedInAs.current !== scene.account) {
    if (signedInAs.current !== null) {
      // Another member is signed in: the page forgets them, as signing out would, before the next one.
      await page.evaluate(() => window.localStorage.clear());
    }
    await signInAs(page, scene.account);
    // The caller's own object is updated, so the next call for the same account goes straight to
    // the address. The record is true of one page's storage only; a page with fresh storage needs
    // a new one starting at null.
    signedInAs.current = scene.account;
  }
  // The order matters: the address is loaded after signing in, so the scene opens for the right
  // account, and `open` runs before the check, because `shown` may describe something that only
  // that step brings up.
  await page.goto(scene.address(world));
  if (scene.open) await scene.open(page);
  await expect(scene.shown(page)).toBeVisible();
  // The web's modal layer is a dialog, and takes the keys, only once it has finished coming up.
  await expect(page.locator('[aria-modal="true"]:not([role])')).toHaveCount(0);
}
