/*
 * Walks a browser through registering, signing in and losing a session, and checks both the
 * message shown and the screen the member ends on. Each test loads the app for itself and shares
 * no variables with the others. Registration runs in a fixed order: the number is typed, a code is
 * requested for it, and the code is read from the service's own reply and typed back before the
 * form is sent.
 */
import { newcomerEntry } from '../server/src/db/seed';
import { demoAccounts, expect, test } from './fixtures';
import { button, expectTabBar, field, signInAs, text, visible } from './helpers';

test('a newcomer listed in the directory asks for an SMS code, registers and lands on the tab bar', async ({
  page,
}) => {
  await page.goto('/');
  await expect(text(page, /^当前注册人数\d+人$/)).toBeVisible();
  await text(page, '没有账号，立即注册').click();

  await field(page, '请输入手机号').fill(newcomerEntry.phoneNumber);
  // The wait is set up before the press and awaited after it; a reply arriving before anyone
  // listened would be missed and the test would hang until its timeout.
  const codeReply = page.waitForResponse((reply) => reply.url().includes('/api/v1/smscode'));
  await button(page, '获取验证码').click();
  const { sms_code: smsCode } = (await (await codeReply).json()) as { sms_code: string };
  await expect(text(page, '短信验证码已发送，请注意查收')).toBeVisible();

  await field(page, '验证码').fill(smsCode);
  await field(page, '请输入密码').fill('s3cret-pass');
  await field(page, '请确认密码').fill('s3cret-pass');
  await field(page, '请输入真实姓名').fill(newcomerEntry.realName);
  // Enter in the last field sends the form, so this test covers submitting without the 注册 button,
  // which the refusal tests press.
  await field(page, '请输入真实姓名').press('Enter');

  await expectTabBar(page);
  await expect(visible(page.getByPlaceholder('请输入手机号'))).toHaveCount(0);
});

test('a number outside the directory is refused with the reason and stays on the form', async ({
  page,
}) => {
  await page.goto('/');
  await text(page, '没有账号，立即注册').click();
  await field(page, '请输入手机号').fill('13900001234');
  const codeReply = page.waitForResponse((reply) => reply.url().includes('/api/v1/smscode'));
  await button(page, '获取验证码').click();
  const { sms_code: smsCode } = (await (await codeReply).json()) as { sms_code: string };
  // The genuine code is entered, so the refusal below can come only from the directory check.
  // Asking for a code succeeds even for an unlisted number.
  await field(page, '验证码').fill(smsCode);
  await field(page, '请输入密码').fill('s3cret-pass');
  await field(page, '请确认密码').fill('s3cret-pass');
  await field(page, '请输入真实姓名').fill('林晓雨');
  await button(page, '注册').click();
  await expect(text(page, '该手机号不在本单位员工名录中，请联系管理员登记后再注册')).toBeVisible();
  await expect(field(page, '请输入真实姓名')).toHaveValue('林晓雨');
  await expect(visible(page.getByRole('tab', { name: '首页', exact: true }))).toHaveCount(0);
});

test('a wrong SMS code is refused on the device and nothing is registered', async ({ page }) => {
  await page.goto('/');
  await text(page, '没有账号，立即注册').click();
  await field(page, '请输入手机号').fill('13900005678');
  // No code is requested in this test, so 000000 is typed without any reply it could match.
  await field(page, '验证码').fill('000000');
  await field(page, '请输入密码').fill('s3cret-pass');
  await field(page, '请确认密码').fill('s3cret-pass');
  await field(page, '请输入真实姓名').fill('周明');
  await button(page, '注册').click();
  await expect(text(page, '短信验证码错误')).toBeVisible();
  await expect(field(page, '请输入真实姓名')).toHaveValue('周明');
});

test('a signed-in member stays signed in across a reload', async ({ page }) => {
  await signInAs(page);
  // A reload drops everything the page held in memory, so the session has to be restored from what
  // the browser stored.
  await page.reload();
  await expectTabBar(page);
  await expect(visible(page.getByPlaceholder('请输入手机号'))).toHaveCount(0);
});

test('a wrong password shows the service message and keeps the typed number', async ({ page }) => {
  await page.goto('/');
  await field(page, '请输入手机号').fill(demoAccounts.member.phone);
  await field(page, '请输入密码').fill('not-the-password');
  await button(page, '登录').click();
  await expect(text(page, '手机号或密码错误')).toBeVisible();
  await expect(field(page, '请输入手机号')).toHaveValue(demoAccounts.member.phone);
  await expect(button(page, '登录')).toBeEnabled();
});

test('the terms of use open from the registration screen', async ({ page }) => {
  await page.goto('/');
  await text(page, '没有账号，立即注册').click();
  await text(page, '用户协议').click();
  await expect(visible(page.getByRole('heading')).first()).toBeVisible();
  await page.goBack();
  await expect(field(page, '请输入真实姓名')).toBeVisible();
});

test('a token the service has revoked leads back to the sign-in scene at the next request', async ({
  page,
  request,
  service,
}) => {
  await signInAs(page);
  const token = await page.evaluate(() => window.localStorage.getItem('AUTH_TOKEN'));
  expect(token).toBeTruthy();
  // The logout is sent by the test's own request client, so the page is not told and still holds
  // its token when it reloads.
  const revoked = await request.post(`${service.baseUrl}/api/v1/logout`, {
    headers: { 'X-AUTH-TOKEN': token ?? '' },
    data: {},
  });
  expect(revoked.ok()).toBe(true);

  // The homepage asks for the companies again after a reload; that request meets the 401.
  await page.reload();
  await expect(field(page, '请输入手机号')).toBeVisible();
  await expect(visible(page.getByRole('tab', { name: '首页', exact: true }))).toHaveCount(0);
  // The refused token must also leave storage, or the next load would start with it again.
  expect(await page.evaluate(() => window.localStorage.getItem('AUTH_TOKEN'))).toBeNull();
});
