import { useEffect, useRef, useState } from 'react';
import { send } from '../net/send';
import { platform } from '../platform';
import { ProfileStore } from '../records/ProfileStore';
import type { UserProfile } from '../records/userProfile';
import { documentAddress } from '../servicePages';
import { settings } from '../settings';
import { ConfirmDialog } from '../ui/layers/ConfirmDialog';
import { chooseMoreContrast, moreContrastChosen } from '../ui/theme/contrast';
import { GradientButton } from '../ui/widgets/GradientButton';
import { AGREEMENT_LINK_INVALID, openDocument, PRIVACY_LINK_INVALID } from '../ui/widgets/openDocument';
import { showToast } from '../ui/layers/overlay';
import { useStore } from '../ui/store';
import { TitledPage } from '../ui/widgets/TitleBar';
import styles from './SettingsPage.module.css';
import { leaveAccount } from './settings/leaveAccount';

const DELETION_WARNING =
  '请谨慎操作账号注销功能，点击确定注销后您在禾途平台中的所有数据记录将被删除且无法还原，相关数据将无法找回，请知晓！';

// The server has already ended the sign-in (or deleted the account) when it answers, so the
// reply is acted on even if the driver has backed out of this screen meanwhile.
const signOut = () => void send('signOut', {}, { onSuccess: leaveAccount });
/**
 * No failure handler is given, so a refused deletion never reaches leaveAccount and the driver
 * stays signed in. It runs as the dialog's onConfirm, not directly from the row.
 */
const deleteAccount = () => void send('deleteAccount', {}, { onSuccess: leaveAccount });

function openFilingLookup() {
  // Without a configured address the notice is still drawn, but tapping it does nothing.
  if (!settings.filingUrl) return;
  // A failed open is written to the debug log and not shown to the driver; the catch also keeps
  // the rejection from going unhandled.
  platform()
    .links.openExternal(settings.filingUrl)
    .catch((error: unknown) => platform().log.debug(`打开链接失败：${settings.filingUrl} ${String(error)}`));
}

/**
 * The whole row is one button, so label and value together form its accessible name. With
 * dir="auto" the value takes its direction from its own text, apart from the label.
 */
function SettingsRow({ label, value, onTap }: { label: string; value: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.label}>{label}</span>
      <span className={styles.value} dir="auto">
        {value}
      </span>
      <img className={styles.arrow} src="images/icon_arrow.png" alt="" />
    </button>
  );
}

/**
 * The driver's way to ask for more contrast, where the phone does not tell the app (src/ui/theme/contrast.ts):
 * a row like the others, a switch to a screen reader.
 */
function ContrastRow() {
  const on = useStore(moreContrastChosen);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={styles.row}
      data-testid="more-contrast"
      onClick={() => chooseMoreContrast(!on)}
    >
      <span className={styles.label}>高对比度：</span>
      <span className={styles.value}>{on ? '已开启' : '已关闭'}</span>
      <img className={styles.arrow} src="images/icon_arrow.png" alt="" />
    </button>
  );
}

/** The settings centre: the phone number, the two documents, account deletion and logout. */
export function SettingsPage() {
  const [profile] = useState<UserProfile>(() => ProfileStore.load());

  // A dialog left open when the stack is replaced goes with the screen.
  const closeDialog = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    const dialog = closeDialog;
    return () => dialog.current?.();
  }, []);

  const askDeletion = () => {
    closeDialog.current = ConfirmDialog.show({
      title: '账号注销提示',
      content: <span className={styles.warning}>{DELETION_WARNING}</span>,
      cancelLabel: '不注销',
      confirmLabel: '确定注销',
      onConfirm: deleteAccount,
    });
  };

  return (
    <TitledPage title="设置中心">
      <div className={styles.page}>
        <section className={styles.card}>
          <div className={styles.header}>
            <img className={styles.bar} src="images/icon_vertical_line.png" alt="" />
            <span className={styles.headerTitle}>个人设置</span>
          </div>
          <SettingsRow
            label="修改手机号："
            value={profile.phoneNumber ?? ''}
            onTap={() => showToast('手机号暂不支持修改')}
          />
          <SettingsRow
            label="隐私政策："
            value="点击查看"
            onTap={() => void openDocument(documentAddress('privacy'), PRIVACY_LINK_INVALID)}
          />
          <SettingsRow
            label="司机协议："
            value="点击查看"
            onTap={() => void openDocument(documentAddress('agreement'), AGREEMENT_LINK_INVALID)}
          />
          <ContrastRow />
          <SettingsRow label="账号注销：" value="点击注销账号" onTap={askDeletion} />
        </section>
        <div className={styles.buttonRow}>
          <GradientButton label="退出登录" onClick={signOut} />
        </div>
        <div className={styles.spacer} />
        <button type="button" className={styles.filing} onClick={openFilingLookup}>
          {settings.filingNotice}
        </button>
      </div>
    </TitledPage>
  );
}
