/*
 * Checks what happens to a stored login when the server rejects its token, with and without
 * prepareHttpClient() having run. Each case starts signed in with a real sandbox token and with
 * handlers that do nothing, then provokes a 401 or a refusing reply and reads the store and the
 * recorded toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { prepareHttpClient } from '../startup';
import { HttpManager, HttpResponse } from '../uitls/HttpManager';
import type { LocalDataStore } from '../uitls/LocalDataStore';
import { isSuccessd, setTokenRefusedHandler } from '../uitls/businessRequestHelper';
import { USER_IDS, freshApp, recordToasts, sandboxSuite } from '../test/harness';

const suite = sandboxSuite();

let store: LocalDataStore;
let toasts: string[];

beforeEach(async () => {
  toasts = recordToasts();
  store = await freshApp({ isLogin: 'true' });
  const { token } = await suite.sb.control.login({ userId: USER_IDS.verified });
  store.setString('KEY_USER_TOKEN', token);
  suite.logs.secrets.add(token);
  // The request layer as it stands before start-up: nobody has told it about signing in.
  HttpManager.getInstance().setTokenExpiredHandler(() => undefined);
  // Handlers are held outside the store, so one set by an earlier case could otherwise act in the
  // case that expects none.
  setTokenRefusedHandler(() => undefined);
});

describe('start-up hands the ends of a token to the sign-in', () => {
  it('a 401 of the business server after prepareHttpClient forgets the token and says so', async () => {
    await prepareHttpClient();
    await suite.sb.control.script('GetUserInfo', { status: 401, body: { error: 'unauthorized' } });
    expect(await HttpManager.getInstance().post('UserInfo.ashx', { body: { action: 'GetUserInfo' } })).toBeUndefined();
    // A 401 empties the token but leaves isLogin at 'true'; the refused token in the next case
    // also turns isLogin to 'false'.
    expect([store.getString('KEY_USER_TOKEN'), store.getString('isLogin')]).toEqual(['', 'true']);
    expect(toasts).toEqual(['登陆状态过期，请重新登陆']);
  });

  it('a refused token after prepareHttpClient signs the member out', async () => {
    await prepareHttpClient();
    // The HTTP status is 200 here: the refusal lies in the body's code and "messages" text, so
    // isSuccessd() is what triggers the handler.
    expect(isSuccessd(new HttpResponse(200, { code: 1, messages: 'token数值有误' }, 'application/json'))).toBe(false);
    expect([store.getString('KEY_USER_TOKEN'), store.getString('isLogin')]).toEqual(['', 'false']);
    expect(toasts).toEqual(['请先登录']);
  });

  it('without the hand-over the client only fails the request: it keeps the login and shows nothing', async () => {
    await suite.sb.control.script('GetUserInfo', { status: 401, body: { error: 'unauthorized' } });
    expect(await HttpManager.getInstance().post('UserInfo.ashx', { body: { action: 'GetUserInfo' } })).toBeUndefined();
    expect(isSuccessd(new HttpResponse(200, { code: 1, messages: 'token数值有误' }, 'application/json'))).toBe(false);
    // Together with the two cases above, this shows that clearing the token is the handlers' work
    // and not the client's.
    expect(store.getString('KEY_USER_TOKEN')).not.toBe('');
    expect(toasts).toEqual([]);
  });
});
