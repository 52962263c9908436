import { useEffect } from 'react';
import { platform } from '../platform';
import { ProfileStore } from '../records/ProfileStore';
import { settings } from '../settings';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { addBackHandler } from '../ui/backHandlers';
import { rootNavigator } from '../ui/navigator';
import { useRoute } from '../ui/route';
import { screens } from '../ui/screens';
import styles from './LaunchPage.module.css';
import { PrivacyConsentText } from './PrivacyConsentText';
import { startLoadingScreens, whenScreensLoaded } from './screenLoading';

const LAUNCH_DELAY_MS = 1000;
const AFTER_CONSENT_DELAY_MS = 10;
// How much longer than its second the picture may stay over the home screen built beneath it while
// that screen's first list of today's shifts is still on its way. Past it the home screen shows with
// its refresh indicator running.
const HOME_READY_WAIT_MS = 500;

let weChatRegistered = false;

/** Once per start, even when the development check mounts the launch screen twice. */
function registerWeChat() {
  if (weChatRegistered) return;
  weChatRegistered = true;
  platform().weChat.register(settings.weChatAppId, settings.weChatUniversalLink);
}

/** For tests that start the app more than once in one process. */
export function resetWeChatRegistration(): void {
  weChatRegistered = false;
}

/**
 * How long the start-up has run already. The second counts from the start of the page load: the
 * picture is on screen from the page's first paint (index.html draws it before any script runs),
 * the scripts take a good part of a second to get here on a slow phone, and the home screen is
 * built beneath the picture meanwhile, so the driver is held no longer than that second.
 */
const startUpMs = (): number => performance.now();

function route() {
  const profile = ProfileStore.load();
  const target = profile.isLogin === true ? screens().home(profile) : screens().login();
  rootNavigator.replace(target);
}

/**
 * Puts the launch screen on the stack. The app does it before its first render, so that the
 * screen comes with the app's first frame rather than one render later.
 */
export function showLaunchScreen(): void {
  void rootNavigator.push(<LaunchPage />, 'none');
}

/** The launch picture and, until the first acceptance on this device, the consent gate. */
export function LaunchPage() {
  const { close } = useRoute();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let closeDialog: (() => void) | undefined;
    let cancelRoute: (() => void) | undefined;
    let cancelPrepare: (() => void) | undefined;
    let releaseBack: (() => void) | undefined;
    let readyTimer: ReturnType<typeof setTimeout> | undefined;
    let prepared = false;
    let homeReady = false;
    let secondOver = false;
    // With a stored sign-in the home screen is made (asking for today's shifts) and built beneath
    // the picture as soon as its code is there, so that the end of the second only has to uncover
    // it. Back still leaves the app while the picture shows.
    const prepareHome = () => {
      if (prepared) return;
      const profile = ProfileStore.load();
      if (profile.isLogin !== true) return;
      rootNavigator.putBeneath(
        screens().home(profile, () => {
          homeReady = true;
          if (secondOver) close();
        }),
      );
      prepared = true;
      releaseBack = addBackHandler(() => {
        platform().system.exitApp();
        return true;
      });
    };
    // At the end of the second the picture steps aside for the home screen built beneath once that
    // shows today's shifts, so that the driver sees the cards in the first frame rather than an empty
    // list filling a moment later; it waits a little at most.
    const uncoverHome = () => {
      secondOver = true;
      if (homeReady) close();
      else readyTimer = setTimeout(close, HOME_READY_WAIT_MS);
    };
    const routeOnceLoaded = () => {
      // A start slower than the second gets here before the first frame has built the home screen
      // beneath: it is built now, once, and the frame's own turn finds it there.
      cancelRoute = whenScreensLoaded(() => {
        prepareHome();
        if (prepared) uncoverHome();
        else route();
      });
    };
    const accepted = ProfileStore.privacyAccepted();
    // The screens behind are fetched after the frame that shows the launch picture.
    let loadTimer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      loadTimer = setTimeout(() => {
        startLoadingScreens();
        if (accepted) cancelPrepare = whenScreensLoaded(prepareHome);
      }, 0);
    });
    if (accepted) {
      registerWeChat();
      timer = setTimeout(routeOnceLoaded, Math.max(0, LAUNCH_DELAY_MS - startUpMs()));
    } else {
      closeDialog = ConfirmDialog.show({
        title: '用户协议及隐私政策',
        content: <PrivacyConsentText />,
        onConfirm: () => {
          ProfileStore.acceptPrivacy();
          registerWeChat();
          timer = setTimeout(routeOnceLoaded, AFTER_CONSENT_DELAY_MS);
        },
        onCancel: () => platform().system.exitApp(),
      });
    }
    return () => {
      clearTimeout(timer);
      clearTimeout(readyTimer);
      cancelAnimationFrame(frame);
      clearTimeout(loadTimer);
      cancelRoute?.();
      cancelPrepare?.();
      releaseBack?.();
      closeDialog?.();
    };
  }, [close]);
  return <div className={styles.launch} data-testid="launch-page" />;
}
