import { test, expect } from './support/app';
import {
  popped,
  push,
  registerWeChat,
  routeNames,
  sandbox,
  sent,
  signedIn,
  simulator,
  toast,
  topRoute,
} from './detailsSupport';

test.beforeEach(async () => {
  await sandbox.reset();
});

async function openOrder(page: import('@playwright/test').Page, id = 1) {
  await signedIn(page, 1001);
  await push(page, 'activitydetail', { id, showActions: true });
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
    expect(await routeNames(page)).toEqual(['tabs', 'activitydetail', 'paysuccess']);
    await topRoute(page).getByText('回到首页').click();
    await expect.poll(() => routeNames(page)).toEqual(['tabs']);
    expect(await popped(page)).toEqual([true]);
    const orders = (await sandbox.state()).orders as { paid: boolean }[];
    expect(orders.map((o) => o.paid)).toEqual([true]);
    const body = (await sent('CreateWeixinPay'))[0];
    expect(body).toEqual({ action: 'CreateWeixinPay', amount: '99', rechargeType: '1', messages: '1', title: '周末徒步交友活动 - (付款)' });
  });
});
