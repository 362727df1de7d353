import type { RunningSandbox, SandboxKeys } from '../sandbox/src/server';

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
  };
}
