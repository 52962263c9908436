import { useEffect, useState } from 'react';
import { platform } from '../platform';
import { ProfileStore } from '../records/ProfileStore';
import { settings } from '../settings';
import { ConfirmDialog } from '../ui/layers/ConfirmDialog';
import { afterNextPaint } from '../ui/paint/afterNextPaint';
import { addBackHandler } from '../ui/stack/backHandlers';
import { rootNavigator } from '../ui/stack/navigator';
import { useRoute } from '../ui/stack/route';
import { screenOf } from '../ui/stack/screens';
import { LaunchSequence, type LaunchPorts } from './launchSequence';
import styles from './LaunchPage.module.css';
import { PrivacyConsentText } from './PrivacyConsentText';
import { startLoadingScreens, whenScreensLoaded } from './screenLoading';

/** The launch sequence's ports: the app's store, dialogs, platform and stack. */
function launchPorts(closePicture: () => void): LaunchPorts {
  const exitApp = () => platform().system.exitApp();
  return {
    privacyAccepted: () => ProfileStore.privacyAccepted(),
    acceptPrivacy: () => ProfileStore.acceptPrivacy(),
    askConsent: ({ onAccept, onRefuse }) =>
      ConfirmDialog.show({
        title: '用户协议及隐私政策',
        content: <PrivacyConsentText />,
        onConfirm: onAccept,
        onCancel: onRefuse,
      }),
    registerWeChat: () => platform().weChat.register(settings.weChatAppId, settings.weChatUniversalLink),
    exitApp,
    signedIn: () => ProfileStore.load().isLogin === true,
    startLoadingScreens,
    whenScreensLoaded,
    afterFirstFrame: afterNextPaint,
    putHomeBeneath: (onReady) =>
      rootNavigator.putBeneath(screenOf('home', { profile: ProfileStore.load(), onReady })),
    holdBack: () =>
      addBackHandler(() => {
        exitApp();
        return true;
      }),
    replaceByLogin: () => rootNavigator.replace(screenOf('login')),
    closePicture,
    startUpMs: () => performance.now(),
  };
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
  const [sequence] = useState(() => new LaunchSequence(launchPorts(close)));
  useEffect(() => {
    sequence.start();
    return () => sequence.stop();
  }, [sequence]);
  return <div className={styles.launch} data-testid="launch-page" />;
}
