import { postGetUserInfo, readMemberReply } from '../api/member';
import { UserInfo } from '../bean';
import { formatDateTime } from './DateText';
import { LocalDataStore } from './LocalDataStore';
import { isSuccessd } from './businessRequestHelper';
import { decodeJson, encodeJson } from './JsonCodec';

const KEY_USER_INFO = 'KEY_USER_INFO';

/** A refresh within this time after the last update is skipped. */
export const FETCH_SKIP_WINDOW_MS = 500;

function store(): LocalDataStore | null {
  try {
    const s = LocalDataStore.getInstance();
    s.getString(KEY_USER_INFO);
    return s;
  } catch {
    return null;
  }
}

/**
 * The signed-in member, held in memory and as JSON under "KEY_USER_INFO", so that pages read it
 * synchronously. The stored text is the source of truth: when it is "" (signed out, account
 * cancelled) nothing is held, whoever wrote it.
 */
export class UserInfoHelper {
  private static instance: UserInfoHelper | undefined;
  private _userInfo: UserInfo | null = null;
  /** The stored text the held record belongs to. */
  private _heldText: string | null = null;
  private _lastUpdate: Date | null = null;
  /** Bumped by every sign-out, so a refresh under way cannot bring the old member back. */
  private _generation = 0;

  static getInstance(): UserInfoHelper {
    if (!UserInfoHelper.instance) UserInfoHelper.instance = new UserInfoHelper();
    return UserInfoHelper.instance;
  }

  private _drop(): void {
    if (this._userInfo !== null || this._lastUpdate !== null) this._generation += 1;
    this._userInfo = null;
    this._heldText = null;
    this._lastUpdate = null;
  }

  /**
   * The signed-in member, or null: none is stored, the stored copy was cleared, or it could not
   * be read (it is then cleared).
   */
  get userInfo(): UserInfo | null {
    const s = store();
    const text = s?.getString(KEY_USER_INFO);
    if (text === undefined || text === '') {
      this._drop();
      return null;
    }
    if (this._userInfo !== null && text === this._heldText) return this._userInfo;
    try {
      const json = decodeJson(text);
      const record = UserInfo.fromJson(json);
      this._userInfo = record;
      this._heldText = text;
      return record;
    } catch (error) {
      console.log(`stored member record unreadable (${error instanceof Error ? error.name : 'error'}), cleared`);
      this._drop();
      s?.setString(KEY_USER_INFO, '');
      return null;
    }
  }

  /** Holds the record, notes the time and stores its JSON text. */
  updateUserInfo(userInfo: UserInfo): void {
    const text = encodeJson(userInfo.toJson());
    this._userInfo = userInfo;
    this._heldText = text;
    this._lastUpdate = new Date();
    store()?.setString(KEY_USER_INFO, text);
  }

  /** Forgets the member: memory and the stored copy (sign-out, account cancellation). */
  clear(): void {
    this._drop();
    this._generation += 1;
    store()?.setString(KEY_USER_INFO, '');
  }

  /**
   * Refreshes the member from the server ("GetUserInfo", no progress box). Completes with true
   * when the held record is fresh (updated less than 500 ms ago, unless `force`) or was just
   * replaced, false when the refresh failed. A sign-out while the request runs wins over its
   * reply.
   */
  async fetchUserInfo(options: { force?: boolean } = {}): Promise<boolean> {
    const now = new Date();
    const last = this._lastUpdate;
    if (!options.force && last !== null && now.getTime() - FETCH_SKIP_WINDOW_MS < last.getTime()) {
      console.log(`skip fetch userInfo, last: ${formatDateTime(last)}, now: ${formatDateTime(now)}`);
      return true;
    }
    const generation = this._generation;
    const reply = await postGetUserInfo();
    if (!isSuccessd(reply)) return false;
    let record: UserInfo;
    try {
      record = readMemberReply(reply!).bean!;
    } catch (error) {
      console.log(`member record unreadable (${error instanceof Error ? error.name : 'error'})`);
      return false;
    }
    // Noticing a sign-out that wrote "" directly to the store also counts.
    void this.userInfo;
    if (generation !== this._generation) {
      console.log('fetch userInfo ended after sign-out, reply dropped');
      return false;
    }
    this.updateUserInfo(record);
    return true;
  }
}

/**
 * After a change the server accepted, the cached member is read again from the server, never
 * answered from the 500 ms window: the record cached just before the change is out of date.
 */
export function refreshMember(): Promise<boolean> {
  return UserInfoHelper.getInstance().fetchUserInfo({ force: true });
}
