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

/** The file chooser the camera's web layer puts into the page for a pick. */
const WEB_CHOOSER_ID = '_capacitor-camera-input';

/**
 * Some browsers report a change of the file chooser with no file in it. The camera's web layer
 * takes the first file without looking (a TypeError) and never answers. Such a change is a
 * cancel: it is stopped before the layer sees it, the chooser goes (the next pick makes a new
 * one) and `cancelled` completes. `stop()` ends the watch.
 */
function watchEmptyChoice(): { cancelled: Promise<null>; stop: () => void } {
  let cancel!: (value: null) => void;
  const cancelled = new Promise<null>((resolve) => (cancel = resolve));
  const onChange = (event: Event) => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement) || input.id !== WEB_CHOOSER_ID) return;
    if (input.files !== null && input.files.length > 0) return;
    event.stopImmediatePropagation();
    input.remove();
    cancel(null);
  };
  window.addEventListener('change', onChange, true);
  return { cancelled, stop: () => window.removeEventListener('change', onChange, true) };
}

/**
 * Capacitor Camera: the rear camera or the album on devices, the browser's file chooser on the
 * web (a cancelled chooser is a cancel). No size limit; the picture is taken as it is.
 */
export const capacitorImagePicker: ImagePickerService = {
  async pick(source) {
    const empty = Platform.isNative ? null : watchEmptyChoice();
    let photo;
    try {
      const taken = Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: false,
        saveToGallery: false,
        webUseInput: true,
      });
      photo = await (empty ? Promise.race([taken, empty.cancelled]) : taken);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    } finally {
      empty?.stop();
    }
    if (photo === null) return null;
    if (Platform.isNative && photo.path) return photo.path;
    if (!photo.webPath) return null;
    // The browser's object URL gets a registered path with a name, as uploads need one; the
    // picture is then held once, under that path, until the pick releases it.
    let blob: Blob;
    try {
      blob = await (await fetch(photo.webPath)).blob();
    } finally {
      URL.revokeObjectURL(photo.webPath);
    }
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
