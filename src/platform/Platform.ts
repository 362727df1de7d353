import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

export const Platform = {
  get name(): PlatformName {
    return Capacitor.getPlatform() as PlatformName;
  },
  get isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  },
  get isIOS(): boolean {
    return Capacitor.getPlatform() === 'ios';
  },
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
};

/** True for the "not implemented on this platform" refusal of a Capacitor plugin. */
export function isUnimplemented(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}
