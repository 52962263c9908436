import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraPort } from '../types';

// getPhoto, deprecated beside takePhoto, is kept on purpose: its flow is the plugin's own code and
// names its files "JPEG_…" in the app's external Pictures and cache folders, which sign-out finds
// and deletes. takePhoto hands the capture to a closed library whose files cannot be named here.

/** One photo from the rear camera at full quality, as a file; null when cancelled or refused. */
export function createCamera(): CameraPort {
  return {
    async takePhoto() {
      try {
        const photo = await Camera.getPhoto({
          source: CameraSource.Camera,
          direction: CameraDirection.Rear,
          quality: 100,
          resultType: CameraResultType.Uri,
          saveToGallery: false,
        });
        if (!photo.webPath) return null;
        const blob = await (await fetch(photo.webPath)).blob();
        const type = blob.type || `image/${photo.format}`;
        return new File([blob], `photo_${Date.now()}.${photo.format}`, { type });
      } catch {
        // The plugin rejects both a cancelled capture and a refused camera permission.
        return null;
      }
    },
  };
}
