import styles from './SnackBar.module.css';

/** The bar at the bottom of the web page screen that shows a page's message. */
export function SnackBar({ message }: { message: { text: string; serial: number } | null }) {
  // The live region stays while the screen is open, so that a screen reader reads each message.
  return (
    <div aria-live="polite" data-testid="snack-bar-live">
      {message && (
        <div key={message.serial} className={styles.bar} role="status" data-testid="snack-bar" dir="auto">
          {message.text}
        </div>
      )}
    </div>
  );
}
