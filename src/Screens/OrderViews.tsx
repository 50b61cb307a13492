import type { CSSProperties } from 'react';

import { colorCss } from '../App_Config/MessageSurface';
import type { Result as PastOrder } from '../Models/GetOrdersResponse';
import { colorWithOpacity } from '../Widgets/SharedControls';
import { orderStatus, type Amount } from './OrderHistoryRules';

// Pieces the order card and the order detail share.

/** The status chip: the text in the chip colour on that colour at 20 %. */
export function StatusChip({ order, onCard }: { order: PastOrder; onCard: boolean }) {
  const chip = orderStatus(order, { onCard });
  return (
    <span
      className="order-status"
      data-color={chip.color.toString(16)}
      style={{ color: colorCss(chip.color), background: colorCss(colorWithOpacity(chip.color, 0.2)) }}
    >
      {chip.text}
    </span>
  );
}

/** "Order No" with the status chip, then the order number. */
export function OrderNoRow({ order, onCard }: { order: PastOrder; onCard: boolean }) {
  return (
    <>
      <div className="order-card-row">
        <span className="order-caption">Order No</span>
        <StatusChip order={order} onCard={onCard} />
      </div>
      <div className="order-no">{order.orderId ?? ''}</div>
    </>
  );
}

/** An amount: the currency, then the amount in bold; nothing for an amount that is no number. */
export function AmountView({ amount, style }: { amount: Amount | undefined; style?: CSSProperties }) {
  if (!amount) return <span className="order-amount" style={style} />;
  return (
    <span className="order-amount" style={style}>
      {amount.currency} <b>{amount.amount}</b>
    </span>
  );
}
