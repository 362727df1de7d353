/*
 * Tests the real-name prompt, the matchmaker card and the payment choice on a mounted navigator,
 * and telLink on its own. The dialog tests place a page named "caller" beneath the dialog, so a
 * pop too many shows in the route names. Toast texts are collected in the shared toasts array, and
 * tests put their own clipboard or launcher service in place, which afterEach takes out again.
 * Where a dialog returns a promise, the test keeps it in a variable, closes the dialog and then
 * awaits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { AppRoute } from '../../rotes/Navigator';
import { ConsultingBean } from '../../bean/ConsultingBean';
import { AppClipboard } from '../../platform/AppClipboard';
import { resetToastQueue } from '../../platform/AppToast';
import { UrlLauncher, WebUrlLauncher } from '../../platform/UrlLauncher';
import { showRealNameDialog } from '../DIalogRealName';
import { MatchmakerDialog, telLink } from '../MatchmakerDialog';
import { showSelectPayDialog } from '../SelectPayWidget';
import { BASE, mountNavigator, topLayer } from '../../widget/__tests__/navHarness';

let toasts: string[];

beforeEach(() => {
  // Toasts queue up behind one another, so one left over from an earlier test could hold back the
  // first toast of the next.
  resetToastQueue();
  toasts = [];
  // Toast.show takes a plain string or a props object; either way only the text is kept. The
  // returned close does nothing.
  vi.spyOn(Toast, 'show').mockImplementation((props) => {
    toasts.push(String(typeof props === 'string' ? props : props.content));
    return { close() {} };
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  AppClipboard.setService(null);
  UrlLauncher.setService(null);
});

/** The navigator with a second page above the base, so a stray pop would show. */
async function mountWithPage() {
  const nav = await mountNavigator();
  // void keeps the result of push out of act, which would treat a returned promise as asynchronous
  // work to wait for.
  act(() => void nav.navigator.push(new AppRoute('page', { name: 'caller' }, () => <div>caller</div>)));
  return nav;
}

describe('showRealNameDialog', () => {
  it.each([
    ['去认证', '您还未完成实名认证，请先立即去认证'],
    ['去上传', '您还未上传生活照，请先上传生活照让心动的他(她)更多的了解您'],
    ['去签署', '您还未签署承诺函，请先立即去签署'],
  ])('"%s": the button answers true and closes only the dialog, even tapped twice', async (button, message) => {
    const nav = await mountWithPage();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showRealNameDialog(button, null, message);
    });
    const dialog = within(topLayer()).getByRole('dialog');
    expect(dialog).toHaveTextContent(message);
    const press = within(dialog).getByRole('button', { name: button });
    // The second click arrives when the dialog is already closing. If it popped whatever is on
    // top, "caller" would go as well.
    act(() => {
      fireEvent.click(press);
      fireEvent.click(press);
    });
    await expect(answer).resolves.toBe(true);
    expect(nav.names()).toEqual([BASE, 'caller']);
  });

  // The closing actions are functions because the top layer they search exists only once the
  // dialog is open.
  it.each([
    ['the close icon', () => fireEvent.click(within(topLayer()).getByRole('button', { name: '关闭' }))],
    ['a tap beside the box', () => fireEvent.click(topLayer().querySelector('.nav-barrier')!)],
  ])('%s answers nothing', async (_name, close) => {
    const nav = await mountWithPage();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showRealNameDialog('去认证', null, '您还未完成实名认证，请先立即去认证');
    });
    act(() => close());
    await expect(answer).resolves.toBeUndefined();
    expect(nav.names()).toEqual([BASE, 'caller']);
  });

  it('the back key answers nothing and leaves the page beneath', async () => {
    const nav = await mountWithPage();
    let answer!: Promise<boolean | undefined>;
    act(() => {
      answer = showRealNameDialog('去签署', null, '您还未签署承诺函，请先立即去签署');
    });
    await nav.back();
    await expect(answer).resolves.toBeUndefined();
    expect(nav.names()).toEqual([BASE, 'caller']);
  });
});

describe('MatchmakerDialog', () => {
  // The values come last, so an explicit null replaces the default while a field left out keeps
  // it.
  const bean = (values: { phoneNum?: string | null; userName?: string | null; wechatId?: string | null }) =>
    new ConsultingBean({ phoneNum: '13700000001', userName: '李红', wechatId: 'hongniang01', ...values });

  async function open(values: Parameters<typeof bean>[0] = {}) {
    const nav = await mountWithPage();
    const launcher = new WebUrlLauncher();
    UrlLauncher.setService(launcher);
    act(() => new MatchmakerDialog().show(null, bean(values)));
    // dialog looks the card up anew at each call and needs it to be the top layer; with the
    // confirmation open it would find nothing and throw.
    return { nav, launcher, dialog: () => within(topLayer()).getByRole('dialog', { name: '红娘信息' }) };
  }

  it('keeps the label blanks and stays open on the back key and the barrier; the close icon closes it', async () => {
    const { nav, dialog } = await open();
    expect(dialog().querySelector('.matchmaker-name')!.textContent).toBe('红娘名字:  李红');
    // Four blanks stand before the number: two end the label and two begin the link text.
    expect(dialog().querySelector('.matchmaker-phone')!.textContent).toBe('红娘电话:    13700000001  ');
    expect(dialog().querySelector('.matchmaker-wechat')!.textContent).toBe('红娘微信:  hongniang01');
    await nav.back();
    fireEvent.click(topLayer().querySelector('.nav-barrier')!);
    expect(nav.names()).toEqual([BASE, 'caller', 'MatchmakerDialog']);
    const close = within(dialog()).getByRole('button', { name: '关闭' });
    act(() => {
      fireEvent.click(close);
      fireEvent.click(close);
    });
    expect(nav.names()).toEqual([BASE, 'caller']);
  });

  // The first two rows stop at the empty check and the others at isPhone; none gets as far as the
  // confirmation, so the route stack is unchanged.
  it.each([
    ['an absent number', null, ['电话为空']],
    ['an empty number', '', ['电话为空']],
    ['a second digit of 2', '12800138000', ['电话号码不正确']],
    ['ten digits', '1380013800', ['电话号码不正确']],
  ])('%s stops with its toast before any confirmation', async (_name, phoneNum, expected) => {
    const { nav, launcher, dialog } = await open({ phoneNum });
    fireEvent.click(within(dialog()).getByRole('link'));
    expect(toasts).toEqual(expected);
    expect(nav.names()).toEqual([BASE, 'caller', 'MatchmakerDialog']);
    expect(launcher.launched).toEqual([]);
  });

  it.each([
    ['a plain mobile number', '13800138000', 'tel:13800138000'],
    ['the country prefix', '+8613800138000', 'tel:+8613800138000'],
    ['the country prefix set off by a blank and a dash', '+86 -13800138000', 'tel:+8613800138000'],
  ])('%s is dialled after the confirmation', async (_name, phoneNum, link) => {
    const { nav, launcher, dialog } = await open({ phoneNum });
    fireEvent.click(within(dialog()).getByRole('link'));
    const confirm = within(topLayer()).getByRole('alertdialog', { name: '确认拨打电话' });
    expect(confirm).toHaveTextContent(phoneNum);
    expect(launcher.launched).toEqual([]);
    fireEvent.click(within(confirm).getByRole('button', { name: '确认' }));
    // call goes on only after the confirmation, canLaunch and launch have each been awaited, so
    // the launch cannot be expected right after the click.
    await waitFor(() => expect(launcher.launched).toEqual([link]));
    expect(toasts).toEqual([]);
    expect(nav.names()).toEqual([BASE, 'caller', 'MatchmakerDialog']);
  });

  // The first number passes isPhone but telLink rejects the ";", the second has a valid link that
  // the launcher refuses; both end in the same last toast.
  it.each([
    ['a number with other characters around it', '13800138000;ext=1', false],
    ['a number the platform cannot open', '13800138000', true],
  ])('%s: the confirmation first, then "电话号码异常,不能拨打电话", nothing launched', async (_n, phoneNum, refuse) => {
    const { launcher, dialog } = await open({ phoneNum });
    launcher.refuse = refuse;
    fireEvent.click(within(dialog()).getByRole('link'));
    expect(toasts).toEqual([]);
    fireEvent.click(within(topLayer()).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toasts).toEqual(['电话号码异常,不能拨打电话']));
    expect(launcher.launched).toEqual([]);
  });

  it('a refused confirmation dials nothing', async () => {
    const { nav, launcher, dialog } = await open();
    fireEvent.click(within(dialog()).getByRole('link'));
    fireEvent.click(within(topLayer()).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(nav.names()).toEqual([BASE, 'caller', 'MatchmakerDialog']));
    // Gives call time to resume after the refused confirmation; without it the empty lists below
    // could pass before a wrong launch or toast had happened.
    await act(async () => {});
    expect(launcher.launched).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('"复制成功" only once the clipboard took the id; a refusal says "复制失败"', async () => {
    const written: string[] = [];
    let release!: () => void;
    // The write stays pending until release is called, which opens a gap where the text has been
    // handed over but no toast may be shown.
    AppClipboard.setService({
      writeText: (text) =>
        new Promise<void>((resolve) => {
          written.push(text);
          release = resolve;
        }),
    });
    const { dialog } = await open();
    fireEvent.click(dialog().querySelector('.matchmaker-wechat')!);
    await act(async () => {});
    expect(written).toEqual(['hongniang01']);
    expect(toasts).toEqual([]);
    await act(async () => release());
    expect(toasts).toEqual(['复制成功']);

    AppClipboard.setService({ writeText: () => Promise.reject(new Error('denied')) });
    // waitFor below gets 4 s instead of its default 1 s, because the failure toast has to wait for
    // the success toast ahead of it.
    fireEvent.click(dialog().querySelector('.matchmaker-wechat')!);
    // The second toast waits its turn behind the first.
    await waitFor(() => expect(toasts).toEqual(['复制成功', '复制失败']), { timeout: 4000 });
  });

  it.each([
    ['an absent id copies nothing and says nothing', null, [], []],
    ['an empty id is copied as empty text', '', [''], ['复制成功']],
  ])('%s', async (_name, wechatId, copied, expected) => {
    const written: string[] = [];
    AppClipboard.setService({ writeText: async (text) => void written.push(text) });
    const { dialog } = await open({ wechatId });
    fireEvent.click(dialog().querySelector('.matchmaker-wechat')!);
    await act(async () => {});
    expect(written).toEqual(copied);
    expect(toasts).toEqual(expected);
  });
});

describe('telLink', () => {
  // Blanks and dashes are dropped wherever they stand, but "+" is accepted once and only in front.
  // "1380013800 0,1" loses its blank and then fails on the comma.
  it.each([
    ['13800138000', 'tel:13800138000'],
    ['+8613800138000', 'tel:+8613800138000'],
    [' 138 0013 8000 ', 'tel:13800138000'],
    ['138-0013-8000', 'tel:13800138000'],
    ['13800138000#', null],
    ['tel:13800138000', null],
    ['1380013800 0,1', null],
    ['++8613800138000', null],
    ['86+13800138000', null],
  ])('%j gives %j', (number, link) => {
    expect(telLink(number)).toBe(link);
  });
});

describe('SelectPayWidget in its dialog', () => {
  async function open() {
    const nav = await mountWithPage();
    let answer!: Promise<number | undefined>;
    act(() => {
      answer = showSelectPayDialog(null, '选择支付方式');
    });
    const card = () => within(topLayer()).getByRole('dialog', { name: '选择支付方式' });
    // answer travels inside an object: returned on its own from this async function, it would be
    // awaited along with open(), and the test would wait for a dialog that nothing has closed yet.
    return { nav, answer, card };
  }

  const radios = (card: HTMLElement) =>
    [...card.querySelectorAll<HTMLImageElement>('.select-pay-radio')].map((img) => img.getAttribute('src'));

  // "Alipay twice" expects 1, as a tap sets the row's index and does not toggle it. With no row
  // touched the initial index 0 is reported.
  it.each([
    ['no row touched', [], 0],
    ['Alipay', ['支付宝支付'], 1],
    ['Alipay, then WeChat Pay', ['支付宝支付', '微信支付'], 0],
    ['Alipay twice', ['支付宝支付', '支付宝支付'], 1],
  ])('%s reports %s, with exactly the chosen row marked', async (_name, taps, expected) => {
    const { nav, answer, card } = await open();
    for (const label of taps) fireEvent.click(within(card()).getByRole('radio', { name: label }));
    const marked =
      expected === 0
        ? ['images/payment_radio.png', 'images/payment_radio1.png']
        : ['images/payment_radio1.png', 'images/payment_radio.png'];
    expect(radios(card())).toEqual(marked);
    const ok = within(card()).getByRole('button', { name: '确定' });
    // The first click completes the promise with the index and closes the card; the second must
    // leave "caller" alone.
    act(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    await expect(answer).resolves.toBe(expected);
    expect(nav.names()).toEqual([BASE, 'caller']);
  });

  it('a tap beside the card closes it with no choice', async () => {
    const { nav, answer } = await open();
    fireEvent.click(topLayer().querySelector('.nav-barrier')!);
    // The result is undefined and not 0, which would read as WeChat Pay.
    await expect(answer).resolves.toBeUndefined();
    expect(nav.names()).toEqual([BASE, 'caller']);
  });
});
