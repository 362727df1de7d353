/*
 * Drives the mounted real-name page through its button and fields, with permission answers
 * supplied by the tests. One group follows a press from the permission request to a toast, the
 * other follows typed text through the field's clean-up and on to the server. The page is opened
 * anew before each test on top of the main page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorState } from '../../../rotes/Navigator';
import { NavigatorHost } from '../../../rotes/NavigatorHost';
import { GlobalNavigatorKey } from '../../../rotes/GlobalNavigatorKey';
import { Rotes } from '../../../rotes/Rotes';
import { Permissions, capacitorPermissions, type PermissionStatus } from '../../../platform/Permissions';
import { freshApp, recordToasts, sandboxSuite } from '../../../uitls/__tests__/harness';

const suite = sandboxSuite();
let toasts: string[];

beforeEach(async () => {
  toasts = recordToasts();
  // The cached member must be unverified: for a verified one the page hides the button and
  // disables both inputs.
  await freshApp({ isFirst: 'true', KEY_USER_INFO: '{"userId":1002,"isRealName":false}' });
  const nav = new NavigatorState(Rotes.createRoute, () => {});
  nav.push(Rotes.createRoute({ name: 'main' }));
  nav.push(Rotes.createRoute({ name: 'realname' }));
  render(<NavigatorHost navigator={nav} navigatorKey={GlobalNavigatorKey.globalNavigatorKey} />);
});

// The permission source is shared by the whole module, so a test's answers would otherwise reach
// the next one.
afterEach(() => Permissions.use(capacitorPermissions));

describe('real-name page permissions', () => {
  // With both denied only the camera's message appears, since the page looks at the camera first
  // and returns. In the last row the press gets through to the store, whose empty name stops it
  // before any request.
  it.each<[string, PermissionStatus, PermissionStatus, string]>([
    ['the camera denied', 'denied', 'granted', '请先去设置里面开启相机权限'],
    ['the camera and the storage denied', 'denied', 'denied', '请先去设置里面开启相机权限'],
    ['the storage denied', 'granted', 'denied', '请先去设置里面开启读取SD卡权限'],
    ['both allowed: the store checks the name', 'granted', 'granted', '名字不能为空'],
  ])('%s', async (_name, camera, storage, text) => {
    const asked: string[][] = [];
    Permissions.use({
      request: async (kinds) => {
        asked.push(kinds);
        return { camera, storage, microphone: 'granted' };
      },
    });
    await act(async () => {
      fireEvent.click(screen.getByText('立即认证，完成注册'));
      // The press awaits the permissions before it toasts or dispatches; the short wait inside act
      // lets that finish.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(asked).toEqual([['camera', 'storage']]);
    expect(toasts).toEqual([text]);
    expect(await suite.sb.control.requests({ peer: 'business' })).toHaveLength(0);
  });
});

describe('real-name page ID-number field', () => {
  const field = () => screen.getByLabelText<HTMLInputElement>('身份证号码');
  const type = (text: string) => act(async () => void fireEvent.change(field(), { target: { value: text } }));

  // Clean-up comes before the cut to 18. The grouped number has 20 characters with its blanks, and
  // cutting first would lose its final 2X. The third row has 19 without blanks, so only the last
  // digit goes.
  it.each([
    [
      'full-width digits and Ｘ of a Chinese input method',
      '１１０１０５１９４９１２３１００２Ｘ',
      '11010519491231002X',
    ],
    ['a pasted number in groups', '110105 19491231 002X', '11010519491231002X'],
    ['more than 18 characters', '1101051949123100２X９', '11010519491231002X'],
    ['letters stay for the check to refuse', '11010519491231002A', '11010519491231002A'],
  ])('%s', async (_name, typed, kept) => {
    await type(typed);
    expect(field().value).toBe(kept);
  });

  it('a number typed in full-width digits is checked by the server as the number it is', async () => {
    Permissions.use({ request: async () => ({ camera: 'granted', storage: 'granted', microphone: 'granted' }) });
    await act(async () => void fireEvent.change(screen.getByLabelText('真实姓名'), { target: { value: '陈浩' } }));
    await type('１１０１０５１９４９１２３１００２Ｘ');
    await act(async () => {
      fireEvent.click(screen.getByText('立即认证，完成注册'));
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(toasts).not.toContain('身份证号码不正确');
    // Polled, because the request may reach the sandbox after the 20 ms wait has ended.
    await expect
      .poll(async () => (await suite.sb.control.requests({ action: 'CheckRealNameIDCardNo' })).map((r) => r.body))
      .toEqual([{ action: 'CheckRealNameIDCardNo', idCardNo: '11010519491231002X', realName: '陈浩' }]);
  });
});
