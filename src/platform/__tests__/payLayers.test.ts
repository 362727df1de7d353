/*
 * Runs the browser payment layers in cases where no payment can start, with the global fetch
 * replaced by a spy. The results show what the caller is told, and the spy's call count shows
 * whether a request was tried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webAlipay } from '../Alipay';
import { webWeChat } from '../WeChat';

afterEach(() => vi.unstubAllGlobals());

describe('web payment layers before any simulator is reached', () => {
  it('Alipay answers "4000" at once for an empty order text, without a request', async () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    expect((await webAlipay().pay('')).resultStatus).toBe('4000');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('WeChat does not open before registration, and opens nothing when the simulator is unreachable', async () => {
    // A rejected TypeError is how fetch itself reports a network failure.
    const fetchSpy = vi.fn().mockRejectedValue(new TypeError('network down'));
    vi.stubGlobal('fetch', fetchSpy);
    const wx = webWeChat();
    const request = {
      appId: 'a',
      partnerId: 'b',
      prepayId: 'c',
      packageValue: 'd',
      nonceStr: 'e',
      timeStamp: 1,
      sign: 'f',
    };
    expect(await wx.isInstalled()).toBe(false);
    expect(await wx.pay(request)).toBe(false);
    // The unregistered attempt returned before reaching the simulator, so the single call counted
    // further down belongs to the payment made after registration.
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(await wx.register({ appId: 'wx-test' })).toBe(true);
    expect(await wx.isInstalled()).toBe(true);
    expect(await wx.pay(request)).toBe(false);
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    // Unreachable: Alipay reports the network code.
    expect((await webAlipay().pay('x=1&sign=2')).resultStatus).toBe('6002');
  });
});
