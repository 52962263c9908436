import styles from './GradientButton.module.css';

/** The full-width action button: blue gradient, white label, no disabled state. */
export function GradientButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.button} onClick={onClick}>
      {label}
    </button>
  );
}
