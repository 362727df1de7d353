/*
 * Checks the consent dialogs of the first start on a mounted navigator: which answers reach the
 * caller, which routes are on the stack, what is stored, and when "main" replaces the page. The
 * tests open the dialog through showConsent, and tap clicks in the top layer only. A second group
 * rebuilds the consent shell's markup and compares it with the rendered dialog at several screen
 * sizes. The last group records taps as the shell would and expects the dialog to carry them out
 * on mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FirstDialog } from '../FirstDialog';
import { onAppExit } from '../../platform/AppExit';
import { pop } from '../../uitls/Utils';
import { WebViewArg } from '../../ui/webview/WebViewArg';
import { BASE, mountNavigator, topLayer } from '../../widget/__tests__/navHarness';
import { ScreenUtil } from '../../uitls/ScreenUtil';
import { consentShellMarkup } from '../../../scripts/consentShellMarkup';
import * as shellView from '../../ui/splash/consentShellView';

afterEach(() => {
  // Also covers a test that fails between switching to fake timers and back, so later tests are
  // not left with a stopped clock.
  vi.useRealTimers();
});

/**
 * getByText matches the whole text of an element, so "同意" finds the button label and not the
 * paragraph that also contains the word.
 */
function tap(name: string) {
  act(() => {
    fireEvent.click(within(topLayer()).getByText(name));
  });
}

async function showConsent() {
  const nav = await mountNavigator();
  const answers: boolean[] = [];
  act(() => FirstDialog.show(null, (flag) => answers.push(flag)));
  return { ...nav, answers };
}

describe('FirstDialog', () => {
  it('"同意" answers true and leaves the dialog to the caller', async () => {
    const { answers, names } = await showConsent();
    expect(within(topLayer()).getByText('用户协议和隐私政策')).toBeInTheDocument();
    tap('同意');
    expect(answers).toEqual([true]);
    expect(names()).toEqual([BASE, 'FirstDialog']);
  });

  it('keeps its text with the leading blanks', async () => {
    await showConsent();
    const paragraph = topLayer().querySelector('.first-dialog-text')!;
    expect(paragraph.textContent!.startsWith('       请您务必审慎阅读')).toBe(true);
    expect(
      paragraph.textContent!.endsWith('《隐私政策》了解详细信息。如您同意请点击‘同意’，开始接受我们的服务。'),
    ).toBe(true);
  });

  it('neither the back key nor a tap beside them closes the consent or the refusal dialog', async () => {
    const { names, back } = await showConsent();
    fireEvent.click(topLayer().querySelector('.nav-barrier')!);
    await back();
    expect(names()).toEqual([BASE, 'FirstDialog']);

    tap('拒绝');
    expect(names()).toEqual([BASE, 'FIrstrefuseDialog']);
    fireEvent.click(topLayer().querySelector('.nav-barrier')!);
    await back();
    expect(names()).toEqual([BASE, 'FIrstrefuseDialog']);
  });

  it('"拒绝" then "退出应用" leaves the app and stores nothing', async () => {
    const { answers, names, prefs, store } = await showConsent();
    let exits = 0;
    const stop = onAppExit(() => exits++);
    try {
      tap('拒绝');
      expect(within(topLayer()).getByText('您需同意本隐私政策才能继续使用Velmora')).toBeInTheDocument();
      tap('退出应用');
      expect(exits).toBe(1);
    } finally {
      stop();
    }
    await store.flush();
    expect(prefs.writes).toEqual([]);
    // Still empty: the refusal dialog answers to the callback FirstDialogView gave it, not to the
    // caller of the consent.
    expect(answers).toEqual([]);
    expect(names()).toEqual([BASE, 'FIrstrefuseDialog']);
  });

  it('"拒绝", "查看协议", "同意" stores the consent and replaces the page by "main" after 2 s', async () => {
    const { answers, names, navigator, store, prefs } = await showConsent();
    const splash = navigator.routes[0];
    tap('拒绝');
    tap('查看协议');
    expect(names()).toEqual([BASE, 'FirstDialog']);

    // Refusing the reopened consent leads to the refusal again, and back.
    tap('拒绝');
    tap('查看协议');

    // Switched on before the tap, since the 2 s wait starts with it and has to run on the fake
    // clock. The steps of 1999 and 1 ms then pin the change to exactly 2000 ms.
    vi.useFakeTimers();
    tap('同意');
    expect(names()).toEqual([BASE]);
    expect(store.getString('isFirst')).toBe('true');
    act(() => vi.advanceTimersByTime(1999));
    expect(names()).toEqual([BASE]);
    act(() => vi.advanceTimersByTime(1));
    expect(names()).toEqual(['main']);
    expect(splash.isActive).toBe(false);
    // The first caller was never asked.
    expect(answers).toEqual([]);
    vi.useRealTimers();
    await store.flush();
    expect(prefs.data.get('isFirst')).toBe('true');
  });

  it('the agreement links open the web page viewer over the dialog, which is still there on return', async () => {
    const { navigator, names } = await showConsent();
    for (const [link, title, path] of [
      ['《用户协议》', '用户协议', 'files/yhxy.html'],
      ['《隐私政策》', '隐私政策', 'files/yszc.html'],
    ]) {
      act(() => fireEvent.click(within(topLayer()).getByRole('link', { name: link })));
      expect(names()).toEqual([BASE, 'FirstDialog', 'webview']);
      expect(navigator.top!.settings.arguments).toEqual(new WebViewArg(title, path));
      act(() => pop());
      expect(within(topLayer()).getByText('用户协议和隐私政策')).toBeInTheDocument();
    }
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

/** index.html's consent shell as the build makes it, its lengths worked out for a screen. */
function shellFor(width: number, height: number): HTMLElement {
  // Pixels per design unit on a 750 by 1334 layout: at 375 x 667 both are 0.5, so calc(36 *
  // var(--shell-sw)) becomes 18px.
  const share = { sw: width / 750, sh: height / 1334 };
  const markup = consentShellMarkup(shellView).replace(
    /calc\(([\d.]+) \* var\(--shell-(sw|sh)\)\)/g,
    (_, units: string, axis: 'sw' | 'sh') => `${Number(units) * share[axis]}px`,
  );
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  // Set one declaration at a time, as React sets them (jsdom reads some whole style texts wrong).
  for (const el of holder.querySelectorAll<HTMLElement>('[style]')) {
    const declarations = el.getAttribute('style')!.split(';');
    el.removeAttribute('style');
    for (const d of declarations) el.style.setProperty(d.slice(0, d.indexOf(':')), d.slice(d.indexOf(':') + 1));
  }
  return holder.firstElementChild as HTMLElement;
}

/** An element tree as tag, attributes (style as the DOM reads it, lengths to 1/1000 px) and texts. */
function tree(node: Node): unknown {
  if (!(node instanceof HTMLElement)) return node.textContent;
  // Sorted, and without style, so the order in which attributes were set makes no difference;
  // style is compared separately below.
  const attrs = [...node.attributes]
    .filter((a) => a.name !== 'style')
    .map((a) => `${a.name}=${a.value}`)
    .sort();
  // Rounding hides tiny floating-point differences between the two ways of working out a length:
  // 18.0000004px and 18px both give 18px.
  const style = node.style.cssText.replace(/-?\d*\.?\d+px/g, (px) => `${Number(parseFloat(px).toFixed(3))}px`);
  return [node.tagName, attrs, style, [...node.childNodes].map(tree)];
}

describe('the consent shell of index.html', () => {
  const screenBefore = [ScreenUtil.screenWidth, ScreenUtil.screenHeight] as const;
  // ScreenUtil holds one shared size, so the earlier one is put back for the tests that follow.
  afterEach(() => ScreenUtil.init(...screenBefore));

  // At 375 x 667 the width and height scales are equal (0.5); at 414 x 896 they are 0.552 and
  // about 0.672, so a length scaled along the wrong axis shows up.
  it.each([
    [375, 667],
    [414, 896],
    [320, 568],
    [480, 1000],
  ])('is the app dialog itself at %i x %i: markup, texts, lengths and the dim layer', async (width, height) => {
    // Set before the dialog is opened, because the box takes its width from ScreenUtil while
    // rendering.
    ScreenUtil.init(width, height);
    await showConsent();
    const shell = shellFor(width, height);
    expect(tree(shell.querySelector('.first-dialog-box')!.parentElement!)).toEqual(
      tree(topLayer().querySelector('.first-dialog-box')!.parentElement!),
    );
    expect(shell.querySelector<HTMLElement>('.consent-shell-barrier')!.style.background).toBe(
      topLayer().querySelector<HTMLElement>('.nav-barrier')!.style.background,
    );
  });
});

describe('taps on the consent shell, carried out by the app dialog', () => {
  afterEach(() => {
    document.getElementById('consent-shell')?.remove();
    delete window.__consentShellTaps;
  });

  /** The shell on screen with `taps` recorded, then the app's dialog. */
  async function showAfterShell(taps: string[]) {
    const shell = document.createElement('div');
    shell.id = 'consent-shell';
    document.body.append(shell);
    // In place before the dialog mounts, since its layout effect collects the taps then. The copy
    // keeps the table row intact if the recorded list is emptied in place; the test reads taps
    // again afterwards.
    window.__consentShellTaps = [...taps];
    const shown = await showConsent();
    expect(document.getElementById('consent-shell')).toBeNull();
    expect(window.__consentShellTaps).toEqual([]);
    return shown;
  }

  // With "拒绝" then "同意", the first tap swaps the consent for the refusal dialog, so the consent's
  // route is no longer current and "agree" is skipped. "later" has no entry among the dialog's
  // answers and must be dropped before it is looked up there.
  it.each([
    ['nothing', [], [BASE, 'FirstDialog'], []],
    ['"同意"', ['agree'], [BASE, 'FirstDialog'], [true]],
    ['"拒绝"', ['refuse'], [BASE, 'FIrstrefuseDialog'], []],
    ['《用户协议》', ['terms'], [BASE, 'FirstDialog', 'webview'], []],
    // The agreement's page covers the dialog: the later taps could not have reached it.
    ['《隐私政策》 then "同意" and "拒绝"', ['privacy', 'agree', 'refuse'], [BASE, 'FirstDialog', 'webview'], []],
    ['"拒绝" then "同意"', ['refuse', 'agree'], [BASE, 'FIrstrefuseDialog'], []],
    ['an unknown tap', ['later'], [BASE, 'FirstDialog'], []],
  ])('%s: as if tapped on the dialog', async (_label, taps, stack, answered) => {
    const { names, answers, navigator } = await showAfterShell(taps);
    expect(names()).toEqual(stack);
    expect(answers).toEqual(answered);
    if (taps[0] === 'terms')
      expect(navigator.top!.settings.arguments).toEqual(new WebViewArg('用户协议', 'files/yhxy.html'));
  });

  // The reopened consent runs the same layout effect; if "refuse" were still recorded, it would
  // close at once and the refusal would be back on top.
  it('a dialog shown later (the consent reopened) finds no taps to carry out', async () => {
    const { names } = await showAfterShell(['refuse']);
    tap('查看协议');
    expect(names()).toEqual([BASE, 'FirstDialog']);
  });
});
