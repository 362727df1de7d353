import type { Page } from '@playwright/test';
import { expect } from './app';
import { sandboxControl } from './sandbox';

/**
 * From the welcome page through the phone page to the code page, as a person would, and enters
 * the SMS code the sandbox sent to `phone` (kept in `secrets`, so that no report shows it).
 */
export async function enterSmsCode(page: Page, phone: string, secrets: string[]): Promise<void> {
  const top = page.locator('.nav-layer[data-top="true"]');
  await expect(top).toHaveAttribute('data-route', 'main');
  await page.locator('.ace-checkbox').click();
  await page.getByText('注册/登录').click();
  await page.getByLabel('手机号码').fill(phone);
  await page.getByText('获取验证码').click();
  await expect(top).toHaveAttribute('data-route', 'code');
  const code = (await sandboxControl().latestSmsCode(phone))!.code;
  secrets.push(code);
  await page.getByLabel('验证码').fill(code);
}
