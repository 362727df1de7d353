/** The reference to one image, a local file or a URL, that pages hand to the image viewer. */
export { TaskDeviceAttachment, _$TaskDeviceAttachmentToJson } from '../bean/TaskDeviceAttachment';
