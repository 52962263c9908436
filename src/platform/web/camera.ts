import type { CameraPort } from '../types';

// A browser has no camera call that returns a photo file, but a file input that asks for a capture
// opens the camera on a phone (a desktop browser shows its file picker instead). The promise ends
// with the picked photo, or null when the picker is cancelled.
export function createCamera(): CameraPort {
  return {
    takePhoto() {
      return new Promise<File | null>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.setAttribute('capture', 'environment');
        input.hidden = true;
        const finish = (photo: File | null) => {
          input.remove();
          resolve(photo);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => finish(null), { once: true });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
