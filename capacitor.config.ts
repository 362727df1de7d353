import type { CapacitorConfig } from '@capacitor/cli';

/**
 * WebView debugging (Chrome's and Safari's inspectors) only in a development build of the shells:
 * `CAPACITOR_BUILD=development npx cap sync`. Every other build, release builds included, has it
 * off.
 */
export function capacitorConfig(env: Readonly<Record<string, string | undefined>> = process.env): CapacitorConfig {
  const development = env.CAPACITOR_BUILD === 'development';
  return {
    appId: 'com.velmora.app',
    appName: 'Velmora',
    webDir: 'dist',
    android: { webContentsDebuggingEnabled: development },
    ios: { webContentsDebuggingEnabled: development },
    plugins: {
      ScreenOrientation: {},
    },
  };
}

const config: CapacitorConfig = capacitorConfig();

export default config;
