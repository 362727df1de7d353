/*
 * Tests the code page by sending a code through the sandbox, mounting the page in a navigator and
 * counting the "CheckSmsCode" requests that arrive. Toasts are recorded afresh for each test, and
 * the review settings are put back afterwards. Where a check is expected the tests poll for it;
 * where none should come they wait a fixed time and then count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState } from '../../../rotes/Navigator';
import { NavigatorHost } from '../../../rotes/NavigatorHost';
import { GlobalNavigatorKey } from '../../../rotes/GlobalNavigatorKey';
import { Rotes } from '../../../rotes/Rotes';
import { configureForTests } from '../../../config/Config';
import { PHONES, freshApp, recordToasts, sandboxSuite } from '../../../test/harness';
import { postSendCode, readSmsReply } from '../../../api/sms';
import { CodeArg } from '../CodeArg';

const suite = sandboxSuite();

let toasts: string[];

/**
 * Lets 150 ms of real time pass inside `act`, so that effects and replies finish before the next
 * look at the page.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 150)));

beforeEach(async () => {
  toasts = recordToasts();
  await freshApp({ isFirst: 'true' });
});

// The review settings outlive a single test, so without this reset one test's review number would
// still apply in the next.
afterEach(() => {
  configureForTests({ reviewMode: false, reviewPhoneNumber: '' });
});

/** Sends a real code to the number and opens the code page for it. */
async function openCodePage(phone: string, withCodeInArg = false): Promise<{ code: string; nav: NavigatorState }> {
  // The assertions on the reply and the bean make a refused send fail here rather than later in
  // the page.
  const data = readSmsReply((await postSendCode(phone))!).bean!;
  const { code } = (await suite.sb.control.latestSmsCode(phone))!;
  suite.logs.secrets.add(code);
  const nav = new NavigatorState(Rotes.createRoute, () => {});
  nav.push(Rotes.createRoute({ name: 'phone' }));
  // The argument carries the real code only on request; otherwise it is null, and the page has
  // just the number and the id.
  nav.push(Rotes.createRoute({ name: 'code', arguments: new CodeArg(phone, data.id, withCodeInArg ? code : null) }));
  render(<NavigatorHost navigator={nav} navigatorKey={GlobalNavigatorKey.globalNavigatorKey} />);
  await settle();
  return { code, nav };
}

const checks = async () => (await suite.sb.control.requests({ action: 'CheckSmsCode' })).length;

/** Waits (on a busy machine too) until the sandbox has seen `n` checks. */
const waitForChecks = (n: number) =>
  act(() => vi.waitFor(async () => expect(await checks()).toBe(n), { timeout: 5000, interval: 50 }));

/**
 * Replaces the whole field value in one change event, as a paste would, instead of adding key by
 * key.
 */
function type(text: string) {
  fireEvent.change(screen.getByLabelText('验证码'), { target: { value: text } });
}

describe('code page', () => {
  it('submits at exactly six digits, not at seven, and again when back at six', async () => {
    const { code } = await openCodePage(PHONES.verified);
    // Picks a code sure to be wrong: "000000", or "111111" should the real one be "000000". A
    // right code could leave the page before the later steps run.
    const wrong = code === '000000' ? '111111' : '000000';
    type(wrong.slice(0, 5));
    await settle();
    expect(await checks()).toBe(0);
    type(wrong);
    await waitForChecks(1);
    // Seven digits must leave the count at 1; going back to the same six raises it to 2, so an
    // unchanged code is checked again.
    type(`${wrong}1`);
    await settle();
    expect(await checks()).toBe(1);
    type(wrong);
    await waitForChecks(2);
    await act(() => vi.waitFor(() => expect(toasts.filter((t) => t.startsWith('验证码错误'))).toHaveLength(2)));
  });

  it('keeps only digits of what is typed or pasted', async () => {
    await openCodePage(PHONES.verified);
    type('12a3-4');
    expect(screen.getByLabelText('验证码')).toHaveValue('1234');
  });

  it('review mode fills in the returned code and checks it once, without typing', async () => {
    configureForTests({ reviewMode: true, reviewPhoneNumber: PHONES.verified });
    const { nav } = await openCodePage(PHONES.verified, true);
    // The stack ending as just "tabs" shows that the login went through and that the phone and
    // code pages are gone.
    await act(() =>
      vi.waitFor(() => expect(nav.routes.map((r) => r.settings.name)).toEqual(['tabs']), { timeout: 5000 }),
    );
    expect(await checks()).toBe(1);
  });

  it('another number never uses the code carried by the argument', async () => {
    // Review mode is on and the argument holds the real code, so only the differing number can
    // keep the field empty and the count at 0.
    configureForTests({ reviewMode: true, reviewPhoneNumber: '13999999999' });
    await openCodePage(PHONES.verified, true);
    await settle();
    expect(await checks()).toBe(0);
    expect(screen.getByLabelText('验证码')).toHaveValue('');
  });

  it('without a number: the toast "手机号码不正确" and an empty page', async () => {
    const nav = new NavigatorState(Rotes.createRoute, () => {});
    nav.push(Rotes.createRoute({ name: 'code' }));
    render(<NavigatorHost navigator={nav} />);
    await settle();
    // Comparing the whole list also proves that the toast appears once and that no other comes
    // with it.
    expect(toasts).toEqual(['手机号码不正确']);
    expect(screen.queryByLabelText('验证码')).toBeNull();
  });
});
