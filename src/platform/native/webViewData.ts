import { registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

// What the service pages leave behind on the phone, and its removal at sign-out.
//
// Cookies, web storage and the HTTP cache live in the WebView profile that the in-app browser shares
// with the app; the browser plugin can remove only cookies, so a small plugin of the app's own
// (android/app/src/main/java/com/hetu/driver/WebViewDataPlugin.java) clears all three.
//
// Photos: the browser plugin answers a capture input by photographing into the app's external
// files under Pictures ("JPEG_<time>_<n>.jpg") or into the cache ("capture_<ms>.jpg"); it never
// removes them (@capgo/inappbrowser WebViewDialog.java createImageFile and createTempImageUri).
// Only those names are touched, so the update package stays where it is.

interface WebViewDataPlugin {
  clear(): Promise<void>;
}

const WebViewData = registerPlugin<WebViewDataPlugin>('WebViewData');

const UPLOAD_PHOTO = /^(JPEG_|capture_).*\.jpe?g$/i;

const PHOTO_FOLDERS = [
  { directory: Directory.External, path: 'Pictures' },
  { directory: Directory.Cache, path: '' },
];

/** The filesystem plugin's code for a path that does not exist (FilesystemErrors.kt). */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';

async function deletePhotosIn(folder: { directory: Directory; path: string }): Promise<void> {
  let names: string[];
  try {
    names = (await Filesystem.readdir(folder)).files.filter((f) => f.type === 'file').map((f) => f.name);
  } catch (error) {
    // No such folder (nothing ever photographed): nothing to delete. Any other refusal (a storage
    // permission refused on old Android versions, an I/O failure) leaves photos behind, and says so.
    if ((error as { code?: unknown } | null)?.code === DOES_NOT_EXIST) return;
    throw error;
  }
  const photos = names.filter((name) => UPLOAD_PHOTO.test(name));
  await Promise.all(
    photos.map((name) =>
      Filesystem.deleteFile({
        directory: folder.directory,
        path: folder.path ? `${folder.path}/${name}` : name,
      }),
    ),
  );
}

/** Clears cookies, web storage and cache, and deletes the upload photos; rejects if any part failed. */
export async function clearWebViewData(): Promise<void> {
  const results = await Promise.allSettled([WebViewData.clear(), ...PHOTO_FOLDERS.map(deletePhotosIn)]);
  const failed = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed.length > 0) throw new Error(failed.map((r) => String(r.reason)).join('; '));
}
