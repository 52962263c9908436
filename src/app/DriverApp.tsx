/*
 * Draws the frame of the application: the navigator's screens, then the dialogs, then the
 * overlays, inside one element that sees every press bubbling up from them. While mounted it keeps
 * the size units in step with the window, follows the contrast setting and hands system back
 * presses to handleBack, which gets exitApp as its way out.
 */
import { useEffect, useLayoutEffect } from 'react';
import { platform } from '../platform';
import { DialogHost } from '../ui/layers/DialogHost';
import { NavigatorView } from '../ui/stack/NavigatorView';
import { followContrast } from '../ui/theme/contrast';
import { OverlayView } from '../ui/layers/OverlayView';
import '../ui/theme/theme.css';
import styles from './DriverApp.module.css';
import { handleBack } from './back';
import { dismissKeyboardOnBareTap, keepFieldFocusOnControlTap } from './keyboard';
import { applyUnits } from './units';

const APP_TITLE = '禾途司机';

export function DriverApp() {
  useLayoutEffect(() => {
    document.title = APP_TITLE;
    const root = document.documentElement;
    const resize = () => applyUnits(root, window.innerWidth, window.innerHeight);
    // Run once by hand, since no resize event comes at mount; in a layout effect the units are set
    // before the first paint.
    resize();
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);

  useLayoutEffect(() => followContrast(), []);

  useEffect(() => {
    const system = platform().system;
    return system.onBack(() => handleBack(() => system.exitApp()));
  }, []);

  return (
    <div
      className={styles.frame}
      onPointerDown={dismissKeyboardOnBareTap}
      onMouseDown={keepFieldFocusOnControlTap}
    >
      <NavigatorView />
      <DialogHost />
      <OverlayView />
    </div>
  );
}
