import type { ReactNode } from 'react';
import styles from './ConfirmDialog.module.css';
import { openDialog } from './dialogs';

export interface ConfirmDialogOptions {
  content: ReactNode;
  onConfirm: () => void;
  cancelLabel?: string;
  /** Whether the cancel button exists; also whether back or a tap outside may close the dialog. */
  showCancel?: boolean;
  title?: string;
  confirmLabel?: string;
  onCancel?: () => void;
}

/** The app's one question dialog. Returns at once; the chosen action runs after the dialog has closed. */
export const ConfirmDialog = {
  show({
    content,
    onConfirm,
    cancelLabel = '取消',
    showCancel = true,
    title = '温馨提示',
    confirmLabel = '确定',
    onCancel,
  }: ConfirmDialogOptions): () => void {
    return openDialog(
      (close) => (
        <div className={styles.dialog}>
          <div className={styles.title} data-dialog-title>
            {title}
          </div>
          <div className={styles.content}>{content}</div>
          <div className={styles.actions}>
            {showCancel && (
              <button
                type="button"
                className={`${styles.button} ${styles.cancel}`}
                onClick={() => {
                  close();
                  onCancel?.();
                }}
              >
                {cancelLabel}
              </button>
            )}
            <button
              type="button"
              className={`${styles.button} ${styles.confirm}`}
              onClick={() => {
                close();
                onConfirm();
              }}
            >
              {confirmLabel}
            </button>
          </div>
        </div>
      ),
      { dismissible: showCancel },
    );
  },
};

/** The one-line body the trip steps ask their questions with. */
export function DialogLine({ children }: { children: ReactNode }) {
  return <div className={styles.line}>{children}</div>;
}
