/*
 * Offers two ways to verify a passenger and runs the callback of the one tapped; closing the
 * dialog otherwise calls neither.
 */
import { openDialog } from '../../ui/layers/dialogs';
import styles from './verifyDialogs.module.css';

export interface VerifyMethodChoice {
  onScan: () => void;
  onType: () => void;
}

/** "请选择验证方式": each entry closes the dialog first, then starts its path; a tap outside just closes. */
export function openVerifyMethodDialog({ onScan, onType }: VerifyMethodChoice): () => void {
  return openDialog((close) => {
    // choose(onScan) runs while rendering but only builds the click handler, so no path starts
    // before a tap.
    const choose = (path: () => void) => () => {
      // A path may open a layer of its own, as CodeScanner.scan does, so this one goes first.
      close();
      path();
    };
    return (
      <div className={styles.simple} data-testid="verify-method-dialog">
        <div className={styles.simpleTitle} data-dialog-title>
          请选择验证方式
        </div>
        <button type="button" className={styles.entry} data-testid="verify-by-scan" onClick={choose(onScan)}>
          扫码验证
        </button>
        <button type="button" className={styles.entry} data-testid="verify-by-code" onClick={choose(onType)}>
          输入验证
        </button>
      </div>
    );
  });
}
