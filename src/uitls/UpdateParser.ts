import { VersionBean } from '../bean/VersionBean';
import { CommonUtils, UpdateRoad, isSafeSegment } from './CommonUtils';
import { isJsonObject, type JsonValue } from './JsonCodec';

/** The release's console form: its version name and number only. */
export function versionLine(bean: { ver?: unknown; versionCode?: unknown }): string {
  return `ver=${String(bean.ver ?? null)}, versionCode=${String(bean.versionCode ?? null)}`;
}

/** The installed build number: all digits, else an error (no partial reading such as "12a" as 12). */
export function parseBuildNumber(text: string): number {
  if (!/^\d{1,15}$/.test(text.trim())) throw new Error('the installed build number is not an integer');
  return Number(text.trim());
}

export class UpdateParser {
  /**
   * Reads the release from the reply's "data" and compares it with the installed build. Completes
   * with the release when it is newer, with null when it is not (or its name cannot be a folder).
   * A "data" that is no object, a release without versionCode or needUpdate, an installed build
   * number that is not an integer, or (Android) a release without url is an error.
   */
  static async parseJson(data: JsonValue | undefined): Promise<VersionBean | null> {
    if (!isJsonObject(data)) throw new TypeError('the release is not a JSON object');
    const bean = VersionBean.fromJson(data);
    console.log(`json数据: ${versionLine(bean)}`);
    if (bean.versionCode === null) throw new TypeError('the release has no versionCode');
    if (bean.needUpdate === null) throw new TypeError('the release has no needUpdate');
    if (UpdateRoad.isAndroid && (bean.url === null || bean.url === '')) throw new TypeError('the release has no url');
    const installed = parseBuildNumber(await CommonUtils.getVersionCode());
    if (installed >= bean.versionCode) return null;
    // The name becomes a folder of the download directory: one safe segment or no update.
    if (!isSafeSegment(bean.ver)) {
      console.log('update refused: the release name is not a safe folder name');
      return null;
    }
    return bean;
  }
}
