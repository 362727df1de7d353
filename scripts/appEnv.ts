import type { RunningSandbox, SandboxKeys } from '../sandbox/src/server';
import { WX_APP_ID } from '../sandbox/src/payments';

/**
 * WeChat as the sandbox stands in for it: the application id its orders carry, and a universal
 * link of the https form a release needs (on a domain reserved for examples: the browser's
 * payment simulator never opens it).
 */
export const SANDBOX_WECHAT = {
  VITE_WX_APP_ID: WX_APP_ID,
  VITE_WX_UNIVERSAL_LINK: 'https://velmora.example/app/',
} as const;

/** The app's build settings (VITE_*) that point a build at a running sandbox. */
export function sandboxAppEnv(
  sandbox: Pick<RunningSandbox, 'businessUrl' | 'ossUrl' | 'faceUrl'>,
  keys: SandboxKeys,
): Record<string, string> {
  return {
    VITE_BASE_URL: `${sandbox.businessUrl}/httpService/`,
    VITE_OSS_BUCKET_HOST: sandbox.ossUrl,
    VITE_OSS_ACCESS_KEY_ID: keys.ossAccessKeyId,
    VITE_OSS_ACCESS_KEY_SECRET: keys.ossAccessKeySecret,
    VITE_FACE_HOST: sandbox.faceUrl,
    VITE_FACE_CLIENT_ID: keys.faceClientId,
    VITE_FACE_CLIENT_SECRET: keys.faceClientSecret,
    ...SANDBOX_WECHAT,
  };
}
