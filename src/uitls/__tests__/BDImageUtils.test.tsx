/*
 * Runs the face token request and the photo check against the sandbox and judges them by what they
 * leave behind: the stored token, dispatched actions, toasts, log lines and routes. Setup gives
 * every case a fresh store, a signed-in member and a rendered navigator holding one page. The face
 * token travels through the store, where getToken writes KEY_IMAGE_TOKEN and checkImageBase64
 * picks it up later, so a case that needs a face verdict calls faceToken first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { NavigatorState } from '../../rotes/Navigator';
import { NavigatorHost } from '../../rotes/NavigatorHost';
import { GlobalNavigatorKey } from '../../rotes/GlobalNavigatorKey';
import { Rotes } from '../../rotes/Rotes';
import { configureForTests } from '../../config/Config';
import type { LocalDataStore } from '../LocalDataStore';
import { checkImageBase64, getToken } from '../BDImageUtils';
import { USER_IDS, freshApp, recordToasts, sandboxSuite } from '../../test/harness';

const suite = sandboxSuite();

type Rgb = [number, number, number];
let solidPngBase64: (colour: Rgb) => string;

let store: LocalDataStore;
let nav: NavigatorState;
let toasts: string[];

beforeAll(async () => {
  // With the path in a variable, TypeScript does not resolve the import and types it as any; the
  // cast below is the only description of solidPng that these tests have.
  const pngModule = '../../../sandbox/src/png.ts';
  const { solidPng } = (await import(/* @vite-ignore */ pngModule)) as {
    solidPng(w: number, h: number, c: Rgb): { toString(encoding: 'base64'): string };
  };
  solidPngBase64 = (colour) => solidPng(64, 64, colour).toString('base64');
});

beforeEach(async () => {
  toasts = recordToasts();
  store = await freshApp({ isLogin: 'true' });
  const { token } = await suite.sb.control.login({ userId: USER_IDS.verified });
  store.setString('KEY_USER_TOKEN', token);
  for (const v of [token, ...Object.values(suite.sb.keys)]) suite.logs.secrets.add(v);
  nav = new NavigatorState(Rotes.createRoute, () => {});
  // This single page is the baseline for the route count checked after each photo check.
  nav.push(Rotes.createRoute({ name: 'personaldata' }));
  render(<NavigatorHost navigator={nav} navigatorKey={GlobalNavigatorKey.globalNavigatorKey} />);
});

afterEach(() => {
  cleanup();
});

async function faceToken(): Promise<string> {
  expect(await getToken()).toBe(true);
  const token = store.getString('KEY_IMAGE_TOKEN')!;
  suite.logs.secrets.add(token);
  return token;
}

describe('getToken', () => {
  it('stores a new token; the request goes to the face cloud without the login headers', async () => {
    const token = await faceToken();
    expect(token).not.toBe('');
    const [seen] = await suite.sb.control.requests({ peer: 'face' });
    expect(seen).toMatchObject({ path: '/oauth/2.0/token', hasAuthorization: false, hasToken: false });
  });

  // The first row makes the sandbox itself refuse, through a wrong client secret; the others keep
  // the configuration and script the reply. A null in the last column means that nothing is
  // scripted.
  it.each([
    [
      'a refused client secret',
      () => configureForTests({ faceClientSecret: 'WrongSecret0000000000000000000000' }),
      null,
    ],
    ['an empty token', () => undefined, { access_token: '' }],
    ['a reply that is no JSON object', () => undefined, ['access_token']],
    ['HTTP 500', () => undefined, 'status 500'],
  ])('%s: false, the earlier token stays', async (_l, prepare, scripted) => {
    store.setString('KEY_IMAGE_TOKEN', 'earlier-token');
    const secret = suite.sb.keys.faceClientSecret;
    prepare();
    try {
      if (scripted === 'status 500') await suite.sb.control.script('face:token', { status: 500, body: {} });
      else if (scripted !== null) await suite.sb.control.script('face:token', { body: scripted });
      expect(await getToken()).toBe(false);
      expect(store.getString('KEY_IMAGE_TOKEN')).toBe('earlier-token');
    } finally {
      // Restored in finally, so a failed expectation cannot leave the wrong secret configured.
      configureForTests({ faceClientSecret: secret });
    }
  });
});

describe('checkImageBase64', () => {
  const RED: Rgb = [230, 20, 20];
  const GREEN: Rgb = [20, 230, 20];
  const BLUE: Rgb = [20, 20, 230];
  const BLACK: Rgb = [5, 5, 5];

  // Every row expects the answer true: it says that the check ran to its end, not that the face
  // passed. The verdict shows in the dispatched action and the toast. The limit is exclusive,
  // since 0.95 uploads while exactly 0.9 is refused.
  it.each([
    ['a human face, probability 0.95', RED, true, 1, []],
    ['a human face, probability exactly 0.9', GREEN, true, 0, ['未监测到真人面孔']],
    ['a cartoon face', BLACK, true, 0, ['未监测到真人面孔']],
    ['no face at all', BLUE, true, 0, ['未检测到人脸']],
    ['a human face for a store that uploads nothing', RED, false, 0, []],
  ] as const)('%s', async (_l, colour, withFactory, dispatched, expectedToasts) => {
    await faceToken();
    const image = solidPngBase64([...colour]);
    suite.logs.secrets.add(image.slice(0, 40));
    const actions: unknown[] = [];
    const storeOfPage = { dispatch: (a: unknown) => actions.push(a) };
    const makeUpload = () => ({ type: 'UploadIconAction', path: 'blob:local/1#ava.jpg' });
    const answer = await act(() => checkImageBase64(null, image, storeOfPage, withFactory ? makeUpload : null));
    expect(answer).toBe(true);
    expect(actions).toEqual(dispatched ? [makeUpload()] : []);
    expect(toasts).toEqual(expectedToasts);
    // Still one route: anything the check may have pushed is gone again, and the page itself was
    // not popped.
    expect(nav.routes).toHaveLength(1);
  });

  // faceToken is left out here on purpose. A refusal by the cloud still counts as answered, hence
  // true, but neither uploads nor tells the member.
  it('reads the token stored at the call: without one the cloud refuses quietly', async () => {
    const actions: unknown[] = [];
    const answer = await act(() =>
      checkImageBase64(null, solidPngBase64(RED), { dispatch: (a: unknown) => actions.push(a) }, () => 'upload'),
    );
    expect(answer).toBe(true);
    expect(actions).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a face check that does not answer in time answers false and dispatches nothing', async () => {
    await faceToken();
    await suite.sb.control.script('face:faceverify', { delayMs: 700 });
    const actions: unknown[] = [];
    const answer = await act(() =>
      checkImageBase64(null, solidPngBase64(RED), { dispatch: (a: unknown) => actions.push(a) }, () => 'upload', {
        timeoutMs: 300,
      }),
    );
    expect(answer).toBe(false);
    // The check gives up at 300 ms and the scripted reply is due at 700 ms. Waiting 600 ms more
    // passes that moment, so a late reply that still dispatched or toasted would be caught.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(actions).toEqual([]);
    expect(toasts).toEqual([]);
    expect(suite.logs.lines).toContain('网络请求失败');
  });
});
