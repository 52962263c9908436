import { useEffect, useState } from 'react';
import { ProfileStore } from '../records/ProfileStore';
import type { UserProfile } from '../records/userProfile';
import { useAfterFirstPaint } from '../ui/useAfterFirstPaint';
import { useUncovered } from '../ui/route';
import { startBroadcastPoller } from './broadcast/broadcastPoller';
import styles from './HomeMenu.module.css';
import { menuEntriesFor, openMenuEntry } from './menuEntries';
import { useScreenLife } from '../ui/screenLife';

const MENU_COLUMNS = 5;

/**
 * The module grid of the home screen. It also owns the voice-broadcast poller, which runs exactly
 * as long as the menu is shown, from its first frame on.
 */
export function HomeMenu({ profile }: { profile: UserProfile }) {
  // Entries follow the profile the home screen was opened with; the token is read back from the store.
  const [entries] = useState(() => menuEntriesFor(profile.moduleCode));
  const [token] = useState(() => ProfileStore.load().token ?? '');

  // The first poll waits for the screen to be uncovered (nothing is spoken while the launch picture
  // still shows) and then for the frame that shows it, which it has nothing to show in.
  // It runs for the screen's life: the screen's end stops it.
  const polling = useAfterFirstPaint(useUncovered());
  const life = useScreenLife();
  useEffect(() => {
    if (polling) startBroadcastPoller(life.signal);
  }, [polling, life]);

  return (
    <nav className={styles.grid} data-testid="home-menu" aria-label="功能菜单">
      {entries.map((entry, index) => (
        <button
          key={entry.title}
          type="button"
          className={styles.cell}
          data-testid="home-menu-entry"
          style={{ gridRow: Math.floor(index / MENU_COLUMNS) + 1, gridColumn: (index % MENU_COLUMNS) + 1 }}
          onClick={() => openMenuEntry(entry.title, token)}
        >
          <img className={styles.picture} src={entry.picture} alt="" />
          <span className={styles.title}>{entry.title}</span>
        </button>
      ))}
    </nav>
  );
}
