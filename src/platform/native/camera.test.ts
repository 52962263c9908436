import { afterEach, beforeEach, expect, it, vi } from 'vitest';

// @capacitor/camera 8 on Android: getPhoto is kept (deprecated beside takePhoto) and runs the old
// flow, android/src/main/java/com/capacitorjs/plugins/camera/LegacyCameraFlow.java (CameraPlugin.kt
// only hands it on). With resultType Uri it resolves { format: "jpeg", exif, path, webPath, saved },
// path a file:// address of a copy in the cache named like the capture ("JPEG_<time>_<n>.jpg",
// CameraUtils.createImageFile), webPath that file served by the app's own origin. Backing out of the
// camera app rejects "User cancelled photos app", a refused permission "User denied access to
// camera", a phone without a camera "Device doesn't have a camera available", a phone without a
// camera app "Unable to resolve camera activity"; none of them carries a code.
const camera = vi.hoisted(() => ({ getPhoto: vi.fn() }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraDirection: { Rear: 'REAR', Front: 'FRONT' },
  CameraResultType: { Uri: 'uri', Base64: 'base64', DataUrl: 'dataUrl' },
  CameraSource: { Camera: 'CAMERA', Prompt: 'PROMPT', Photos: 'PHOTOS' },
}));

const { createCamera } = await import('./camera');

const WEB_PATH =
  'https://localhost/_capacitor_file_/data/user/0/com.hetu.driver/cache/JPEG_20261220_101500_1.jpg';

beforeEach(() => {
  // What the WebView's fetch hands back for the app's own file address.
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      if (url !== WEB_PATH) throw new TypeError('Failed to fetch');
      return { ok: true, status: 200, blob: async () => new Blob(['jpeg-bytes'], { type: 'image/jpeg' }) };
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  camera.getPhoto.mockReset();
});

it('takes one full-quality photo with the rear camera, kept out of the gallery, as a file', async () => {
  camera.getPhoto.mockResolvedValue({
    path: 'file:///data/user/0/com.hetu.driver/cache/JPEG_20261220_101500_1.jpg',
    webPath: WEB_PATH,
    format: 'jpeg',
    exif: {},
    saved: false,
  });
  const photo = await createCamera().takePhoto();
  expect(camera.getPhoto).toHaveBeenCalledWith(
    expect.objectContaining({
      source: 'CAMERA',
      direction: 'REAR',
      quality: 100,
      resultType: 'uri',
      saveToGallery: false,
    }),
  );
  expect(photo).toBeInstanceOf(File);
  expect(photo?.type).toBe('image/jpeg');
  expect(photo?.name).toMatch(/\.jpeg$/);
  expect(await photo?.text()).toBe('jpeg-bytes');
});

it.each([
  'User cancelled photos app',
  'User denied access to camera',
  "Device doesn't have a camera available",
  'Unable to resolve camera activity',
  'Unable to create photo on disk',
])('"%s" leaves the input empty', async (message) => {
  camera.getPhoto.mockRejectedValue(new Error(message));
  expect(await createCamera().takePhoto()).toBeNull();
});
