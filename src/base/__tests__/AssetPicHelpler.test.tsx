import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { AppRoute } from '../../rotes/Navigator';
import {
  Permissions,
  capacitorPermissions,
  type PermissionKind,
  type PermissionStatus,
} from '../../platform/Permissions';
import { ImagePicker, type PickSource } from '../../platform/ImagePicker';
import { LocalFiles } from '../../platform/LocalFiles';
import { resetToastQueue } from '../../platform/AppToast';
import { showAssetDialog, showAttachmentPickDialog } from '../AssetPicHelpler';
import { compressedSize, cropOutputSize } from '../imagePipeline';
import { BASE, mountNavigator, topLayer } from '../../widget/__tests__/navHarness';

let toasts: string[];
let statuses: Record<PermissionKind, PermissionStatus>;
let picks: PickSource[];
let nextPick: () => Promise<string | null>;

beforeEach(() => {
  resetToastQueue();
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((props) => {
    toasts.push(String(typeof props === 'string' ? props : props.content));
    return { close() {} };
  });
  statuses = { camera: 'granted', storage: 'granted', microphone: 'granted' };
  Permissions.use({
    request: async (kinds) => {
      const out = {} as Record<PermissionKind, PermissionStatus>;
      for (const k of kinds) out[k] = statuses[k];
      return out;
    },
  });
  picks = [];
  nextPick = async () => null;
  ImagePicker.setService({
    pick: (source) => {
      picks.push(source);
      return nextPick();
    },
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  Permissions.use(capacitorPermissions);
  ImagePicker.setService(null);
});

async function mountWithPage() {
  const nav = await mountNavigator();
  act(() => void nav.navigator.push(new AppRoute('page', { name: 'caller' }, () => <div>caller</div>)));
  return nav;
}

const sheet = () => within(topLayer()).getByRole('dialog', { name: '选择图片' });
const tap = (label: string) => fireEvent.click(within(sheet()).getByRole('button', { name: label }));

/** Opens the pick sheet over the caller's page; its answer comes when the sheet closes. */
function openPickSheet(): ReturnType<typeof showAttachmentPickDialog> {
  let answer!: ReturnType<typeof showAttachmentPickDialog>;
  act(() => {
    answer = showAttachmentPickDialog(null);
  });
  return answer;
}

/** Starts the whole pick (sheet, picker, crop) and waits for its sheet; `result` is its answer. */
async function openAssetDialog(): Promise<{ result: ReturnType<typeof showAssetDialog> }> {
  let result!: ReturnType<typeof showAssetDialog>;
  await act(async () => {
    result = showAssetDialog(null);
  });
  await waitFor(() => sheet());
  return { result };
}

describe('showAttachmentPickDialog', () => {
  it.each([
    ['取消', () => tap('取消')],
    ['the barrier', () => fireEvent.click(topLayer().querySelector('.nav-barrier')!)],
    ['the back key', (nav: { navigator: { handleBack(): Promise<void> } }) => void nav.navigator.handleBack()],
  ] as const)('shows its title, message and actions; %s answers null', async (_name, close) => {
    const nav = await mountWithPage();
    const answer = openPickSheet();
    expect(sheet()).toHaveTextContent('选择图片通过以下选项获取图片拍照相册取消');
    await act(async () => close(nav));
    await expect(answer).resolves.toBeNull();
    expect(nav.names()).toEqual([BASE, 'caller']);
  });

  it.each([
    ['拍照', 'camera', 'camera', '请先去设置里面开启相机权限'],
    ['相册', 'storage', 'album', '请先去设置里面开启读取SD卡权限'],
  ] as const)('"%s" with %s denied (the other granted) closes with its toast', async (label, denied, source, toast) => {
    await mountWithPage();
    statuses[denied] = 'denied';
    const answer = openPickSheet();
    tap(label);
    await expect(answer).resolves.toBeNull();
    expect(toasts).toEqual([toast]);
    expect(picks).not.toContain(source);
  });

  it('the other source still opens while one permission is denied; "prompt" does not block', async () => {
    await mountWithPage();
    statuses.camera = 'denied';
    statuses.storage = 'prompt';
    nextPick = async () => 'blob:local/x#a.jpg';
    const answer = openPickSheet();
    tap('相册');
    const result = await answer;
    expect(picks).toEqual(['album']);
    expect([result?.cancelled, result?.path]).toEqual([false, 'blob:local/x#a.jpg']);
  });

  it('a camera error keeps the sheet open; the member can choose again; a double tap opens one picker', async () => {
    const nav = await mountWithPage();
    nextPick = () => Promise.reject(new Error('camera broken'));
    const answer = openPickSheet();
    tap('拍照');
    await waitFor(() => expect(picks).toEqual(['camera']));
    await act(async () => {});
    expect(nav.names()).toEqual([BASE, 'caller', 'AttachmentPickSheet']);
    nextPick = async () => null;
    tap('相册');
    tap('相册');
    expect((await answer)?.cancelled).toBe(true);
    expect(picks).toEqual(['camera', 'album']);
  });
});

describe('showAssetDialog', () => {
  it.each([
    ['the sheet cancelled', () => tap('取消')],
    ['the album backed out of', () => tap('相册')],
  ])('%s: "未选择照片" once and null', async (_name, act1) => {
    const nav = await mountWithPage();
    const { result } = await openAssetDialog();
    act1();
    await expect(result).resolves.toBeNull();
    expect(toasts).toEqual(['未选择照片']);
    expect(nav.names()).toEqual([BASE, 'caller']);
  });

  it('a missing permission shows its toast, then "未选择照片"', async () => {
    await mountWithPage();
    statuses.storage = 'denied';
    const { result } = await openAssetDialog();
    tap('相册');
    await expect(result).resolves.toBeNull();
    // The second toast waits its turn behind the first.
    await waitFor(() => expect(toasts).toEqual(['请先去设置里面开启读取SD卡权限', '未选择照片']), { timeout: 4000 });
  });

  it('a picked file that is no picture ends like a cancelled crop, without an uncaught error', async () => {
    const nav = await mountWithPage();
    const path = LocalFiles.register(new Blob(['plain text'], { type: 'text/plain' }), 'note.jpg');
    nextPick = async () => path;
    const { result } = await openAssetDialog();
    tap('相册');
    await expect(result).resolves.toBeNull();
    expect(toasts).toEqual(['未选择照片']);
    expect(nav.names()).toEqual([BASE, 'caller']);
  });
});

describe('sizes', () => {
  it.each([
    [
      { width: 3000, height: 3000 },
      { width: 1080, height: 1080 },
    ],
    [
      { width: 1080, height: 1080 },
      { width: 1080, height: 1080 },
    ],
    [
      { width: 500, height: 500 },
      { width: 500, height: 500 },
    ],
    [
      { width: 2000, height: 1000 },
      { width: 1080, height: 540 },
    ],
  ])('crop output of %j is %j', (area, size) => {
    expect(cropOutputSize(area)).toEqual(size);
  });

  it.each([
    [
      { width: 1080, height: 1080 },
      { width: 750, height: 750 },
    ],
    [
      { width: 750, height: 750 },
      { width: 750, height: 750 },
    ],
    [
      { width: 300, height: 300 },
      { width: 300, height: 300 },
    ],
    [
      { width: 1500, height: 1000 },
      { width: 1125, height: 750 },
    ],
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
  ])('compressed size of %j is %j (down to the 750 minimum, never up)', (size, expected) => {
    expect(compressedSize(size)).toEqual(expected);
  });
});
