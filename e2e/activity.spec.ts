/*
 * Drives an activity sign-up from the detail page through the order page and a payment to the
 * result page, and compares what the member sees with what the sandbox recorded. Most cases begin
 * with openOrder, press 确认支付 and then decide the outcome, either in the payment simulator or later
 * through sandbox.settlePayment. The result is read from several sides: the route stack, the
 * toasts, and the sandbox's orders, pay sessions and received requests. Pending payments add a
 * further one, payWatches, which tells whether the page still follows an order. Checks that
 * something did not happen come after a step that proves the payment or request has run its
 * course.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/app';
import {
  freshSandboxEach,
  payWatches,
  popped,
  push,
  registerWeChat,
  routeNames,
  sandbox,
  sent,
  signedIn,
  signedInOn,
  simulator,
  startPush,
  toast,
  topRoute,
  weChatResponses,
} from './detailsSupport';

// The cases count orders and pay sessions in absolute numbers, such as one order or the statuses
// cancel and success, so orders left over from another case would break them.
freshSandboxEach({ payments: true });

/**
 * Opens the detail page of activity `id` and goes on to its order page. Activity 1 costs 99 and
 * activity 2 costs 49, which is how the cases below tell two orders apart. The order page must be
 * on top before WeChat is registered and the caller looks for its buttons through topRoute.
 */
async function openOrder(page: Page, id = 1) {
  await signedInOn(page, 1001, 'activitydetail', { id, showActions: true });
  await topRoute(page).getByText('立即报名').click();
  await expect(topRoute(page)).toHaveAttribute('data-route', 'comfirmorder');
  await registerWeChat(page);
}

test.describe('activity road', () => {
  test('WeChat paid: the result page replaces the order, leaving closes the detail with true', async ({ page }) => {
    await openOrder(page);
    await topRoute(page).getByText('确认支付').click();
    await expect(simulator(page).getByText('¥ 99')).toBeVisible();
    // The simulator stands for another app: the order page stays the top route beneath it.
    await expect(topRoute(page)).toHaveAttribute('data-route', 'comfirmorder');
    await simulator(page).getByText('确认支付').click();
    await expect(toast(page, '支付完成')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'paysuccess');
    // The whole stack is compared, not just its top: comfirmorder has to be gone, so that going
    // back from the result cannot land on an order already paid.
    expect(await routeNames(page)).toEqual(['tabs', 'activitydetail', 'paysuccess']);
    // One press closes two pages, the result and the detail beneath it. The single `true` in
    // popped is the detail's result to whoever opened it.
    await topRoute(page).getByText('回到首页').click();
    await expect.poll(() => routeNames(page)).toEqual(['tabs']);
    expect(await popped(page)).toEqual([true]);
    const orders = (await sandbox.state()).orders as { paid: boolean }[];
    expect(orders.map((o) => o.paid)).toEqual([true]);
    const body = (await sent('CreateWeixinPay'))[0];
    // Amounts and ids travel as strings here ('99', not 99). toEqual ignores the order of the
    // keys, unlike the comparison of JSON text in the Alipay case.
    expect(body).toEqual({
      action: 'CreateWeixinPay',
      amount: '99',
      rechargeType: '1',
      messages: '1',
      title: '周末徒步交友活动 - (付款)',
    });
  });

  test('WeChat cancelled, then paid with a new order', async ({ page }) => {
    await openOrder(page);
    await topRoute(page).getByText('确认支付').click();
    await simulator(page).getByText('取消支付').click();
    await expect(toast(page, '未完成支付')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'comfirmorder');
    await topRoute(page).getByText('确认支付').click();
    await simulator(page).getByText('确认支付').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'paysuccess');
    const sessions = await sandbox.paySessions();
    expect(sessions.map((x) => x.status)).toEqual(['cancel', 'success']);
    // Two different order ids show that the second press made a new order instead of reopening the
    // cancelled one.
    expect(new Set(sessions.map((x) => x.orderId)).size).toBe(2);
  });

  test('Alipay "6001" keeps the page, then "9000" pays; the member is in the activity', async ({ page }) => {
    await openOrder(page, 2);
    await topRoute(page).getByText('支付宝支付').click();
    await topRoute(page).getByText('确认支付').click();
    await expect(simulator(page).getByText('¥ 49')).toBeVisible();
    await simulator(page).getByText('取消支付').click();
    // The simulator has to be gone before 确认支付 is pressed again, because it has a button with the
    // same text and lies over the order page.
    await expect(page.locator('.pay-simulator')).toHaveCount(0);
    await expect(topRoute(page)).toHaveAttribute('data-route', 'comfirmorder');
    await topRoute(page).getByText('确认支付').click();
    await simulator(page).getByText('确认支付').click();
    await expect(toast(page, '支付成功')).toBeVisible();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'paysuccess');
    await expect(topRoute(page).locator('.pay-success-amount')).toHaveText('¥49');
    const body = (await sent('CreateAliPayOrders'))[0];
    // Comparing JSON text also fixes the order of the keys and their types: bankType is the number
    // 1, while userMoney is the string "49". The value of `body` is copied from the request
    // itself, so this line does not check its content. Index 0 is the first order, the one that
    // was cancelled.
    expect(JSON.stringify(body)).toBe(
      '{"action":"CreateAliPayOrders","Subject":"单身读书会","bankType":1,"body":"' +
        (body.body as string) +
        '","userMoney":"49","rechargeType":"1","messages":"2"}',
    );
    const state = await sandbox.state();
    // Only this one entry is looked for, so the list may hold other memberships as well.
    expect(state.memberActivities).toContainEqual({ userId: 1001, activityId: 2 });
  });

  // WeChat reports a cancelled payment ("未完成支付"); Alipay's "6001" says nothing.
  for (const { method, toastShown } of [
    { method: '微信支付', toastShown: '未完成支付' },
    { method: '支付宝支付', toastShown: null },
  ]) {
    test(`the back key while ${method}'s app is in front cancels the payment; the order page stays`, async ({
      page,
    }) => {
      await openOrder(page);
      await topRoute(page).getByText(method).click();
      await topRoute(page).getByText('确认支付').click();
      await expect(simulator(page).getByText('¥ 99')).toBeVisible();
      // The first back key belongs to the payment app: it cancels the payment and must not pop a
      // page. The second one, further down, pops the order page.
      await page.goBack();
      await expect(page.locator('.pay-simulator')).toHaveCount(0);
      await expect.poll(async () => (await sandbox.paySessions()).map((x) => x.status)).toEqual(['cancel']);
      if (toastShown) await expect(toast(page, toastShown)).toBeVisible();
      expect(await routeNames(page)).toEqual(['tabs', 'activitydetail', 'comfirmorder']);
      // Back in the app, the key is the pages' again: the order page pops.
      await page.goBack();
      await expect.poll(() => routeNames(page)).toEqual(['tabs', 'activitydetail']);
      const orders = (await sandbox.state()).orders as { paid: boolean }[];
      // Cancelling leaves the order on the server as unpaid; it is not removed.
      expect(orders.map((o) => o.paid)).toEqual([false]);
    });
  }

  test('a payment settled after leaving the order page: no toast, no navigation, order paid', async ({ page }) => {
    await openOrder(page);
    await topRoute(page).getByText('确认支付').click();
    // This leaves the payment app without deciding anything, so the payment stays pending and the
    // order page still watches it (one watch).
    await simulator(page).getByText('返回应用（稍后支付）').click();
    await expect(page.locator('.pay-simulator')).toHaveCount(0);
    expect(await payWatches(page)).toBe(1);
    await topRoute(page).getByLabel('返回').click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'activitydetail');
    // The recorder is set up before the payment is settled and read at the end, so a WeChat
    // response arriving in between would be in its list.
    const responses = await weChatResponses(page);
    expect((await sandbox.settlePayment({ outcome: 'success' })).status).toBe('success');
    await expect.poll(async () => ((await sandbox.state()).orders as { paid: boolean }[])[0].paid).toBe(true);
    // The payment was the order page's own: once that page has gone nobody watches it, and
    // nobody hears of it.
    await expect.poll(() => payWatches(page)).toBe(0);
    // Nothing is expected to happen, so there is no change to wait for. Two animation frames give
    // the page time to draw a toast or a new route if it were going to.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    expect(await responses()).toEqual([]);
    expect(await routeNames(page)).toEqual(['tabs', 'activitydetail']);
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  });

  test.describe('a payment reaches only the page that handed its order over', () => {
    /** The 49 order by WeChat, left pending in the payment app; then back twice, to the home tabs. */
    async function leavePending49(page: Page) {
      // Activity 2 is used so that the pending order is for 49 and cannot be confused with the 99
      // order or the service page opened afterwards.
      await openOrder(page, 2);
      await topRoute(page).getByText('确认支付').click();
      await expect(simulator(page).getByText('¥ 49')).toBeVisible();
      await simulator(page).getByText('返回应用（稍后支付）').click();
      await expect(page.locator('.pay-simulator')).toHaveCount(0);
      await page.goBack();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'activitydetail');
      await page.goBack();
      await expect.poll(() => routeNames(page)).toEqual(['tabs']);
    }

    /**
     * Settles the pending 49 order as paid. Once the server has it and no payment is watched any
     * more (a watch that heard it has told its listeners by then), two frames for the page to react.
     */
    async function settle49(page: Page) {
      // Only the 49 order has reached the payment app by now, so the first session is the one
      // wanted. The match on amount and status stops the case early if that no longer holds,
      // before a wrong payment is settled.
      const [pending] = await sandbox.paySessions();
      expect(pending).toMatchObject({ amount: '49', status: 'pending' });
      expect((await sandbox.settlePayment({ outcome: 'success', session: pending.session })).status).toBe('success');
      await expect
        .poll(async () => ((await sandbox.state()).orders as { paid: boolean }[]).map((o) => o.paid))
        .toEqual([true]);
      // The order of the waits matters. The server's record comes first, then the end of the
      // watch, then the frames; looking at the page any sooner could pass merely because the news
      // had not arrived yet.
      await expect.poll(() => payWatches(page)).toBe(0);
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    }

    test('the 99 order page, open and unpaid, hears nothing of the 49 order; then pays its own', async ({ page }) => {
      await leavePending49(page);
      await push(page, 'activitydetail', { id: 1, showActions: true });
      await topRoute(page).getByText('立即报名').click();
      await expect(topRoute(page)).toHaveAttribute('data-route', 'comfirmorder');
      await expect(topRoute(page).getByText('¥ 99')).toBeVisible();

      await settle49(page);
      // count() reads the number once, at this moment. A retrying toHaveCount(0) would also pass
      // if a toast had appeared and then faded.
      expect(await page.locator('.adm-toast-main').count()).toBe(0);
      expect(await routeNames(page)).toEqual(['tabs', 'activitydetail', 'comfirmorder']);
      // The member has paid for activity 2, so this makes sure the payment was not credited to the
      // activity whose order page happens to be open.
      expect((await sandbox.state()).memberActivities).not.toContainEqual({ userId: 1001, activityId: 1 });

      // Its own order is heard as before.
      await topRoute(page).getByText('确认支付').click();
      await simulator(page).getByText('确认支付').click();
      await expect(toast(page, '支付完成')).toBeVisible();
      await expect(topRoute(page).locator('.pay-success-amount')).toHaveText('¥99');
    });

    test('the service page, open, hears nothing of the 49 order; the member stays at level 0', async ({ page }) => {
      await leavePending49(page);
      await push(page, 'service');
      await expect(topRoute(page).getByText('立即开通')).toBeVisible();

      await settle49(page);
      expect(await page.locator('.adm-toast-main').count()).toBe(0);
      expect(await routeNames(page)).toEqual(['tabs', 'service']);
      await expect(page.getByText('支付成功!')).toHaveCount(0);
      const members = (await sandbox.state()).members as { userId: number; vipLevel?: number }[];
      // A member record without a vipLevel counts as level 0.
      expect(members.find((m) => m.userId === 1001)?.vipLevel ?? 0).toBe(0);
    });

    // The counterpart of the two cases above: the order page stays open, so the late payment must
    // still bring the toast and the result page.
    test('a page left open while its payment is pending hears it once settled', async ({ page }) => {
      await openOrder(page, 2);
      await topRoute(page).getByText('确认支付').click();
      await simulator(page).getByText('返回应用（稍后支付）').click();
      await expect(page.locator('.pay-simulator')).toHaveCount(0);
      expect((await sandbox.settlePayment({ outcome: 'success' })).status).toBe('success');
      await expect(toast(page, '支付完成')).toBeVisible();
      await expect(topRoute(page).locator('.pay-success-amount')).toHaveText('¥49');
      expect(await routeNames(page)).toEqual(['tabs', 'activitydetail', 'paysuccess']);
    });
  });

  // A double tap lands before the progress box is drawn: one order, one payment app.
  for (const method of ['微信支付', '支付宝支付']) {
    test(`two presses of "确认支付" in one go by ${method}: one order, one payment app`, async ({ page }) => {
      await openOrder(page);
      await topRoute(page).getByText(method).click();
      // Both clicks run inside one evaluate call, in the same turn of the page's event loop. Two
      // separate Playwright clicks would leave time for a redraw between them, and the progress
      // box could then catch the second.
      await topRoute(page)
        .getByRole('button', { name: '确认支付' })
        .evaluate((b: HTMLElement) => {
          b.click();
          b.click();
        });
      await expect(simulator(page).getByText('¥ 99')).toBeVisible();
      // The counts below are taken once the progress box has closed, when the order request is
      // finished. Both sides are counted: requests sent and sessions opened.
      await expect(page.locator('.module-progress')).toHaveCount(0);
      expect(await sandbox.paySessions()).toHaveLength(1);
      await expect(page.locator('.pay-simulator')).toHaveCount(1);
      const action = method === '微信支付' ? 'CreateWeixinPay' : 'CreateAliPayOrders';
      expect(await sent(action)).toHaveLength(1);
      // A press after the first order was handed over makes a new one, as before.
      await simulator(page).getByText('取消支付').click();
      await expect(page.locator('.pay-simulator')).toHaveCount(0);
      await topRoute(page).getByRole('button', { name: '确认支付' }).click();
      await expect(simulator(page).getByText('¥ 99')).toBeVisible();
      // The total is two because the first order is still in the list. It proves that the guard
      // against double presses is released after a cancelled payment.
      expect(await sent(action)).toHaveLength(2);
    });
  }

  test('an ended activity shows the inert "已结束"; without actions no buttons at all', async ({ page }) => {
    await signedInOn(page, 1001, 'activitydetail', { id: 3, showActions: true });
    await expect(topRoute(page).getByText('已结束')).toBeDisabled();
    await push(page, 'activitydetail', { id: 1, showActions: false });
    // The participant count shows that the activity has loaded. Without this wait the check for
    // absent buttons would also pass on a page that is still empty.
    await expect(topRoute(page).getByText('参与人数： 30人')).toBeVisible();
    await expect(topRoute(page).getByText('返    回')).toHaveCount(0);
  });

  test.describe('failures', () => {
    test('a refused order: its message, no payment app', async ({ page }) => {
      await openOrder(page);
      // The reply is scripted after openOrder and before the press, so it meets the order request.
      // Code 1 marks a refusal, and its `messages` text is what the toast must show.
      await sandbox.script('CreateWeixinPay', { body: { code: 1, messages: '您已报名该活动', msg: '', data: null } });
      await topRoute(page).getByText('确认支付').click();
      await expect(toast(page, '您已报名该活动')).toBeVisible();
      await expect(page.locator('.pay-simulator')).toHaveCount(0);
    });

    test('a malformed reply: no payment, the page stays', async ({ page }) => {
      await openOrder(page);
      // The JSON breaks off in the middle although the content type promises JSON, so the failure
      // comes from parsing and not from a refusal code.
      await sandbox.script('CreateWeixinPay', { rawBody: '{"code":0,"data":', contentType: 'application/json' });
      await topRoute(page).getByText('确认支付').click();
      // The progress box has to close even though the reply could not be read; otherwise it would
      // block the second try below.
      await expect(page.locator('.module-progress')).toHaveCount(0);
      await expect(page.locator('.pay-simulator')).toHaveCount(0);
      await expect(topRoute(page)).toHaveAttribute('data-route', 'comfirmorder');
      // A sound order afterwards opens the one and only payment: the malformed reply started none.
      await topRoute(page).getByText('确认支付').click();
      await expect(simulator(page).getByText('¥ 99')).toBeVisible();
      expect(await sandbox.paySessions()).toHaveLength(1);
    });

    test('a refused token signs the member out', async ({ page }) => {
      await signedIn(page, 1001);
      // The reply is scripted after signing in but before the page is opened, since the detail
      // page asks for its activity as it opens. That is why this case does not use openOrder.
      await sandbox.script('GetActivity', { body: { code: 1, messages: 'token数值有误', msg: '', data: null } });
      await startPush(page, 'activitydetail', { id: 1, showActions: true });
      await expect(toast(page, '请先登录')).toBeVisible();
      await expect.poll(() => routeNames(page)).toEqual(['main']);
    });

    test('no reply: the box closes, the placeholders stay', async ({ page }) => {
      await signedIn(page, 1001);
      // The reply is held back for 60 s while the page's clock is moved on by 31 s, so the box
      // must close by the page's own time limit and not because an answer came.
      await sandbox.script('GetActivity', { delayMs: 60_000 });
      await startPush(page, 'activitydetail', { id: 1, showActions: true });
      await expect(page.locator('.module-progress')).toBeVisible();
      await page.clock.runFor(31_000);
      await expect(page.locator('.module-progress')).toHaveCount(0);
      // Zero participants is the placeholder; activity 1 shows 30 once loaded. The sign-up button
      // must stay away while the activity is unknown.
      await expect(topRoute(page).getByText('参与人数： 0人')).toBeVisible();
      await expect(topRoute(page).getByText('立即报名')).toHaveCount(0);
    });
  });
});
