import { useEffect, useRef } from 'react';
import { send } from '../../net/send';
import { platform } from '../../platform';
import type { UpdateOffer } from '../../records/updateOffer';
import { shownText } from '../../text/serverText';
import { ConfirmDialog } from '../../ui/layers/ConfirmDialog';
import { useUncovered } from '../../ui/stack/route';
import { useAfterFirstPaint } from '../../ui/paint/useAfterFirstPaint';
import styles from './UpdateDialog.module.css';
import { downloadUpdate } from './updateDownload';
import { useScreenLife, type ScreenLife } from '../../ui/stack/screenLife';

function showUpdateDialog(offer: UpdateOffer): void {
  ConfirmDialog.show({
    title: '发现新版本',
    content: (
      <div className={styles.content} data-testid="update-dialog" dir="auto">
        {shownText(offer.content)}
      </div>
    ),
    confirmLabel: '确定',
    // Without a cancel button the dialog also ignores back and taps outside it.
    showCancel: !offer.compulsory,
    onConfirm: () => void downloadUpdate(offer.url),
  });
}

let ownVersion: Promise<string> | undefined;

/** The installed version name, read once per run of the app. */
function versionName(): Promise<string> {
  ownVersion ??= platform()
    .updates.versionName()
    .catch((error: unknown) => {
      ownVersion = undefined;
      throw error;
    });
  return ownVersion;
}

/**
 * Asks the server whether a newer version exists and offers it. The server's refusal (code 500) is
 * routine and shown nowhere; a reply that arrives after the home screen has gone shows nothing.
 */
export function checkForUpdate(screen: Pick<ScreenLife, 'shown'>): void {
  versionName().then(
    (name) =>
      send(
        'checkVersion',
        { systemType: 0, versionName: name },
        {
          onSuccess: (offer) => {
            if (offer && screen.shown()) showUpdateDialog(offer);
          },
        },
      ),
    (error: unknown) => platform().log.debug(`读取应用版本失败: ${String(error)}`),
  );
}

/**
 * Asks for a newer version once per home screen (also under the development double mount), after
 * the first frame in which the screen is uncovered: built beneath the launch picture, the offer would
 * otherwise open over the picture. It draws nothing, so that being uncovered changes only it, not
 * the whole screen, in the frame that first shows it.
 */
export function UpdateCheck() {
  const life = useScreenLife();
  const due = useAfterFirstPaint(useUncovered());
  const checked = useRef(false);
  useEffect(() => {
    if (!due || checked.current) return;
    checked.current = true;
    checkForUpdate(life);
  }, [due, life]);
  return null;
}
