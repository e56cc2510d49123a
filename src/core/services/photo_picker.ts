import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';

export type PhotoSource = 'camera' | 'gallery';

/** One picked photo, held in memory until it is uploaded. */
export interface PickedPhoto {
  readonly blob: Blob;
}

/** The platform's image picker: a photo, or null when the person cancelled; throws otherwise. */
export interface PhotoPicker {
  pick(source: PhotoSource): Promise<PickedPhoto | null>;
}

/** What every caller asks of the picker: at most 1600 wide, JPEG quality 70, rear camera. */
export const PICK_OPTIONS = { width: 1600, quality: 70 } as const;

const CANCELLED = /cancel/i;

/** Camera and gallery through the Capacitor plugin; on the web, a file input. */
export class CapacitorPhotoPicker implements PhotoPicker {
  async pick(source: PhotoSource): Promise<PickedPhoto | null> {
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: PICK_OPTIONS.width,
        quality: PICK_OPTIONS.quality,
        direction: CameraDirection.Rear,
        // The web camera needs extra elements this app does not ship: the file input takes photos too.
        webUseInput: true,
      });
      webPath = photo.webPath;
    } catch (error) {
      // The plugin reports a closed picker as an error; for the person it is no choice.
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw error;
    }
    if (!webPath) return null;
    const response = await fetch(webPath);
    return { blob: await response.blob() };
  }
}
