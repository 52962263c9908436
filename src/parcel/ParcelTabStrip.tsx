/*
 * Draws one button per title and reports a tapped tab's index through `onSelect`; the selected
 * index is held by the parent.
 */
import styles from './ParcelTabStrip.module.css';

export interface ParcelTabStripProps {
  titles: readonly string[];
  current: number;
  onSelect: (tab: number) => void;
}

/** The white strip of tabs, scrollable sideways; the current one in blue and bold, underlined. */
export function ParcelTabStrip({ titles, current, onSelect }: ParcelTabStripProps) {
  // The index-based ids pair with the `parcel-list-N` panels of `ParcelTabList`, so both must
  // change together. Titles serve as keys and must be distinct.
  return (
    <div className={styles.strip} role="tablist">
      {titles.map((title, tab) => (
        <button
          key={title}
          type="button"
          role="tab"
          id={`parcel-tab-${tab}`}
          aria-selected={tab === current}
          aria-controls={`parcel-list-${tab}`}
          className={`${styles.tab} ${tab === current ? styles.selected : ''}`}
          onClick={() => onSelect(tab)}
        >
          <span className={styles.label}>{title}</span>
        </button>
      ))}
    </div>
  );
}
