/*
 * Exercises the administration console at desktop size, from the profile tab through to its effect
 * on the people concerned. One test imports a small staff file, checks the preview, confirms twice
 * and then registers the imported person in a separate browser context. The other edits and
 * deactivates a member, tries that member's sign-in against the service directly and looks for the
 * matching audit entry. Both check the result from outside the console screen that caused it, not
 * just the message shown there.
 */
import type { Page } from '@playwright/test';

import { demoAccounts, expect, followServiceClock, test } from './fixtures';
import { button, expectTabBar, field, signInAs, text, visible, tabNamed } from './helpers';
import { wheelUntilVisible } from './scrolling';

test.use({ viewport: { width: 1280, height: 800 } });

const newcomer = { phone: '13912345678', name: '赵新人' };

/**
 * The header is row 1, so the valid newcomer is row 2 and the malformed number 12345 is row 3. The
 * preview's 第2行 and 第3行 follow this numbering, and reordering the rows would break those
 * expectations.
 */
const staffFile = [
  '手机号,姓名,公司,部门,职位,性别',
  `${newcomer.phone},${newcomer.name},新成立科技公司,研发部,工程师,男`,
  '12345,号码有误,新成立科技公司,研发部,工程师,女',
].join('\r\n');

function heading(page: Page, title: string) {
  return visible(page.getByRole('heading', { name: title, exact: true }));
}

/**
 * Needs a page where nobody is signed in, since it starts from the link on the sign-in form.
 */
async function registerAs(page: Page, phone: string, name: string): Promise<void> {
  await page.goto('/');
  await text(page, '没有账号，立即注册').click();
  await field(page, '请输入手机号').fill(phone);
  const codeReply = page.waitForResponse((reply) => reply.url().includes('/api/v1/smscode'));
  await button(page, '获取验证码').click();
  const { sms_code: smsCode } = (await (await codeReply).json()) as { sms_code: string };
  await field(page, '验证码').fill(smsCode);
  await field(page, '请输入密码').fill('s3cret-pass');
  await field(page, '请确认密码').fill('s3cret-pass');
  await field(page, '请输入真实姓名').fill(name);
  await field(page, '请输入真实姓名').press('Enter');
  await expectTabBar(page);
}

test('an administrator imports a staff file chosen in the file chooser, and a member of it registers', async ({
  page,
  browser,
  service,
}) => {
  await signInAs(page, demoAccounts.admin);
  await tabNamed(page, '个人').click();
  const entry = button(page, '管理后台');
  // The entry can lie below the visible part of the profile, so the page is wheeled to it before
  // the press.
  await wheelUntilVisible(page, entry, button(page, '我的资料'));
  await entry.click();
  await button(page, '导入员工名单').click();
  await expect(heading(page, '导入员工名单')).toBeVisible();

  // Listening starts before the press that opens the chooser, as the event would otherwise be
  // missed. The file is then handed over from memory, with nothing written to disk.
  const chooser = page.waitForEvent('filechooser');
  await button(page, '选择员工名单文件').click();
  await (
    await chooser
  ).setFiles({ name: '员工名单.csv', mimeType: 'text/csv', buffer: Buffer.from(staffFile) });

  // Of the two data rows one is new and one is rejected, which gives 1, 0, 0 and 1.
  await expect(
    text(page, '新增 1 人，修改 0 人，停用 0 人（名单中没有），无法导入 1 行'),
  ).toBeVisible();
  await expect(text(page, '第3行：手机号格式不正确')).toBeVisible();
  await expect(text(page, '将新建公司：新成立科技公司')).toBeVisible();
  await expect(
    text(page, `第2行：${newcomer.name}  ${newcomer.phone}  新成立科技公司 / 研发部 / 工程师`),
  ).toBeVisible();

  await page.screenshot({ path: 'e2e/artifacts/console-import-preview.png' });
  // A click would scroll to the button by itself, so only this check shows that it is reachable
  // without scrolling.
  await expect(button(page, '确认导入')).toBeInViewport();
  await button(page, '确认导入').click();
  await expect(text(page, '将新增 1 人、修改 0 人、停用 0 人，确定导入吗？')).toBeVisible();
  await button(page, '确定').click();
  await expect(text(page, '导入完成：新增 1 人，修改 0 人，停用 0 人')).toBeVisible();

  // The newcomer, on a device of their own, registers with the number and name HR gave.
  const theirs = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // A new context has its own storage, so the administrator's session does not carry over. The
  // clock is set on it before its first page opens.
  await followServiceClock(theirs, service);
  const phone = await theirs.newPage();
  try {
    // Registration is refused to numbers outside the directory, so reaching the tab bar proves
    // that the import was really stored.
    await registerAs(phone, newcomer.phone, newcomer.name);
  } finally {
    await theirs.close();
  }
});

test('an administrator deactivates a member by hand, keeping their posts, and finds it in the audit log', async ({
  page,
}) => {
  await signInAs(page, demoAccounts.admin);
  await tabNamed(page, '个人').click();
  const entry = button(page, '管理后台');
  await wheelUntilVisible(page, entry, button(page, '我的资料'));
  await entry.click();
  await button(page, '员工管理').click();
  await expect(heading(page, '员工管理')).toBeVisible();
  await field(page, '搜索姓名、手机号、公司或部门').fill('李晓雯');
  await expect(button(page, '停用李晓雯')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/console-members.png' });

  // Her record opens in the form, is changed there and the list shows the change.
  await button(page, '编辑李晓雯').click();
  await expect(heading(page, '员工信息')).toBeVisible();
  const title = visible(page.getByRole('textbox', { name: '职位', exact: true }));
  // Waiting for the old title makes sure the record has loaded; text filled in earlier could be
  // overwritten by it.
  await expect(title).toHaveValue('招聘专员');
  await title.fill('招聘主管');
  await button(page, '保存').click();
  await expect(heading(page, '员工管理')).toBeVisible();
  await expect(text(page, '星澜控股集团有限公司 / 人力资源部 / 招聘主管')).toBeVisible();

  await button(page, '停用李晓雯').click();
  await button(page, '停用，保留其发布内容').click();
  await expect(text(page, '已完成')).toBeVisible();
  // The deactivated member leaves the list as first shown and is found again under the 已停用 filter,
  // now with a button to restore her.
  await expect(button(page, '停用李晓雯')).toHaveCount(0);
  await visible(page.getByRole('radio', { name: '已停用' })).click();
  await expect(button(page, '恢复李晓雯')).toBeVisible();

  // The member's sign-in is refused with the reason.
  const refused = await page.request.post('/api/v1/login', {
    data: { phone_number: demoAccounts.member.phone, password: demoAccounts.member.password },
  });
  // The password sent is the right one, so the account's state is the reason for the refusal. The
  // whole body is compared, so a reply that also carried a token would fail.
  expect(await refused.json()).toEqual({
    error: { message: '该账号已停用，如有疑问请联系管理员' },
  });

  await page.goBack();
  await button(page, '操作记录').click();
  await expect(heading(page, '操作记录')).toBeVisible();
  await visible(page.getByRole('radio', { name: '停用员工' })).click();
  // The pattern is anchored at both ends: a timestamp, two spaces, the administrator's name, two
  // spaces, the action. Exactly one entry must match, so the earlier change of title must not
  // appear under this filter.
  await expect(
    text(page, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} {2}王建国 {2}停用员工$/),
  ).toHaveCount(1);
  await page.screenshot({ path: 'e2e/artifacts/console-audit.png' });
});
