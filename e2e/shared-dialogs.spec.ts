/*
 * Drives the shared dialogs and the counted text field in a browser through hooks on
 * window.__velmoraTest, then checks what the user sees. openWithHooks has to run before any hook
 * is called. Dialog results are not returned to the test directly: they collect in a list read by
 * answers, and comparing the whole list proves both the value and that it came once. routeStack
 * shows which pages and dialogs are still open, and the text field tests read the recorded changes
 * instead.
 */
import { test, routeStack } from './support/app';
import { BASE, answers, expect, openWithHooks, top, type HookWindow } from './shared/hooks';

test.describe('real-name prompt', () => {
  test('the button answers true once even when tapped twice; close, barrier and back answer nothing', async ({
    page,
  }) => {
    await openWithHooks(page);
    // An extra page lies under the prompt, so a double tap that popped twice would take 'about'
    // away too and show up in the stack check.
    await page.evaluate(() => {
      void window.__velmoraTest!.navigator.pushNamed('about');
    });
    // evaluate waits for a promise the hook returns, so the hook has to settle while the prompt is
    // still open. The answer is read later through answers.
    const open = () =>
      page.evaluate(() =>
        (window as unknown as HookWindow).__velmoraTest!.shared!.realName(
          '去认证',
          '您还未完成实名认证，请先立即去认证',
        ),
      );
    await open();
    const button = top(page).getByRole('button', { name: '去认证' });
    await expect(top(page).getByRole('dialog')).toContainText('您还未完成实名认证，请先立即去认证');
    await button.dblclick();
    await expect.poll(() => answers(page)).toEqual([{ name: 'realName', value: true }]);
    expect(await routeStack(page)).toEqual([...BASE, 'about']);

    await open();
    await top(page).getByRole('button', { name: '关闭' }).click();
    await open();
    // A point near the corner lies outside the prompt, so the click lands on the barrier.
    await page.mouse.click(20, 20);
    await open();
    // Going back before the prompt is up could pop 'about' instead, so wait for it first.
    await expect(top(page).getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual([...BASE, 'about']);
    expect((await answers(page)).map((a) => a.value)).toEqual([true, '<none>', '<none>', '<none>']);
  });
});

test.describe('matchmaker card', () => {
  test.beforeEach(async ({ page, context }) => {
    // Reading the clipboard back from page code needs a granted permission, otherwise readText
    // would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openWithHooks(page);
  });

  test('back and barrier leave it open; the copy reaches the clipboard; the dial is confirmed and launched', async ({
    page,
  }) => {
    await page.evaluate(() =>
      (window as unknown as HookWindow).__velmoraTest!.shared!.matchmaker({
        phoneNum: '+8613700000001',
        userName: '李红',
        wechatId: 'hongniang01',
      }),
    );
    const card = top(page).getByRole('dialog', { name: '红娘信息' });
    await expect(card).toContainText('红娘名字:  李红');
    await page.goBack();
    await page.mouse.click(10, 10);
    // One check covers both attempts above: had the back key or the barrier closed the card, its
    // route would be missing here.
    expect(await routeStack(page)).toEqual([...BASE, 'MatchmakerDialog']);

    await card.getByText('红娘微信:  hongniang01').click();
    await expect(page.getByText('复制成功')).toBeVisible();
    // The toast only says that the copy worked; the clipboard itself shows that the bare id was
    // copied, without its label.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('hongniang01');

    await card.getByRole('link').click();
    const confirm = top(page).getByRole('alertdialog', { name: '确认拨打电话' });
    await expect(confirm).toContainText('+8613700000001');
    await confirm.getByRole('button', { name: '确认' }).click();
    // The launcher hook records what it was asked to open, so the test sees the tel: address
    // without placing a call.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.launcher.launched))
      .toEqual(['tel:+8613700000001']);
    // The confirmation is gone again while the card below it stays open.
    expect(await routeStack(page)).toEqual([...BASE, 'MatchmakerDialog']);

    await page.evaluate(() => {
      // From here the launcher turns calls down, which leads the same taps into the error toast.
      (window as unknown as HookWindow).__velmoraTest!.shared!.launcher.refuse = true;
    });
    await card.getByRole('link').click();
    await top(page).getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('电话号码异常,不能拨打电话')).toBeVisible();
    // Still the one entry from the first call, so the refused call was not recorded as launched.
    expect(
      await page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.launcher.launched),
    ).toHaveLength(1);

    // The second click must not pop the page below the card, so the stack has to equal BASE
    // exactly.
    await card.getByRole('button', { name: '关闭' }).dblclick();
    expect(await routeStack(page)).toEqual(BASE);
  });

  test('a refused clipboard write says "复制失败"', async ({ page }) => {
    await page.evaluate(() => {
      // An own property on the clipboard object hides the inherited writeText, so the tap below
      // gets a rejected promise. It has to be in place before that tap.
      Object.defineProperty(navigator.clipboard, 'writeText', {
        value: () => Promise.reject(new DOMException('refused', 'NotAllowedError')),
      });
      (window as unknown as HookWindow).__velmoraTest!.shared!.matchmaker({
        phoneNum: '13700000001',
        userName: '李红',
        wechatId: 'hongniang01',
      });
    });
    await top(page).locator('.matchmaker-wechat').click();
    await expect(page.getByText('复制失败')).toBeVisible();
    // The failure must not be announced together with a success.
    await expect(page.getByText('复制成功')).toHaveCount(0);
  });
});

test('payment chooser: Alipay then "确定" twice answers 1 once; a barrier tap answers nothing', async ({ page }) => {
  await openWithHooks(page);
  await page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.selectPay('选择支付方式'));
  const card = top(page).getByRole('dialog', { name: '选择支付方式' });
  await card.getByRole('radio', { name: '支付宝支付' }).click();
  // Both radios are checked, because choosing one has to clear the other.
  await expect(card.getByRole('radio', { name: '支付宝支付' })).toHaveAttribute('aria-checked', 'true');
  await expect(card.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'false');
  await card.getByRole('button', { name: '确定' }).dblclick();
  // The value 1 stands for the second choice made above, and a second entry would mean that the
  // double click answered twice.
  await expect.poll(() => answers(page)).toEqual([{ name: 'selectPay', value: 1 }]);
  expect(await routeStack(page)).toEqual(BASE);

  await page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.selectPay('选择支付方式'));
  await page.mouse.click(10, 10);
  // Answers are appended, so the first payment answer stays in front of the one from the barrier.
  await expect
    .poll(() => answers(page))
    .toEqual([
      { name: 'selectPay', value: 1 },
      { name: 'selectPay', value: '<none>' },
    ]);
});

test.describe('counted text field', () => {
  test('typing stops at the limit; a pinyin composition at the limit is not cut while written', async ({ page }) => {
    await openWithHooks(page);
    await page.evaluate(() =>
      (window as unknown as HookWindow).__velmoraTest!.shared!.textField({ placeholder: '说说你自己', maxLength: 10 }),
    );
    const box = top(page).getByPlaceholder('说说你自己');
    const counter = top(page).locator('.my-text-input-counter');
    await expect(counter).toHaveText('0/10');
    await box.click();
    await page.keyboard.type('abcdefgh');
    await expect(counter).toHaveText('8/10');

    // An input method writes "nihao" first, then commits two characters.
    const cdp = await page.context().newCDPSession(page);
    // keyboard.type only enters finished text, so the composition goes through the DevTools
    // protocol. Eight letters plus "nihao" make 13, over the limit of 10, and must stay uncut
    // while the composition is open.
    await cdp.send('Input.imeSetComposition', { text: 'nihao', selectionStart: 5, selectionEnd: 5 });
    await expect(box).toHaveValue('abcdefghnihao');
    // The committed text replaces the composition: 8 + 2 = 10, which just fits.
    await cdp.send('Input.insertText', { text: '你好' });
    await expect(box).toHaveValue('abcdefgh你好');
    await expect(counter).toHaveText('10/10');
    await page.keyboard.type('x');
    await expect(box).toHaveValue('abcdefgh你好');
    // An emoji takes two UTF-16 units and has no key on the layout, so it arrives as inserted text
    // and not as a key press like the 'x'. The limit has to hold on that way in too.
    await page.keyboard.type('😀');
    await expect(counter).toHaveText('10/10');
    const changes = await page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.changes);
    expect(changes.at(-1)).toBe('abcdefgh你好');
    // Text that is still being composed is shown in the box but not reported as a change.
    expect(changes).not.toContain('abcdefghnihao');
  });

  test('the caller text is copied once, without onChanged', async ({ page }) => {
    await openWithHooks(page);
    await page.evaluate(() =>
      (window as unknown as HookWindow).__velmoraTest!.shared!.textField({
        placeholder: '说说你自己',
        maxLength: 450,
        initText: 'abc',
      }),
    );
    await expect(top(page).getByPlaceholder('说说你自己')).toHaveValue('abc');
    await expect(top(page).locator('.my-text-input-counter')).toHaveText('3/450');
    // Changes are reported for the user's input only, so filling in the initial text leaves the
    // list empty.
    expect(await page.evaluate(() => (window as unknown as HookWindow).__velmoraTest!.shared!.changes)).toEqual([]);
  });
});
