import { useEffect, useRef, useState } from 'react';
import { ProfileStore } from '../records/ProfileStore';
import { GradientButton } from '../ui/widgets/GradientButton';
import { filterInput } from '../ui/widgets/inputFilters';
import { showToast } from '../ui/layers/overlay';
import { useRoute } from '../ui/stack/route';
import { SectionTitle } from '../ui/widgets/SectionTitle';
import { TitledPage } from '../ui/widgets/TitleBar';
import styles from './FeedbackPage.module.css';
import { checkFeedback, NAME_LIMIT, OPINION_LIMIT, PHONE_LENGTH } from './feedback/checkFeedback';

const CLOSE_AFTER_SUBMIT_MS = 1000;

/**
 * The opinion form. No server operation carries feedback, so a valid submission is only confirmed
 * here; the typed opinion goes when the screen closes.
 */
export function FeedbackPage() {
  const route = useRoute();
  // The signed-in driver's name and number, read once as the screen opens; the form cannot change them.
  const [{ name, phone }] = useState(() => {
    const profile = ProfileStore.load();
    return { name: profile.actualName ?? '', phone: profile.phoneNumber ?? '' };
  });
  const [opinion, setOpinion] = useState('');
  const composing = useRef(false);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const timer = closing;
    return () => clearTimeout(timer.current);
  }, []);

  const submit = () => {
    const check = checkFeedback(name, phone, filterInput(opinion, OPINION_LIMIT));
    if (!check.ok) {
      showToast(check.toast);
      return;
    }
    showToast('反馈提交成功');
    // Later taps repeat the confirmation; the screen still closes once, 1 s after the first.
    closing.current ??= setTimeout(() => route.close(), CLOSE_AFTER_SUBMIT_MS);
  };

  return (
    <TitledPage title="意见反馈">
      <div className={styles.page}>
        <section className={styles.card}>
          <div className={styles.header}>
            <SectionTitle title="意见反馈" />
          </div>
          <label className={styles.row}>
            <span className={styles.label}>反馈司机：</span>
            <input
              className={styles.field}
              type="text"
              value={name}
              maxLength={NAME_LIMIT}
              disabled
              readOnly
              tabIndex={-1}
              aria-label="反馈司机"
            />
          </label>
          <label className={styles.row}>
            <span className={styles.label}>联系电话：</span>
            <input
              className={styles.field}
              type="tel"
              inputMode="numeric"
              value={phone}
              maxLength={PHONE_LENGTH}
              disabled
              readOnly
              tabIndex={-1}
              aria-label="联系电话"
            />
          </label>
          <label className={`${styles.row} ${styles.lastRow}`}>
            <span className={styles.label}>意见描述：</span>
            <input
              className={styles.field}
              type="text"
              value={opinion}
              placeholder="请输入意见"
              aria-label="意见描述"
              // While an input method composes a word its draft stays untouched; the finished
              // text goes through the filters and the limit like any typed or pasted text.
              onChange={(e) =>
                setOpinion(composing.current ? e.target.value : filterInput(e.target.value, OPINION_LIMIT))
              }
              onCompositionStart={() => {
                composing.current = true;
              }}
              onCompositionEnd={(e) => {
                composing.current = false;
                setOpinion(filterInput(e.currentTarget.value, OPINION_LIMIT));
              }}
            />
          </label>
        </section>
        <div className={styles.buttonRow}>
          <GradientButton label="提交反馈" onClick={submit} />
        </div>
      </div>
    </TitledPage>
  );
}
