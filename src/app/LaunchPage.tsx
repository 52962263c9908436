import { useEffect } from 'react';
import { platform } from '../platform';
import { ProfileStore } from '../records/ProfileStore';
import { settings } from '../settings';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { rootNavigator } from '../ui/navigator';
import { screens } from '../ui/screens';
import styles from './LaunchPage.module.css';
import { PrivacyConsentText } from './PrivacyConsentText';

export const LAUNCH_DELAY_MS = 1000;
export const AFTER_CONSENT_DELAY_MS = 10;

function registerWeChat() {
  platform().weChat.register(settings.weChatAppId, settings.weChatUniversalLink);
}

function route() {
  const profile = ProfileStore.load();
  const target = profile.isLogin === true ? screens().home(profile) : screens().login();
  rootNavigator.replace(target);
}

/** The launch picture and, until the first acceptance on this device, the consent gate. */
export function LaunchPage() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let closeDialog: (() => void) | undefined;
    if (ProfileStore.privacyAccepted()) {
      registerWeChat();
      timer = setTimeout(route, LAUNCH_DELAY_MS);
    } else {
      closeDialog = ConfirmDialog.show({
        title: '用户协议及隐私政策',
        content: <PrivacyConsentText />,
        onConfirm: () => {
          ProfileStore.acceptPrivacy();
          registerWeChat();
          timer = setTimeout(route, AFTER_CONSENT_DELAY_MS);
        },
        onCancel: () => platform().system.exitApp(),
      });
    }
    return () => {
      clearTimeout(timer);
      closeDialog?.();
    };
  }, []);
  return <div className={styles.launch} data-testid="launch-page" />;
}
