import { ConfirmDialog, DialogLine } from '../ui/layers/ConfirmDialog';
import styles from './tripQuestion.module.css';

/**
 * The page's questions: the default title and buttons, the text at 16 units (or 18 for "large").
 * Returns the question's close.
 */
export function askTripQuestion(
  text: string,
  onConfirm: () => void,
  size: 'normal' | 'large' = 'normal',
): () => void {
  return ConfirmDialog.show({
    content: (
      <DialogLine>
        <span className={size === 'large' ? styles.large : styles.normal} data-testid="trip-question">
          {text}
        </span>
      </DialogLine>
    ),
    onConfirm,
  });
}
