// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { capacitorConfig } from '../../capacitor.config';

// Only the exact value "development" turns debugging on; NODE_ENV has no say, as the second row
// shows.
describe('WebView debugging of the phone shells', () => {
  it.each([
    ['no build kind given (a release build)', {}, false],
    ['a production build', { CAPACITOR_BUILD: 'production', NODE_ENV: 'development' }, false],
    ['anything but "development"', { CAPACITOR_BUILD: 'true' }, false],
    ['a development build', { CAPACITOR_BUILD: 'development' }, true],
  ])('%s: %s', (_label, env, debugging) => {
    const config = capacitorConfig(env);
    // Were the android block missing, this would be undefined and fail against false as well.
    expect(config.android?.webContentsDebuggingEnabled).toBe(debugging);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(debugging);
  });
});
