/*
 * Checks the two-page matchmaker service: which page it opens on, the status each page shows, the
 * consultation dialogs and the purchase through the payment chooser. Each test signs a sandbox
 * member in directly on the service route, acts on page 1 or page 2, then compares the screen and
 * route stack with the requests sent. Purchases go through a payment simulator, and the order is
 * settled either there or from the sandbox side. The sandbox state is shared, so the order counts
 * hold for one test at a time.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/app';
import {
  freshSandboxEach,
  payWatches,
  registerWeChat,
  routeNames,
  push,
  sandbox,
  sent,
  signedInOn,
  simulator,
  toast,
  topRoute,
  weChatResponses,
} from './detailsSupport';

freshSandboxEach({ payments: true });

/**
 * Both service pages are in the document at once, side by side, so a lookup has to name its page;
 * the same texts occur on both.
 */
const page1 = (page: Page) => topRoute(page).locator('.service-page[data-page="1"]');
const page2 = (page: Page) => topRoute(page).locator('.service-page[data-page="2"]');

test.describe('matchmaker service', () => {
  // Each entry becomes one test. The texts are the statuses of page 1 and page 2 in that order:
  // level 1 marks page 1 as opened, level 2 marks page 2. The last field is the number of buy
  // buttons expected on page 1, which is 0 at either level.
  for (const { label, userId, arg, start, texts, buyButton } of [
    {
      label: 'no argument, vip 0',
      userId: 1001,
      arg: undefined,
      start: 1,
      texts: ['暂未开通', '暂未开通'],
      buyButton: 1,
    },
    {
      label: 'isVip, vip 1',
      userId: 1004,
      arg: { isVip: true },
      start: 2,
      texts: ['您已开通', '暂未开通'],
      buyButton: 0,
    },
    {
      label: 'isVip, vip 2',
      userId: 1003,
      arg: { isVip: true },
      start: 2,
      texts: ['暂未开通', '您已开通'],
      buyButton: 0,
    },
  ]) {
    test(`opens on its page by the argument and shows the status (${label})`, async ({ page }) => {
      await signedInOn(page, userId, 'service', arg);
      // Being in the document is true of both pages, so the opening page is recognised by having
      // at least 80 percent of itself inside the viewport.
      await expect(start === 1 ? page1(page) : page2(page)).toBeInViewport({ ratio: 0.8 });
      await expect(page1(page).locator('.service-status')).toHaveText(texts[0]);
      await expect(page2(page).locator('.service-status')).toHaveText(texts[1]);
      await expect(page1(page).getByText('立即开通')).toHaveCount(buyButton);
      if (buyButton === 0) {
        // Page 1 lies beside the shown page 2: tapped there after a swipe.
        await page1(page).locator('.service-status').dispatchEvent('click');
        // The event is dispatched directly because an ordinary click would first wait for the
        // element to be visible and scroll it into view, moving the pages.
        await expect(toast(page, '您已开通')).toBeVisible();
      }
    });
  }

  test('consultation: page 1 asks an unverified member to verify, page 2 shows the contact', async ({ page }) => {
    await signedInOn(page, 1002, 'service', { isVip: true });
    await page2(page).getByText('免费咨询').click();
    await expect(page.locator('[data-route="MatchmakerDialog"]').getByText('红娘信息')).toBeVisible();
    const [agent] = await sent('GetAgent');
    // Compares the whole list of keys, so an additional field in the request would fail the test.
    expect(Object.keys(agent)).toEqual(['action', 'agentId']);
    // This member has no agent: the request asks for agent "1", as text.
    expect(agent.agentId).toBe('1');

    // Closes the contact dialog, then opens the service again without an argument, which starts on
    // page 1.
    await page.evaluate(() => window.__velmoraTest!.navigator.pop());
    await push(page, 'service');
    await page1(page).getByText('免费咨询').click();
    await expect(
      page.locator('[data-route="DialogRealName"]').getByText('您还未完成实名认证，请先立即去认证'),
    ).toBeVisible();
    // Still the one request from page 2: the unverified member's tap on page 1 asked for no agent.
    expect(await sent('GetAgent')).toHaveLength(1);
  });

  test('the chooser closed by its barrier sends no order', async ({ page }) => {
    await signedInOn(page, 1001, 'service');
    await page1(page).getByText('立即开通').click();
    const chooser = page.locator('[data-route="SelectPayWidget"]');
    await expect(chooser.getByText('选择支付方式')).toBeVisible();
    // A click lands in the middle of an element by default, where the chooser may lie over the
    // barrier; a point near the corner avoids it.
    await chooser.locator('.nav-barrier').click({ position: { x: 10, y: 10 } });
    await expect(chooser).toHaveCount(0);
    expect(await sent('CreateWeixinPay')).toEqual([]);
    expect(await sent('CreateAliPayOrders')).toEqual([]);
  });

  test('paid with WeChat: the result page, one pop back; reopened it says "您已开通"', async ({ page }) => {
    await signedInOn(page, 1001, 'service');
    await registerWeChat(page);
    // The status line is a second way to the chooser; the neighbouring tests use the buy button.
    await page1(page).locator('.service-status').click();
    const chooser = page.locator('[data-route="SelectPayWidget"]');
    // A double tap on "确定" closes the chooser only: the service page stays beneath.
    await chooser.getByRole('button', { name: '确定' }).evaluate((b: HTMLElement) => {
      // Both clicks run inside one page call with nothing awaited between them, so the second
      // arrives before the test could react to the first. Two separate Playwright clicks would
      // leave time for the chooser to close.
      b.click();
      b.click();
    });
    await expect(simulator(page).getByText('¥ 1299')).toBeVisible();
    await simulator(page).getByText('确认支付').click();
    await expect(toast(page, '支付完成')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'paysuccess');
    // The result page has taken the place of the service page, so one pop leads straight to the
    // tabs.
    expect(await routeNames(page)).toEqual(['tabs', 'paysuccess']);
    // Comparing the full list proves both that a single order was sent and that it has no further
    // fields. The amount is text and equals the price the simulator showed.
    expect(await sent('CreateWeixinPay')).toEqual([
      { action: 'CreateWeixinPay', amount: '1299', rechargeType: '2', messages: '', title: '红娘服务' },
    ]);
    await topRoute(page).getByText('回到首页').click();
    await expect.poll(() => routeNames(page)).toEqual(['tabs']);
    await push(page, 'service');
    await expect(page1(page).locator('.service-status')).toHaveText('您已开通');
    await expect(page1(page).getByText('立即开通')).toHaveCount(0);
  });

  test('a payment settled while the member was away: reopened, the page shows the level the server holds', async ({
    page,
  }) => {
    await signedInOn(page, 1001, 'service');
    await registerWeChat(page);
    await page1(page).getByText('立即开通').click();
    await page.locator('[data-route="SelectPayWidget"]').getByRole('button', { name: '确定' }).click();
    // Leaves the simulator without paying; the order exists and stays open until the sandbox
    // settles it further down.
    await simulator(page).getByText('返回应用（稍后支付）').click();
    await expect(page.locator('.pay-simulator')).toHaveCount(0);
    await topRoute(page).locator('.page-frame-back').click();
    await expect.poll(() => routeNames(page)).toEqual(['tabs']);
    // The collector is attached before the payment is settled, so that a response arriving
    // afterwards would be recorded.
    const responses = await weChatResponses(page);
    expect((await sandbox.settlePayment({ outcome: 'success' })).status).toBe('success');
    await expect.poll(async () => ((await sandbox.state()).orders as { paid: boolean }[])[0].paid).toBe(true);
    // The payment was the service page's own: once that page has gone nobody watches it, and
    // nobody hears of it.
    await expect.poll(() => payWatches(page)).toBe(0);
    // Read after the number of watches has dropped to 0; an empty list any earlier could just mean
    // that the answer was still on its way.
    expect(await responses()).toEqual([]);

    await push(page, 'service');
    await expect(page1(page).locator('.service-status')).toHaveText('您已开通');
    await expect(page1(page).getByText('立即开通')).toHaveCount(0);
    // The payment raised the member to the first level only, so page 2 stays unopened.
    await expect(page2(page).locator('.service-status')).toHaveText('暂未开通');
    // On an opened service the status tap gives a toast in place of the chooser, and the order
    // count below stays at 1.
    await page1(page).locator('.service-status').click();
    await expect(toast(page, '您已开通')).toBeVisible();
    expect(await sent('CreateWeixinPay')).toHaveLength(1);
    // The reopened page was told nothing: no result page.
    expect(await routeNames(page)).toEqual(['tabs', 'service']);
  });

  test('two taps on "立即开通" in one go open one chooser, and one order follows', async ({ page }) => {
    await signedInOn(page, 1001, 'service');
    await registerWeChat(page);
    await page1(page)
      .getByText('立即开通')
      .evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
    const chooser = page.locator('[data-route="SelectPayWidget"]');
    await expect(chooser.getByText('选择支付方式')).toBeVisible();
    await expect(chooser).toHaveCount(1);
    await chooser.getByRole('button', { name: '确定' }).click();
    await expect(simulator(page).getByText('¥ 1299')).toBeVisible();
    // A second chooser opened by the double tap would still be lying there after the first one
    // closed.
    await expect(chooser).toHaveCount(0);
    expect(await sent('CreateWeixinPay')).toHaveLength(1);
  });
});
