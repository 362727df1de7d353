import type { TaskDeviceAttachment } from '../bean/TaskDeviceAttachment';

/** The argument of route "imageview". */
export class ImageViewWidgetArgs {
  constructor(readonly attachment: TaskDeviceAttachment | { localPath?: string | null; url?: string | null } | null) {}
}
