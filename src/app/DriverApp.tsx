import { useEffect, useLayoutEffect } from 'react';
import { platform } from '../platform';
import { DialogHost } from '../ui/DialogHost';
import { NavigatorView } from '../ui/NavigatorView';
import { followContrast } from '../ui/contrast';
import { OverlayView } from '../ui/OverlayView';
import '../ui/theme.css';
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
