import { reportUncaughtError } from '../base/ErrorReporter';
import { postGetVersion } from '../api/version';
import { isSuccessd } from './businessRequestHelper';
import { CommonUtils } from './CommonUtils';
import { UpdateParser, versionLine } from './UpdateParser';
import { UpdatePrompter, isUpdateDialogShowing } from './UpdatePrompter';
import { isJsonObject } from './JsonCodec';
import { getData } from './replyBody';

export class UpdateManager {
  /** Starts the check in the background and returns at once. */
  static checkUpdate(context: unknown): void {
    // The catch also receives parse errors, such as a release without versionCode, which would
    // otherwise become unhandled rejections.
    void UpdateManager.run(context).catch(reportUncaughtError);
  }

  /** The whole check; its errors reach the application-wide handler through checkUpdate. */
  static async run(context: unknown): Promise<void> {
    const reply = await postGetVersion();
    if (!isSuccessd(reply)) return;
    const data = getData(reply!);
    console.log(`版本信息: ${isJsonObject(data) ? versionLine(data) : typeof data}`);
    const bean = await UpdateParser.parseJson(data);
    if (!bean) return;
    if (isUpdateDialogShowing()) return;
    console.log(`解析后的数据: ${versionLine(bean)}`);
    await new UpdatePrompter(bean, (path) => CommonUtils.installAPP(path)).show(context);
  }
}
