import { useRef, useState } from 'react';
import { openDialog } from '../../ui/layers/dialogs';
import { filterInput } from '../../ui/widgets/inputFilters';
import styles from './verifyDialogs.module.css';

const RIDE_CODE_MAX_LENGTH = 30;

function RideCodeView({ onDone, close }: { onDone: (code: string) => void; close: () => void }) {
  const [code, setCode] = useState('');
  const finished = useRef(false);
  const done = () => {
    // Nothing typed means no code exists yet: nothing is sent and the dialog stays for typing.
    if (code === '' || finished.current) return;
    finished.current = true;
    onDone(code);
    close();
  };
  return (
    <div className={styles.card} data-testid="ride-code-dialog">
      <div className={styles.title} data-dialog-title>
        输入乘车码验证
      </div>
      <input
        className={styles.codeInput}
        type="text"
        placeholder="请输入乘车码"
        aria-label="乘车码"
        data-testid="ride-code-input"
        // The dialog host focuses it once the dialog is painted (not in the tap that opened it).
        data-autofocus
        value={code}
        onChange={(e) => setCode(filterInput(e.target.value, RIDE_CODE_MAX_LENGTH))}
        onKeyDown={(e) => {
          if (e.key === 'Enter') done();
        }}
      />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={close}>
          取消
        </button>
        <span className={styles.divider} />
        <button type="button" className={styles.done} data-testid="ride-code-done" onClick={done}>
          完成
        </button>
      </div>
    </div>
  );
}

/** The typed path; a tap outside does not close it, "取消" does. */
export function openRideCodeDialog(onDone: (code: string) => void): () => void {
  return openDialog((close) => <RideCodeView onDone={onDone} close={close} />, { dismissible: false });
}
