import { test, expect } from './support/app';
import { freshSandboxEach, popped, push, routeNames, signedIn, signedInOn, topRoute } from './detailsSupport';

freshSandboxEach();

test.describe('payment result page', () => {
  test('after an activity: every way out pops it and the page beneath with true, once', async ({ page }) => {
    await signedIn(page, 1001);
    await push(page, 'setting');
    await push(page, 'activitydetail', { id: 1, showActions: true });
    await push(page, 'paysuccess', { amount: '99', popOnce: false });
    await expect(topRoute(page).getByText('支付成功!')).toBeVisible();
    await expect(topRoute(page).locator('.pay-success-amount')).toHaveText('¥99');
    // "回到首页" twice and the back image in one go: still only the two routes go.
    await topRoute(page).evaluate((el) => {
      const home = Array.from(el.querySelectorAll('button')).find((b) => b.textContent === '回到首页')!;
      home.click();
      home.click();
      (el.querySelector('.page-frame-back') as HTMLButtonElement).click();
    });
    await expect.poll(() => routeNames(page)).toEqual(['tabs', 'setting']);
    // The result page, then the activity detail page; the page beneath them stays.
    expect(await popped(page)).toEqual([true, true]);
  });

  test('after the service: the back key pops it once with true', async ({ page }) => {
    await signedInOn(page, 1001, 'service');
    await push(page, 'paysuccess', { amount: '1299', popOnce: true });
    await expect(topRoute(page).locator('.pay-success-amount')).toHaveText('¥1299');
    await page.goBack();
    await expect.poll(() => routeNames(page)).toEqual(['tabs', 'service']);
    expect(await popped(page)).toEqual([true]);
    // A route pushed afterwards lands on the service page: no second pop was on its way.
    await push(page, 'setting');
    expect(await routeNames(page)).toEqual(['tabs', 'service', 'setting']);
    expect(await popped(page)).toEqual([true]);
  });
});
