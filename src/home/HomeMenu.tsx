import { useState } from 'react';
import { ProfileStore } from '../records/ProfileStore';
import type { UserProfile } from '../records/userProfile';
import styles from './HomeMenu.module.css';
import { menuEntriesFor, openMenuEntry } from './menuEntries';

const MENU_COLUMNS = 5;

/** The module grid of the home screen. */
export function HomeMenu({ profile }: { profile: UserProfile }) {
  // Entries follow the profile the home screen was opened with; the token is read back from the store.
  const [entries] = useState(() => menuEntriesFor(profile.moduleCode));
  const [token] = useState(() => ProfileStore.token() ?? '');

  return (
    <nav className={styles.grid} data-testid="home-menu" aria-label="功能菜单">
      {entries.map((entry, index) => (
        <button
          key={entry.title}
          type="button"
          className={styles.cell}
          data-testid="home-menu-entry"
          style={{ gridRow: Math.floor(index / MENU_COLUMNS) + 1, gridColumn: (index % MENU_COLUMNS) + 1 }}
          onClick={() => openMenuEntry(entry, token)}
        >
          <img className={styles.picture} src={entry.picture} alt="" />
          <span className={styles.title}>{entry.title}</span>
        </button>
      ))}
    </nav>
  );
}
