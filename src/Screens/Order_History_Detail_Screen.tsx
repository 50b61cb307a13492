/*
 * Renders the detail of one past order: number and status, date, order lines, totals and the
 * actions its status allows. The screen component creates the state object through useScreenState
 * and reads the order back from it; the card draws that order and passes taps on to the state's
 * reOrder, payNow and back. Which buttons and totals rows appear, and how amounts and dates read,
 * is decided by the functions of OrderHistoryRules, so the markup holds no status logic. Without
 * an order an empty card is shown, while the app bar and the loader overlay stay.
 */
import type { CSSProperties } from 'react';
import '../Widgets/IonicCore';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';

import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import type { Result as PastOrder } from '../Models/GetOrdersResponse';
import { CustomSeparator } from '../Widgets/CustomSeparator';
import { GlobalWidgets } from '../Widgets/GlobalWidgets';
import { SHARED_GREEN, colorWithOpacity } from '../Widgets/SharedControls';
import { useScreenState } from '../Widgets/useScreenState';
import { amountOf, orderButtons, orderDate, totalsRows, PAYMENT_AUTHORIZED } from './OrderHistoryRules';
import { _OrderHistoryDetailScreen } from './OrderHistoryState';
import { AmountView, OrderNoRow } from './OrderViews';
import './OrderHistory.css';

/**
 * Ionic buttons take their colours from CSS custom properties, which CSSProperties does not list,
 * hence the cast. The notice for an authorized payment is a plain div and gets the same two
 * properties, so its stylesheet has to read them.
 */
function buttonStyle(): CSSProperties {
  return { '--background': colorCss(SHARED_GREEN), '--color': colorCss(CustomColors.buttonTextColor) } as CSSProperties;
}

/**
 * Takes the order apart from the state because state.order may be undefined, and the caller has
 * already ruled that out. Missing order lines count as none. Lines are keyed by index, since the
 * same item may occur twice; totals rows are keyed by label, so labels must differ within one
 * order. An amount that is no number leaves its place empty, and the row stays.
 */
function DetailCard({ state, order }: { state: _OrderHistoryDetailScreen; order: PastOrder }) {
  // Three separate flags, each tested on its own below, so the card can show several actions or
  // none.
  const buttons = orderButtons(order);
  return (
    <div className="order-card order-detail-card">
      <div className="order-card-inner">
        <OrderNoRow order={order} onCard={false} />
        <div className="order-date">{orderDate(order.date)}</div>
        <ul className="order-lines" aria-label="Order lines">
          {(order.orderDetail ?? []).map((line, index) => (
            <li key={index} className="order-line">
              <span className="order-line-name">
                <span className="order-line-quantity">{`${line.quantity ?? ''} x `}</span>
                {line.itemName ?? ''}
              </span>
              <AmountView amount={amountOf(line.price)} />
            </li>
          ))}
        </ul>
        <div className="order-totals">
          {totalsRows(order).map((row) => (
            <div key={row.label} className="order-totals-row">
              <span className="order-totals-label">{row.label}</span>
              <AmountView amount={row.amount} />
            </div>
          ))}
          <div className="order-totals-gap" />
          <CustomSeparator color={colorWithOpacity(0xff000000, 0.5)} />
          <div className="order-totals-row order-grand-total-row">
            <span>Total</span>
            <AmountView amount={amountOf(order.grandTotal)} />
          </div>
        </div>
        {buttons.reOrder && (
          <IonButton expand="block" className="order-action" style={buttonStyle()} onClick={() => state.reOrder()}>
            Re-Order
          </IonButton>
        )}
        {buttons.payNow && (
          <IonButton expand="block" className="order-action" style={buttonStyle()} onClick={() => state.payNow()}>
            Pay-Now
          </IonButton>
        )}
        {buttons.authorized && (
          <div className="order-action order-authorized" role="status" style={buttonStyle()}>
            {PAYMENT_AUTHORIZED}
          </div>
        )}
      </div>
    </div>
  );
}

/** The detail of one past order, with Re-Order and Pay-Now as its status allows. */
export function OrderHistoryDetailScreen({ order }: { order?: PastOrder }) {
  // The order is handed over when the state is constructed and is readonly there.
  const state = useScreenState((context) => new _OrderHistoryDetailScreen(context, order));
  // Read from the state and not from the prop, so the order on screen is the one that Re-Order and
  // Pay-Now act on.
  const shown = state.order;
  return (
    <>
      <IonHeader className="order-detail-app-bar">
        <IonToolbar style={{ '--background': colorCss(SHARED_GREEN), '--color': '#ffffff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => state.back()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="order-detail-title">Order Detail</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        className="order-detail"
        style={{ '--background': colorCss(CustomColors.bodyBackgroundColor) } as CSSProperties}
        data-screen="orderDetail"
      >
        {shown ? <DetailCard state={state} order={shown} /> : <div className="order-card order-detail-card" />}
        <div slot="fixed" className="order-detail-overlay">
          {GlobalWidgets.loader()}
        </div>
      </IonContent>
    </>
  );
}
