import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

// Screens below the top of a stack stay mounted on the web, so every lookup is narrowed to what is visible.
export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

export function field(page: Page, placeholder: string): Locator {
  return visible(page.getByPlaceholder(placeholder, { exact: true }));
}

export function button(page: Page, name: string): Locator {
  return visible(page.getByRole('button', { name, exact: true }));
}

export function text(page: Page, value: string | RegExp): Locator {
  return visible(page.getByText(value, { exact: typeof value === 'string' }));
}

export async function signIn(page: Page, phone: string, password: string): Promise<void> {
  await page.goto('/');
  await field(page, '请输入手机号').fill(phone);
  await field(page, '请输入密码').fill(password);
  await button(page, '登录').click();
  await expectTabBar(page);
}

export async function expectTabBar(page: Page): Promise<void> {
  for (const title of ['首页', '活动', '展示', '二货', '个人']) {
    await expect(visible(page.getByRole('tab', { name: title })).first()).toBeVisible();
  }
}
