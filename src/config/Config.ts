/**
 * Settings of the build. Every value comes from a Vite env variable read when the app is built
 * (see .env.example); nothing secret is committed. Development builds point at the local sandbox.
 */
function env(name: string, fallback = ''): string {
  const v = (import.meta.env as Record<string, string | undefined>)[name];
  return v === undefined || v === null ? fallback : String(v);
}

function withTrailingSlash(url: string): string {
  return url === '' || url.endsWith('/') ? url : `${url}/`;
}

export const Config = {
  /** Base address of the business server's handlers, ending in "/". */
  baseUrl: withTrailingSlash(env('VITE_BASE_URL', 'http://127.0.0.1:4100/httpService/')),
  /** Host of the object-store bucket that uploads are posted to. */
  ossBucketHost: env('VITE_OSS_BUCKET_HOST', 'http://127.0.0.1:4101'),
  ossAccessKeyId: env('VITE_OSS_ACCESS_KEY_ID'),
  ossAccessKeySecret: env('VITE_OSS_ACCESS_KEY_SECRET'),
  /** Face cloud: host (scheme included), OAuth client id and secret. */
  faceHost: env('VITE_FACE_HOST', 'http://127.0.0.1:4102'),
  faceClientId: env('VITE_FACE_CLIENT_ID'),
  faceClientSecret: env('VITE_FACE_CLIENT_SECRET'),
  wxAppId: env('VITE_WX_APP_ID'),
  wxUniversalLink: env('VITE_WX_UNIVERSAL_LINK'),
  /** App-store review: a fixed number whose SMS code the server returns; off unless set. */
  reviewMode: env('VITE_REVIEW_MODE') === 'true',
  reviewPhoneNumber: env('VITE_REVIEW_PHONE_NUMBER'),
  /** Version shown and compared by the update check (web builds have no package info). */
  appVersion: env('VITE_APP_VERSION', '1.0.0'),
  appBuildNumber: env('VITE_APP_BUILD_NUMBER', '1'),
  /** iOS store page opened by the update check. */
  iosStoreUrl: env('VITE_IOS_STORE_URL'),
} as const;

export type AppConfig = typeof Config;

type MutableConfig = { -readonly [K in keyof AppConfig]: AppConfig[K] };

/** Points the settings at other servers and keys (tests against a local sandbox). */
export function configureForTests(values: Partial<MutableConfig>): void {
  Object.assign(Config as MutableConfig, values);
}
