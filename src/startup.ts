import { HttpManager } from './uitls/HttpManager';
import { installTokenHandlers, restoreSignIn } from './uitls/SignIn';
import { LocalDataStore } from './uitls/LocalDataStore';
import { BDImageUtils } from './uitls/BDImageUtils';
import { formatDateTime, parseDateTime } from './uitls/DateText';
import { Permissions } from './platform/Permissions';

const FORTY_EIGHT_HOURS_MS = 48 * 60 * 60 * 1000;

/** Opens the HTTP client and the local store together. */
export function prepareOnAppCreate(): [Promise<void>, Promise<void>] {
  return [prepareHttpClient(), LocalDataStore.getInstance().init()];
}

/**
 * The HTTP client's half of prepareOnAppCreate (the launch opens the store itself, first): the
 * client learns what an expired or refused token leads to, then is made.
 */
export function prepareHttpClient(): Promise<void> {
  installTokenHandlers();
  return HttpManager.getInstance().init();
}

/** One request for the camera, microphone and storage permissions; the answers are not used. */
export function checkPremission(): void {
  void Permissions.request(['camera', 'microphone', 'storage']).catch(() => undefined);
}

/**
 * Restores the app's state from the local store before the first page shows. Permissions are
 * asked at the first launch and at every launch once 48 hours have passed since it, at most once
 * per launch.
 */
export function restoreOnLaunch(now: Date = new Date()): void {
  const store = LocalDataStore.getInstance();
  console.log('main init finish');

  let askPermissions = false;
  if (store.getString('checkPremission') === undefined) {
    askPermissions = true;
    store.setString('checkPremission', 'value');
  }
  const firstDateText = store.getString('firstDate');
  if (firstDateText === undefined) {
    store.setString('firstDate', formatDateTime(now));
  } else {
    const firstDate = parseDateTime(firstDateText);
    if (firstDate !== null && now.getTime() - FORTY_EIGHT_HOURS_MS >= firstDate.getTime()) askPermissions = true;
  }
  if (askPermissions) checkPremission();

  if (store.getInt() === undefined) store.setInt(0);
  const homeFirst = store.getString('HOME_FIRST');
  if (homeFirst === undefined || homeFirst === '') store.setString('HOME_FIRST', 'true');
  restoreSignIn();
  void BDImageUtils.getToken().catch(() => false);
}
