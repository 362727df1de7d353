/*
 * Checks that a height save which fails leaves the old height on show and doesn't block the next
 * one. Each case runs the page on a navigator against the scripted sandbox, works the wheel
 * through clicks, and then compares the row's text, the toasts and the values posted.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorState } from '../../../rotes/Navigator';
import { NavigatorHost } from '../../../rotes/NavigatorHost';
import { GlobalNavigatorKey } from '../../../rotes/GlobalNavigatorKey';
import { Rotes } from '../../../rotes/Rotes';
import { UserInfoHelper } from '../../../uitls/UserInfoHelper';
import { preloadBottomPicker } from '../../../widget/WidgetUtils';
import { freshApp, recordToasts, sandboxSuite, type ScriptedReply } from '../../../uitls/__tests__/harness';
import { topLayer } from '../../../widget/__tests__/navHarness';

const suite = sandboxSuite();
/**
 * Waits in real time inside act, so state changes made meanwhile are applied before the test goes
 * on.
 */
const tick = (ms = 20) => act(async () => void (await new Promise((r) => setTimeout(r, ms))));

let toasts: string[];

beforeAll(() => preloadBottomPicker());

beforeEach(async () => {
  toasts = recordToasts();
  const { token } = await suite.sb.control.login({ userId: 1001 });
  suite.logs.secrets.add(token);
  await freshApp({
    isFirst: 'true',
    isLogin: 'true',
    KEY_USER_TOKEN: token,
    KEY_USER_INFO: '{"userId":1001,"userName":"林小雨","height":170}',
  });
  await Rotes.preload('updateava');
  const nav = new NavigatorState(Rotes.createRoute, () => {});
  nav.push(Rotes.createRoute({ name: 'main' }));
  nav.push(Rotes.createRoute({ name: 'updateava' }));
  render(<NavigatorHost navigator={nav} navigatorKey={GlobalNavigatorKey.globalNavigatorKey} />);
  // Each case starts from a shown 170cm, the value the row has to keep when a save fails.
  await waitFor(() => expect(screen.getByRole('button', { name: '身高' })).toHaveTextContent('170cm'));
});

/** Opens the height wheel, taps `option` and confirms. */
async function pickHeight(option: string) {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: '身高' })));
  await waitFor(() => within(topLayer()).getByText('确定'), { timeout: 10_000 });
  // Searches the top layer only, so an equal text on a page beneath can't be tapped.
  const item = [...topLayer().querySelectorAll<HTMLElement>('.adm-picker-view-column-item')].find(
    (el) => el.textContent === option,
  );
  if (!item) throw new Error(`no wheel item ${option}`);
  await act(async () => void fireEvent.click(item));
  // Leaves the wheel a moment to take over the tapped item before the confirm.
  await tick(10);
  await act(async () => void fireEvent.click(within(topLayer()).getByText('确定')));
}

/**
 * Values in the order posted, refused ones included, so the list shows both that a save went out
 * and that none was sent twice.
 */
const heightSaves = async () =>
  (await suite.sb.control.requests({ action: 'UpdateUserInfo' })).map((r) => (r.body as { newValue: string }).newValue);

describe('height editor after a save that did not go through', { timeout: 30_000 }, () => {
  // The third column is the exact list of toasts: the refusal shows the server's message, the 500
  // shows none.
  it.each<[string, ScriptedReply, string[]]>([
    ['refused', { body: { code: 1, messages: '身高不合理', data: null } }, ['身高不合理']],
    ['failed without a reply', { status: 500, rawBody: 'busy', contentType: 'text/plain' }, []],
  ])('%s: the field shows the kept height, and the next pick saves', async (_name, reply, told) => {
    await suite.sb.control.script('UpdateUserInfo', reply);
    await pickHeight('180');
    await waitFor(async () => expect(await heightSaves()).toEqual(['180']));
    const row = screen.getByRole('button', { name: '身高' });
    await waitFor(() => expect(row).toHaveTextContent('170cm'));
    expect(toasts).toEqual(told);

    // The scripted reply has been used up by the first save, so this one is accepted, and the row
    // and the cached member both move to 175.
    await pickHeight('175');
    await waitFor(async () => expect(await heightSaves()).toEqual(['180', '175']));
    await waitFor(() => expect(row).toHaveTextContent('175cm'));
    await waitFor(() => expect(UserInfoHelper.getInstance().userInfo?.height).toBe(175));
  });
});
