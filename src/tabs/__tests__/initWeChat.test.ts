/*
 * Checks which universal links let the WeChat registration go out on iOS and on Android. Each row
 * fakes the platform getters and the config, installs a new web implementation with a spy on
 * register, then runs _initWeChat. A link that passes must reach register unchanged and the
 * install answer must be logged; a refused one must reject the promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureForTests } from '../../config/Config';
import { Platform } from '../../platform/Platform';
import { WeChat, webWeChat } from '../../platform/WeChat';
import { _initWeChat } from '../TabsWidget';

afterEach(() => {
  vi.restoreAllMocks();
  WeChat.use(webWeChat());
});

describe('_initWeChat', () => {
  it.each([
    ['android', 'https://app.example.invalid/wx/', true],
    ['android', '', true],
    ['android', 'http://app.example.invalid/', true],
    ['ios', 'https://app.example.invalid/wx/', true],
    ['ios', '  https://app.example.invalid/wx/  ', true],
    ['ios', '', false],
    ['ios', '   ', false],
    ['ios', 'http://app.example.invalid/', false],
  ] as const)('%s with universal link %j: registration sent %s', async (platform, link, sent) => {
    vi.spyOn(Platform, 'isIOS', 'get').mockReturnValue(platform === 'ios');
    vi.spyOn(Platform, 'isAndroid', 'get').mockReturnValue(platform === 'android');
    configureForTests({ wxAppId: 'wx0123456789abcdef', wxUniversalLink: link });
    const web = webWeChat();
    const register = vi.spyOn(web, 'register');
    WeChat.use(web);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    if (sent) {
      await _initWeChat();
      // The link is trimmed for the check only, so the row with surrounding spaces expects those
      // spaces in the registered value.
      expect(register).toHaveBeenCalledWith({ appId: 'wx0123456789abcdef', universalLink: link });
      // The web stand-in keeps the registration: it now answers that WeChat is there.
      expect(lines).toContain('is installed true');
    } else {
      await expect(_initWeChat()).rejects.toThrow(/universalLink is illegal/);
      // The check throws ahead of the register call, so a refused link sends nothing.
      expect(register).not.toHaveBeenCalled();
    }
  });
});
