import styles from './SnackBar.module.css';

/** The bar at the bottom of the web page screen that shows a page's message. */
export function SnackBar({ message }: { message: { text: string; serial: number } | null }) {
  if (!message) return null;
  return (
    <div key={message.serial} className={styles.bar} role="status" data-testid="snack-bar" dir="auto">
      {message.text}
    </div>
  );
}
