/** What the end-to-end build's hooks offer the browser tests (window.__velmoraTest.shared). */
export interface SharedHooks {
  /** What each opened block completed with, in the order they completed. */
  answers: { name: string; value: unknown }[];
  /** Every toast shown, in order. */
  toasts: string[];
  /** Texts reported by the text field's onChanged. */
  changes: string[];
  launcher: { launched: string[]; refuse: boolean };
  realName(buttonText: string, message: string): void;
  matchmaker(bean: { phoneNum?: string | null; userName?: string | null; wechatId?: string | null }): void;
  selectPay(title: string): void;
  textField(options: { placeholder: string; maxLength: number; initText?: string }): void;
  /** showAssetDialog; its path (or null) lands in `answers` as "asset". */
  pickAsset(): void;
  /** What a local file holds: name, MIME type, picture size, whether it carries EXIF, mean colour of its top and bottom rows. */
  describeFile(path: string): Promise<PictureFacts>;
  /** Registers bytes (Base64) as a local file of the browser; its path. */
  registerFile(base64: string, name: string, type: string): string;
  /** Signs the browser in with a login token (as the code page stores it). */
  setToken(token: string): void;
  /** Utils.getNewVersionAPP on the given road. */
  checkUpdate(road: 'android' | 'ios'): void;
  /** What the installer stand-in was asked. */
  installer: { calls: unknown[] };
  /** Whether a local file exists. */
  fileExists(path: string): Promise<boolean>;
  /** Shortens the download's no-progress limit. */
  setDownloadTimeout(ms: number): void;
  /** Uploads a local file as an avatar of `phone`; the object store's reply status. */
  upload(path: string, phone: string): Promise<number | null>;
}

export interface PictureFacts {
  name: string;
  type: string;
  size: number;
  jpeg: boolean;
  exif: boolean;
  width: number;
  height: number;
  top: [number, number, number];
  bottom: [number, number, number];
}
