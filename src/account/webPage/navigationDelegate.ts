import { maskLine } from '../../net/debugLine';
import type { WebResourceError, WebViewDelegate } from '../../platform';

/** Whether the web page may go to an address: everything except what begins with the blocked prefix. */
export function isBlockedNavigation(url: string, blockedPrefix: string): boolean {
  // An unset prefix blocks nothing (every address begins with the empty string).
  return blockedPrefix !== '' && url.startsWith(blockedPrefix);
}

/** The developer entry for a failed load: six lines, the last one ten spaces. */
export function resourceErrorEntry(error: WebResourceError): string {
  return [
    'Page resource error:',
    `  code: ${error.code}`,
    `  description: ${error.description}`,
    `  errorType: ${error.errorType}`,
    `  isForMainFrame: ${error.isForMainFrame}`,
    ' '.repeat(10),
  ].join('\n');
}

export interface NavigationDelegateOptions {
  blockedPrefix: string;
  /** Values masked wherever they appear in a line (the driver's token). */
  secrets?: readonly (string | undefined)[];
  log(line: string): void;
  onToaster(message: string): void;
  takePhoto(): Promise<File | null>;
  onClosed(): void;
}

/**
 * The web page screen's side of the web view: it logs every navigation event (the service pages
 * carry the driver's token in their address, so every line is masked, the token wherever it stands), refuses the blocked prefix
 * and answers upload inputs with a camera photo.
 */
export function createNavigationDelegate(options: NavigationDelegateOptions): WebViewDelegate {
  const log = (line: string) => options.log(maskLine(line, options.secrets));
  return {
    onProgress: (percent) => log(`WebView is loading (progress : ${percent}%)`),
    onPageStarted: (url) => log(`Page started loading: ${url}`),
    onPageFinished: (url) => log(`Page finished loading: ${url}`),
    onResourceError: (error) => log(resourceErrorEntry(error)),
    onNavigationRequest(url) {
      if (isBlockedNavigation(url, options.blockedPrefix)) {
        log(`blocking navigation to ${url}`);
        return false;
      }
      log(`allowing navigation to ${url}`);
      return true;
    },
    onUrlChange: (url) => log(`url change to ${url}`),
    onToaster: (message) => options.onToaster(message),
    async onShowFileChooser() {
      try {
        const photo = await options.takePhoto();
        return photo ? [photo] : [];
      } catch {
        // A camera that fails to start answers like a cancelled capture: the input stays empty.
        return [];
      }
    },
    onClosed: () => options.onClosed(),
  };
}
