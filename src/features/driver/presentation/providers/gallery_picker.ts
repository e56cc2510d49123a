import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { atom } from 'jotai';

/** One image from the gallery, or null when the partner cancelled; throws otherwise. */
export interface GalleryPicker {
  pick(): Promise<Blob | null>;
}

const CANCELLED = /cancel/i;

/** The system gallery, one image at quality 70 and no size limit; the camera is not offered. */
export class CapacitorGalleryPicker implements GalleryPicker {
  async pick(): Promise<Blob | null> {
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: 70,
        webUseInput: true,
      });
      webPath = photo.webPath;
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return null;
      throw error;
    }
    if (!webPath) return null;
    return (await fetch(webPath)).blob();
  }
}

export const galleryPickerProvider = atom<GalleryPicker>(new CapacitorGalleryPicker());
