/*
 * Shows one looked-up order as a card and leaves the decision to board to the caller. The opener
 * passes its props through to the view and adds the close function that openDialog supplies. The
 * tick leaves the card through onCheckChanged alone, as onConfirm receives nothing but close, so a
 * caller that needs the tick on confirming must have kept the last value reported.
 */
import { useState } from 'react';
import { shownText } from '../../text/serverText';
import { openDialog } from '../../ui/layers/dialogs';
import { GradientButton } from '../../ui/widgets/GradientButton';
import { maskIdCard } from './maskIdCard';
import type { OrderLookup } from '../../records/orderLookup';
import styles from './verifyDialogs.module.css';

export interface OrderInfoDialogProps {
  order: OrderLookup;
  checked: boolean;
  onCheckChanged: (checked: boolean) => void;
  /** "确定上车"; the handler decides whether the dialog closes. */
  onConfirm: (close: () => void) => void;
}

function OrderInfoView({
  order,
  checked,
  onCheckChanged,
  onConfirm,
  close,
}: OrderInfoDialogProps & { close: () => void }) {
  // The checked prop only seeds this state: a later change of the prop does not move the box while
  // the card stays mounted.
  const [ticked, setTicked] = useState(checked);
  // The identity number is masked here, so the full one never reaches the markup. Each label is
  // also the React key of its line, so labels must stay distinct.
  const lines: [string, string][] = [
    ['订单编号：', order.orderCode],
    ['班次时间：', order.departureDate],
    ['乘客姓名：', order.actualName],
    ['身份证号：', maskIdCard(order.idCard)],
    ['座位编号：', order.seatName],
  ];
  return (
    <div className={styles.card} data-testid="order-info-dialog">
      <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
        <img src="images/icon_clos.png" alt="" />
      </button>
      <div className={styles.title} data-dialog-title>
        订单信息
      </div>
      <div className={styles.scroll}>
        <div className={styles.lines}>
          {lines.map(([label, value]) => (
            <div key={label} className={styles.infoLine}>
              {label}
              <bdi>{shownText(value)}</bdi>
            </div>
          ))}
        </div>
        <label className={styles.check}>
          <input
            type="checkbox"
            checked={ticked}
            data-testid="three-item-check"
            onChange={(e) => {
              setTicked(e.target.checked);
              onCheckChanged(e.target.checked);
            }}
          />
          是否对乘客进行三品检查
        </label>
      </div>
      <div className={styles.action}>
        <GradientButton label="确定上车" onClick={() => onConfirm(close)} />
      </div>
    </div>
  );
}

/** The scanned order with the three-item check; a tap outside closes it without action. */
export function openOrderInfoDialog(props: OrderInfoDialogProps): () => void {
  return openDialog((close) => <OrderInfoView {...props} close={close} />);
}
