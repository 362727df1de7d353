import { v4 as uuid } from 'uuid';
import type { VersionBean } from '../bean/VersionBean';
import { LocalFiles } from '../platform/LocalFiles';
import { showUpdateDialog, type UpdateDialogHandle } from '../widget/UpdateDialog';
import { CommonUtils, UpdateRoad } from './CommonUtils';
import { fileMd5, sameDigest } from './FileMd5';
import { HttpManager } from './HttpManager';
import { showToast } from './toast';

export type InstallAction = (path: string) => void | Promise<void>;

/** The one update dialog that may show at a time; a later check while it shows opens none. */
let showingDialog: UpdateDialogHandle | null = null;

export function isUpdateDialogShowing(): boolean {
  return showingDialog?.isShowing === true;
}

/** Whether the file at `path` is the release's package: present and, when a digest is given, matching it. */
async function isVerifiedPackage(path: string, md5: string | null): Promise<boolean> {
  if (!(await LocalFiles.exists(path))) return false;
  if (md5 === null || md5 === '') return true;
  try {
    return sameDigest(await fileMd5(path), md5);
  } catch {
    return false;
  }
}

/** The update dialog of one release, its download and its install. */
export class UpdatePrompter {
  _dialog: UpdateDialogHandle | null = null;
  _progress = 0;
  _apkFile: string | null = null;
  private _downloading = false;

  constructor(
    readonly updateEntity: VersionBean,
    readonly onInstall: InstallAction,
  ) {}

  /** "新版本大小：" + the size and a line break when the size is known, then the release notes. */
  getUpdateContent(): string {
    const size = CommonUtils.getTargetSize(this.updateEntity.size);
    return `${size !== '' ? `新版本大小：${size}\n` : ''}${this.updateEntity.content ?? ''}`;
  }

  /** Opens the dialog; completes once it is open (or was not opened). */
  async show(_context: unknown): Promise<void> {
    if (this._dialog?.isShowing || isUpdateDialogShowing()) return;
    const entity = this.updateEntity;
    const title = `是否升级到${entity.ver ?? ''}版本？`;
    let installable = false;
    if (UpdateRoad.isAndroid) {
      this._apkFile = await CommonUtils.getApkFileByUpdateEntity(entity);
      installable = await isVerifiedPackage(this._apkFile, entity.md5);
    }
    // A check that started meanwhile may have opened its dialog first.
    if (isUpdateDialogShowing()) return;
    this._dialog = showUpdateDialog({
      title,
      content: this.getUpdateContent(),
      buttonText: installable ? '安装' : undefined,
      forced: entity.needUpdate === true,
      onUpdate: () => void (installable ? this.doInstall() : this.onUpdate()),
    });
    showingDialog = this._dialog;
  }

  /** The update button without a package on the device: download, check, then install. */
  async onUpdate(): Promise<void> {
    if (!UpdateRoad.isAndroid) {
      await this.doInstall();
      return;
    }
    // A second press while the package comes in (an unknown total keeps the button) starts nothing.
    if (this._downloading || !this._apkFile) return;
    this._downloading = true;
    const target = this._apkFile;
    // Downloaded under a name of its own; only a complete, verified file gets the package's name.
    const part = `${target}.${uuid()}.part`;
    let received = 0;
    let total = -1;
    try {
      await HttpManager.getInstance().downloadFile(this.updateEntity.url ?? '', part, (count, all) => {
        received = count;
        // The total the server announced while the bytes came in; the final report cannot replace it.
        if (all > 0 && total < 0) total = all;
        this._progress = all > 0 ? count / all : -1;
        if (this._progress >= 0 && this._progress <= 1.0001) this._dialog?.setProgress(this._progress);
      });
      const complete = total < 0 || received === total;
      if (!complete || !(await isVerifiedPackage(part, this.updateEntity.md5)))
        throw new Error('incomplete or wrong package');
      await LocalFiles.rename(part, target);
    } catch {
      await LocalFiles.remove(part);
      this._downloading = false;
      showToast('下载失败');
      this._dialog?.dismiss();
      return;
    }
    this._downloading = false;
    await this.doInstall();
  }

  /** Closes the dialog and runs the install action with the package file, or the store page's address. */
  async doInstall(): Promise<void> {
    this._dialog?.dismiss();
    await this.onInstall(this._apkFile ?? this.updateEntity.url ?? '');
  }
}
