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
  await freshApp({ isFirst: 'true', KEY_USER_INFO: '{"userId":1002,"isRealName":false}' });
  const nav = new NavigatorState(Rotes.createRoute, () => {});
  nav.push(Rotes.createRoute({ name: 'main' }));
  nav.push(Rotes.createRoute({ name: 'realname' }));
  render(<NavigatorHost navigator={nav} navigatorKey={GlobalNavigatorKey.globalNavigatorKey} />);
});

afterEach(() => Permissions.use(capacitorPermissions));

describe('real-name page permissions', () => {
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
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(asked).toEqual([['camera', 'storage']]);
    expect(toasts).toEqual([text]);
    expect(await suite.sb.control.requests({ peer: 'business' })).toHaveLength(0);
  });
});
