/*
 * Asks for camera, microphone and storage access and reduces the answers to four statuses.
 * Permissions.request hands the kinds to the current service; the Capacitor one takes them through
 * requestOne, and normalize maps the plugin or browser states. A failed request ends in a fallback
 * status, so callers get an answer instead of an exception.
 */
import { Camera } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { isUnimplemented } from './Platform';

export type PermissionKind = 'camera' | 'microphone' | 'storage';
export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unavailable';

export interface PermissionService {
  /** Asks for the given permissions together, in order; never throws. */
  request(kinds: PermissionKind[]): Promise<Record<PermissionKind, PermissionStatus>>;
}

function normalize(state: string | undefined): PermissionStatus {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'denied';
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'prompt';
  // An undefined state ends here too, as does any word not matched above.
  return 'unavailable';
}

async function webStatus(name: 'camera' | 'microphone'): Promise<PermissionStatus> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    return normalize(status.state);
  } catch {
    return 'unavailable';
  }
}

async function requestOne(kind: PermissionKind): Promise<PermissionStatus> {
  try {
    switch (kind) {
      case 'camera':
        // Photos are requested in the same call, but the camera's answer alone decides the status.
        return normalize((await Camera.requestPermissions({ permissions: ['camera', 'photos'] })).camera);
      case 'storage':
        return normalize((await Filesystem.requestPermissions()).publicStorage);
      case 'microphone':
        // No microphone plugin is bundled: devices and browsers ask when recording starts.
        return await webStatus('microphone');
    }
  } catch (error) {
    // Errors that isUnimplemented recognises stay out of the log; either way storage then counts
    // as granted, without a query.
    if (!isUnimplemented(error)) console.warn(`permission request failed: ${kind}`);
    // Browsers ask at the moment of use (getUserMedia); report what they know now.
    return kind === 'storage' ? 'granted' : await webStatus(kind);
  }
}

export const capacitorPermissions: PermissionService = {
  async request(kinds) {
    console.log(`permission request: ${kinds.join(', ')}`);
    const result = {} as Record<PermissionKind, PermissionStatus>;
    // Awaiting each kind in turn keeps the requests in the given order; kinds not asked for get no
    // entry in the result.
    for (const kind of kinds) result[kind] = await requestOne(kind);
    return result;
  },
};

let service: PermissionService = capacitorPermissions;

export const Permissions = {
  get service(): PermissionService {
    return service;
  },
  /** Replaces the implementation (tests). */
  use(next: PermissionService): void {
    service = next;
  },
  request(kinds: PermissionKind[]): Promise<Record<PermissionKind, PermissionStatus>> {
    return service.request(kinds);
  },
};
