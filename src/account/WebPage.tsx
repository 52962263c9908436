import { useEffect, useRef } from 'react';
import { platform } from '../platform';
import { ProfileStore } from '../records/ProfileStore';
import { settings } from '../settings';
import { useRoute } from '../ui/stack/route';
import { TitledPage } from '../ui/widgets/TitleBar';
import styles from './WebPage.module.css';
import { createNavigationDelegate } from './webPage/navigationDelegate';
import { SnackBar } from './webPage/SnackBar';
import { SNACK_BAR_MS, SNACK_BAR_QUEUE_LIMIT, useSnackBar } from './webPage/useSnackBar';

export interface WebPageProps {
  /** Names the page for assistive technology; the title bar itself shows no title. */
  title: string;
  /** Absolute address of the service page, usually with the driver's token in its query. */
  url: string;
}

/** One page of the service's web site. Back always closes the screen, never the page's own history. */
export function WebPage({ title, url }: WebPageProps) {
  const route = useRoute();
  const frame = useRef<HTMLIFrameElement>(null);
  const snackBar = useSnackBar();
  const { webView } = platform();
  const inline = webView.rendersInline;
  const showSnack = snackBar.show;

  useEffect(() => {
    const { log, camera } = platform();
    const delegate = createNavigationDelegate({
      blockedPrefix: settings.blockedNavPrefix,
      secrets: [ProfileStore.load().token],
      log: (line) => log.debug(line),
      // A native browser window covers this screen and shows the page's messages itself.
      onToaster: (message) => {
        if (inline) showSnack(message);
      },
      takePhoto: () => camera.takePhoto(),
      onClosed: () => route.close(),
    });
    let stop: (() => void) | undefined;
    let ended = false;
    // Started a tick later, so a mount that is undone at once (strict mode) opens no window.
    const start = setTimeout(() => {
      webView
        .open(
          {
            url,
            blockedPrefix: settings.blockedNavPrefix,
            frame: frame.current,
            messageMs: SNACK_BAR_MS,
            messageOrigin: settings.serviceOrigin,
            messageQueueLimit: SNACK_BAR_QUEUE_LIMIT,
          },
          delegate,
        )
        .then(
          (release) => {
            if (ended) release();
            else stop = release;
          },
          (error: unknown) =>
            delegate.onResourceError({
              code: -1,
              description: `the web view could not be opened: ${String(error)}`,
              errorType: 'unknown',
              isForMainFrame: true,
            }),
        );
    }, 0);
    return () => {
      ended = true;
      clearTimeout(start);
      stop?.();
    };
  }, [url, inline, webView, route, showSnack]);

  return (
    <TitledPage title="" onBack={() => route.close()}>
      <div className={styles.body} data-testid="web-page">
        {inline && <iframe ref={frame} className={styles.frame} title={title} data-testid="web-page-frame" />}
        <SnackBar message={snackBar.current} />
      </div>
    </TitledPage>
  );
}
