/*
 * Shows the sign-in form and turns its two buttons into an SMS request and a login request. Typed
 * text passes through filterInput before it reaches the state, so the checks and the requests work
 * on text already stripped of spaces and cut to length. Both actions check first and answer a
 * failure with a toast, without sending anything. A successful login replaces the whole route
 * stack with the home screen.
 */
import { useRef, useState } from 'react';
import { send } from '../net/send';
import { documentAddress } from '../servicePages';
import { GradientButton } from '../ui/widgets/GradientButton';
import { filterInput } from '../ui/widgets/inputFilters';
import { AGREEMENT_LINK_INVALID, openDocument } from '../ui/widgets/openDocument';
import { showSuccess, showToast } from '../ui/layers/overlay';
import { resetToRoute } from '../ui/stack/screens';
import { useScreenLife } from '../ui/stack/screenLife';
import styles from './LoginPage.module.css';
import { AGREEMENT_REQUIRED, checkLogin, CODE_LENGTH, PHONE_LENGTH, requestLogin } from './login/signIn';
import { useSmsCountdown } from './login/useSmsCountdown';

export function LoginPage() {
  // Both fields are controlled: the filtered value is written back into the input, so a pasted
  // '138 0013 8000' appears as 13800138000.
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreementAccepted, setAgreementAccepted] = useState(false);
  const countdown = useSmsCountdown();
  const life = useScreenLife();
  const agreementBox = useRef<HTMLInputElement>(null);

  const sendSms = () => {
    // The filter already caps the length at PHONE_LENGTH, so what fails here is an empty or short
    // number, such as the 10 digits 1380013800.
    if (phone.length !== PHONE_LENGTH) {
      showToast('电话号码不正确');
      return;
    }
    // A countdown already running means a code is on its way; a second request would only
    // restart the wait, so the tap is ignored until the button reads "获取验证码".
    if (countdown.isCounting()) return;
    // A refused request never reaches onSuccess, so no countdown starts and the driver can tap
    // again at once.
    send(
      'sendSmsCode',
      { phoneNumber: phone },
      {
        onSuccess: () => {
          // The reply may come after the driver has left. The countdown's timer is cancelled when
          // the screen closes, so it must not be started once the screen is gone.
          if (!life.shown()) return;
          showToast('验证码已发送至你手机');
          countdown.start();
        },
      },
    );
  };

  const login = () => {
    const check = checkLogin(phone, code, agreementAccepted);
    if (!check.ok) {
      showToast(check.toast);
      // With a large system font on a small phone the agreement box sits below "立即登录", out of
      // view: it is brought into view beside the message. The focus stays in the field being
      // typed into, so that the keyboard stays up.
      if (check.toast === AGREEMENT_REQUIRED) agreementBox.current?.scrollIntoView({ block: 'nearest' });
      return;
    }
    // The callback runs only for an accepted login, and the profile is in the store before home is
    // built. The success message is an overlay, so it outlives the screen being replaced.
    requestLogin(phone, code, (profile) => {
      showSuccess('登录成功');
      resetToRoute('home', { profile });
    });
  };

  return (
    <div className={styles.page} data-testid="login-page">
      <h1 className={styles.title}>禾途司机</h1>
      <p className={styles.slogan}>保障您的每一次出行</p>
      <div className={styles.field}>
        <input
          className={styles.input}
          type="tel"
          inputMode="numeric"
          placeholder="请输入手机号码"
          aria-label="手机号码"
          value={phone}
          onChange={(e) => setPhone(filterInput(e.target.value, PHONE_LENGTH))}
        />
        <button type="button" className={styles.clear} aria-label="清除手机号码" onClick={() => setPhone('')}>
          <img src="images/icon_close.png" alt="" />
        </button>
      </div>
      <div className={styles.field}>
        <input
          className={styles.input}
          type="tel"
          inputMode="numeric"
          placeholder="请输入验证码"
          aria-label="验证码"
          autoComplete="one-time-code"
          value={code}
          onChange={(e) => setCode(filterInput(e.target.value, CODE_LENGTH))}
        />
        <button type="button" className={styles.sms} onClick={sendSms}>
          {countdown.label}
        </button>
      </div>
      <p className={styles.note}>请填写在禾途管理平台审核通过的手机号</p>
      <div className={styles.buttonRow}>
        <GradientButton label="立即登录" onClick={login} />
      </div>
      <div className={styles.agreement}>
        <label className={styles.agreementLabel}>
          <input
            type="checkbox"
            ref={agreementBox}
            checked={agreementAccepted}
            onChange={(e) => setAgreementAccepted(e.target.checked)}
            aria-label="同意司机协议"
          />
          登录即代表您已同意
        </label>
        <span
          role="link"
          className={styles.link}
          onClick={() => void openDocument(documentAddress('agreement'), AGREEMENT_LINK_INVALID)}
        >
          《禾途司机协议》
        </span>
      </div>
    </div>
  );
}
