import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FirstDialog } from '../FirstDialog';
import { onAppExit } from '../../platform/AppExit';
import { pop } from '../../uitls/Utils';
import { WebViewArg } from '../../ui/webview/WebViewWidget';
import { BASE, mountNavigator, topLayer } from '../../widget/__tests__/navHarness';

afterEach(() => {
  vi.useRealTimers();
});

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
