import type { CameraPort } from '../types';

// Nothing on Android asks the app for a photo: the web page screen's upload inputs are answered by
// the in-app browser plugin's own file chooser and camera (WebViewDialog.java), never through the
// screen's delegate. So no camera plugin is shipped; a call that still came would get no photo, as a
// cancelled capture does.
export function createCamera(): CameraPort {
  return { takePhoto: async () => null };
}
