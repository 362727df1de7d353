import { TaskDeviceAttachment } from '../bean/TaskDeviceAttachment';
import { GlobalNavigatorKey } from '../rotes/GlobalNavigatorKey';

const push = (name: 'imageview' | 'photoview', args: unknown) =>
  void GlobalNavigatorKey.globalNavigatorKey.currentState?.pushNamed(name, { arguments: args });

/**
 * Opens the picture viewer on one URL; nothing without one. The viewer's code (and its argument
 * record) is fetched on the tap, so the home tabs do not carry it.
 */
export function openImageView(url: string | null | undefined): void {
  if (url === undefined || url === null || url === '') return;
  void import('../widget/ImageViewWidget').then(({ ImageViewWidgetArgs }) =>
    push('imageview', new ImageViewWidgetArgs(new TaskDeviceAttachment({ url }))),
  );
}

/** Opens the gallery of life photos at `index`: white active dot, grey others, the captions. */
export function openPhotoView(urls: string[], index: number, captions: (string | null)[]): void {
  void import('../widget/PhotoViewWidget').then(({ PhotoViewArg }) =>
    push('photoview', new PhotoViewArg(urls, index, '#FFFFFF', 0xff9e9e9e, captions)),
  );
}
