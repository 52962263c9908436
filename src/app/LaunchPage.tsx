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
 * How long the launch picture has been on screen already: index.html paints it before any script
 * runs, and on a slow phone the scripts take a good part of a second to get here. The picture's
 * second counts from that first paint (0 where the browser does not report it).
 */
function pictureShownMs(): number {
  const [painted] = performance.getEntriesByName('first-contentful-paint');
  return painted ? Math.max(0, performance.now() - painted.startTime) : 0;
}

function route() {
  const profile = ProfileStore.load();
  const target = profile.isLogin === true ? screens().home(profile) : screens().login();
  rootNavigator.replace(target);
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
    let prepared = false;
    // With a stored sign-in the home screen is built beneath the picture as soon as its code is
    // there (and asks for today's shifts as it always does on show), so that the end of the second
    // only has to uncover it. Back still leaves the app while the picture shows.
    const prepareHome = () => {
      const profile = ProfileStore.load();
      if (profile.isLogin !== true) return;
      rootNavigator.putBeneath(screens().home(profile));
      prepared = true;
      releaseBack = addBackHandler(() => {
        platform().system.exitApp();
        return true;
      });
    };
    const routeOnceLoaded = () => {
      cancelRoute = whenScreensLoaded(() => (prepared ? close() : route()));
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
      timer = setTimeout(routeOnceLoaded, Math.max(0, LAUNCH_DELAY_MS - pictureShownMs()));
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
