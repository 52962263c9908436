import { useEffect, useRef, useState, type RefObject } from 'react';
import { platform, shutOutAllBut } from '../platform';
import { afterNextPaint } from '../ui/paint/afterNextPaint';
import { settings } from '../settings';
import type { UserProfile } from '../records/userProfile';
import { openRoute } from '../ui/stack/screens';
import styles from './DriverDrawer.module.css';

export const AVATAR_FALLBACK = 'images/icon_driver.png';
// Set inline: the app's pictures are addressed relative to the page, not bundled with the styles.
const HEADER_BACKGROUND = 'images/icon_driver_bg.png';

/** The driver's picture through the platform's picture loader, or the packaged one when it cannot be shown. */
function Avatar({ address }: { address: string }) {
  const source = platform().images.resolve(address, settings.serviceOrigin);
  const [failed, setFailed] = useState<string | null>(null);
  const useFallback = source === '' || failed === source;
  return (
    <img
      className={styles.avatar}
      src={useFallback ? AVATAR_FALLBACK : source}
      alt=""
      data-testid="driver-avatar"
      onError={useFallback ? undefined : () => setFailed(source)}
    />
  );
}

export interface DriverDrawerProps {
  profile: UserProfile;
  open: boolean;
  onClose: () => void;
}

/**
 * The side panel with who is signed in and the way to the settings; it stays open under them. Its
 * contents (and their pictures) are built when it first opens, not with the home screen, which a
 * driver mostly uses without ever opening it; the panel itself is there from the start, so that it
 * slides in as always.
 */
export function DriverDrawer({ profile, open, onClose }: DriverDrawerProps) {
  const [built, setBuilt] = useState(open);
  if (open && !built) setBuilt(true);
  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useOwnFocus(open, root, panel);
  return (
    <div ref={root} className={open ? `${styles.root} ${styles.open}` : styles.root} inert={!open}>
      <div
        className={styles.scrim}
        data-testid="driver-drawer-scrim"
        // A screen reader's way to close it, as a tap beside the panel is.
        role="button"
        aria-label="关闭司机信息"
        aria-hidden={!open}
        onClick={onClose}
      />
      {/* Modal while open: the rest of the home screen is shut out (useOwnFocus). */}
      <div
        ref={panel}
        className={styles.panel}
        data-testid="driver-drawer"
        role="dialog"
        aria-modal="true"
        aria-label="司机信息"
        aria-hidden={!open}
        tabIndex={-1}
      >
        {built && <DrawerContents profile={profile} />}
      </div>
    </div>
  );
}

/**
 * While open, the panel is all of the home screen a screen reader or the keyboard reaches (screens
 * pushed over it are out of its reach); the focus goes into it once it is drawn and back to what
 * opened it when it closes.
 */
function useOwnFocus(
  open: boolean,
  root: RefObject<HTMLDivElement | null>,
  panel: RefObject<HTMLDivElement | null>,
) {
  useEffect(() => {
    const box = root.current;
    const screen = box?.closest('[data-route]');
    if (!open || !box || !screen) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const release = shutOutAllBut(box, screen);
    const cancel = afterNextPaint(() => {
      if (!box.contains(document.activeElement)) panel.current?.focus({ preventScroll: true });
    });
    return () => {
      cancel();
      release();
      // The panel's own document: this runs a frame after it closed (see the dialog host).
      const page = box.ownerDocument;
      afterNextPaint(() => {
        const now = page.activeElement;
        // Unless the focus has moved on to something else (a screen pushed from the panel).
        if (now !== null && now !== page.body && !box.contains(now)) return;
        if (opener?.isConnected) opener.focus({ preventScroll: true });
      });
    };
  }, [open, root, panel]);
}

function DrawerContents({ profile }: { profile: UserProfile }) {
  return (
    <>
      <div className={styles.header} style={{ backgroundImage: `url(${HEADER_BACKGROUND})` }}>
        <Avatar address={profile.avatar} />
        <div className={styles.name} dir="auto">
          {profile.actualName ?? ''}
        </div>
        <div className={styles.phone} dir="auto">
          {profile.phoneNumber ?? ''}
        </div>
      </div>
      <button type="button" className={styles.entry} onClick={() => void openRoute('setup')}>
        <img className={styles.entryIcon} src="images/icon_setup.png" alt="" />
        <span className={styles.entryTitle}>设置中心</span>
        <img className={styles.arrow} src="images/icon_arrow.png" alt="" />
      </button>
    </>
  );
}
