import { platform } from '../../platform';
import { createStore } from '../store';

// More contrast: by default the app keeps its prescribed colours; a driver who needs more contrast
// gets darker shades of the same colours (theme.css, `data-contrast="more"` on the page), in which
// every text reads at 4.5 : 1 or more. It follows the system where the web view reports a wish for
// more contrast (`prefers-contrast: more`, or forced colours); Android's web view reports neither
// (it maps none of Android's contrast settings to these features, and Chromium 84, the oldest the
// app admits, does not know `prefers-contrast` at all), so the driver can also turn it on in the
// settings centre, where it is kept with the preferences.

export const MORE_CONTRAST_KEY = 'moreContrast';
const SYSTEM_WISH = '(prefers-contrast: more), (forced-colors: active)';

/** The driver's own choice in the settings centre. */
export const moreContrastChosen = createStore<boolean>(false);

/** Turns the driver's choice on or off, and keeps it. */
export function chooseMoreContrast(on: boolean): void {
  if (on) platform().preferences.set(MORE_CONTRAST_KEY, true);
  else platform().preferences.remove(MORE_CONTRAST_KEY);
  moreContrastChosen.set(on);
}

/** Marks `root` for more contrast while the driver or the system asks for it; the result stops following. */
export function followContrast(root: HTMLElement = document.documentElement): () => void {
  moreContrastChosen.set(platform().preferences.get(MORE_CONTRAST_KEY) === true);
  const system = typeof matchMedia === 'function' ? matchMedia(SYSTEM_WISH) : undefined;
  const apply = () => {
    if (moreContrastChosen.get() || system?.matches) root.dataset.contrast = 'more';
    else delete root.dataset.contrast;
  };
  apply();
  const stop = moreContrastChosen.subscribe(apply);
  system?.addEventListener('change', apply);
  return () => {
    stop();
    system?.removeEventListener('change', apply);
  };
}
