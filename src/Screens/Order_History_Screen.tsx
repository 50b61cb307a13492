/*
 * Shows the past orders as cards with pull-to-refresh, while the state object holds the orders and
 * opens the details. The screen draws cards if there are orders, nothing while a request runs, and
 * the empty text otherwise. The list builds its cards in batches and reports a tap as an index
 * into the same orders array, which goes back up to the state's openDetail.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import '../Widgets/IonicCore';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';

import { CustomColors } from '../App_Config/CustomColors';
import { colorCss } from '../App_Config/MessageSurface';
import type { Result as PastOrder } from '../Models/GetOrdersResponse';
import { CacheData } from '../Constants/CacheData';
import { useScreenState } from '../Widgets/useScreenState';
import { OrderHistoryDetailScreen } from './Order_History_Detail_Screen';
import { NO_ORDERS, orderDate, orderGrandTotal, orderItemsLength } from './OrderHistoryRules';
import { _OrderHistoryScreen } from './OrderHistoryState';
import { OrderNoRow } from './OrderViews';
import './OrderHistory.css';

/**
 * Without a total, the amount and its currency are both left out.
 */
function OrderCard({ order, onDetails }: { order: PastOrder; onDetails: () => void }) {
  const total = orderGrandTotal(order);
  return (
    <article className="order-card" aria-label={`Order ${order.orderId ?? ''}`}>
      <div className="order-card-inner">
        <OrderNoRow order={order} onCard />
        <div className="order-date">{orderDate(order.date)}</div>
        <div className="order-card-row">
          <span className="order-items-length">{orderItemsLength(order)}</span>
          {total && (
            <span className="order-grand-total">
              {total.currency} <b>{total.amount}</b>
            </span>
          )}
        </div>
      </div>
      <button type="button" className="order-details-button" onClick={onDetails}>
        View Details
      </button>
    </article>
  );
}

/** Cards built on the first frame; a long history gets the rest as it is scrolled to. */
const FIRST_CARDS = 8;
/**
 * Added each time the marker comes into view: 8 cards, then 38, then 68, cut to the number of
 * orders.
 */
const MORE_CARDS = 30;
/** How many cards before the last one built the next ones are asked for. */
const AHEAD = 6;

/** The cards, built lazily: the first ones at once, more whenever the list nears its last built card. */
function OrderList({ orders, onDetails }: { orders: readonly PastOrder[]; onDetails: (index: number) => void }) {
  // Without IntersectionObserver nothing could ask for more cards, so all of them are built at
  // once.
  const lazy = typeof IntersectionObserver === 'function';
  // May grow past the number of orders; shown is the capped value to use for drawing.
  const [built, setBuilt] = useState(FIRST_CARDS);
  const marker = useRef<HTMLDivElement>(null);
  const shown = lazy ? Math.min(built, orders.length) : orders.length;
  const more = shown < orders.length;

  // Runs again when shown changes, because the marker then sits in another card as a new element.
  // A new observer also reports its target's state at the start, so a marker that is already in
  // view asks for the next batch without a scroll.
  useEffect(() => {
    const element = marker.current;
    if (!more || !element) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setBuilt((count) => count + MORE_CARDS);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [more, shown]);

  // With 8 cards shown the marker sits at index 2, with 38 at index 32. Fewer than 6 would give a
  // negative index, hence the floor of 0.
  const markerAt = Math.max(0, shown - AHEAD);
  return (
    <div className="order-list">
      {orders.slice(0, shown).map((order, index) => (
        <div key={index} className="order-list-item">
          {more && index === markerAt && <div ref={marker} className="order-list-marker" />}
          <OrderCard order={order} onDetails={() => onDetails(index)} />
        </div>
      ))}
    </div>
  );
}

/** The order history tab: the signed-in customer's past orders as cards. */
export function OrderHistoryScreen() {
  // The state receives the detail page as a builder function, so it can open that page without
  // importing the view.
  const state = useScreenState(
    (context) => new _OrderHistoryScreen(context, (order) => <OrderHistoryDetailScreen order={order} />),
  );
  const orders = state.orders;

  // The refresher is closed right away and does not wait for the reply.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    state.handleRefresh();
    void event.detail.complete();
  };

  let body;
  // Orders are tested before the loader flag, so cards already there stay visible during a
  // refresh.
  if (orders.length > 0) {
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <OrderList orders={orders} onDetails={(index) => state.openDetail(index)} />
      </>
    );
  } else if (CacheData.showApiLoader) {
    // An empty list says nothing yet while a request runs, so the empty text waits.
    body = null;
  } else {
    body = <p className="order-empty">{NO_ORDERS}</p>;
  }

  return (
    <IonContent
      className="order-history"
      style={{ '--background': colorCss(CustomColors.bodyBackgroundColor) } as CSSProperties}
      data-screen="orderHistory"
    >
      {body}
    </IonContent>
  );
}
