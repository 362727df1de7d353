import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { LocalFiles } from './LocalFiles';
import { Platform } from './Platform';

export type PickSource = 'camera' | 'album';

/** Takes a photo or picks one from the album. */
export interface ImagePickerService {
  /** The picked file's path, or null when the member came back without one. */
  pick(source: PickSource): Promise<string | null>;
}

/** The plugin's refusal when the member backs out of the camera or the album. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message) || /no image picked/i.test(message);
}

/**
 * Capacitor Camera: the rear camera or the album on devices, the browser's file chooser on the
 * web (a cancelled chooser is a cancel). No size limit; the picture is taken as it is.
 */
export const capacitorImagePicker: ImagePickerService = {
  async pick(source) {
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: false,
        saveToGallery: false,
        webUseInput: true,
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (Platform.isNative && photo.path) return photo.path;
    if (!photo.webPath) return null;
    // The browser's object URL gets a registered path with a name, as uploads need one.
    const blob = await (await fetch(photo.webPath)).blob();
    URL.revokeObjectURL(photo.webPath);
    return LocalFiles.register(blob, `IMG_${Date.now()}.${photo.format || 'jpeg'}`);
  },
};

let service: ImagePickerService = capacitorImagePicker;

export const ImagePicker = {
  /** Replaces the implementation (tests). */
  setService(next: ImagePickerService | null): void {
    service = next ?? capacitorImagePicker;
  },
  pick(source: PickSource): Promise<string | null> {
    return service.pick(source);
  },
};
