import type { BuildContext } from '../App_Config/BuildContext';
import { Apis } from '../Apis/Apis';
import { Log } from '../App_Config/Log';
import { NoticeColors } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import type { Page } from '../App_Config/Navigator';
import { ScreenState } from '../App_Config/ScreenState';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import type { Result as PastOrder } from '../Models/GetOrdersResponse';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { PAY_NOW_REFUSED, payNowAmount } from './OrderHistoryRules';
import { ReOrder } from './ReOrder';

// The states of the order history tab and of the order detail screen.

/** The order history tab (root tab 2): what it shows follows `CacheData.userOrdersList`. */
export class _OrderHistoryScreen extends ScreenState {
  constructor(
    context: BuildContext | undefined,
    /** Builds the detail screen of an order. */
    private readonly detailPage: (order: PastOrder) => Page,
  ) {
    super(context, { surface: 'userOrdersScreenSnackKey' });
  }

  /** The orders to show as cards; none while the list is empty or after a failed reply. */
  get orders(): readonly PastOrder[] {
    return CacheData.userOrdersList ?? [];
  }

  /** Pull-to-refresh: the request goes out and the gesture ends at once; the reply rebuilds the list. */
  handleRefresh(): void {
    void Apis.getOrders();
    this.changed();
  }

  /** "View Details" of the card at the index. */
  openDetail(index: number): void {
    const order = CacheData.userOrdersList?.[index];
    if (order) Navigation.push(this.context, this.detailPage(order));
  }
}

/** The order detail screen; without an order (its route) it shows an empty card. */
export class _OrderHistoryDetailScreen extends ScreenState {
  readonly reOrderRun: ReOrder;

  constructor(
    context: BuildContext | undefined,
    readonly order: PastOrder | undefined,
  ) {
    super(context, { context: 'userOrdersHistoryScreenContext' });
    const visit = this.generation;
    this.reOrderRun = new ReOrder({ context, isCurrent: () => this.current(visit) });
  }

  /** The back arrow: the busy overlay goes, also during a re-order, whose later replies then add nothing. */
  back(): void {
    CacheData.showApiLoader = false;
    ApiLoaderStream.updateLoader(false);
    Navigation.pop(this.context);
  }

  reOrder(): void {
    if (this.order) this.reOrderRun.reOrder(this.order);
  }

  /**
   * Pay-Now: the payment screen takes the order id and the amount, and knows
   * from `CacheData.payNowOrderId` that it pays an existing order. A total
   * that is no number cannot be paid here.
   */
  payNow(): void {
    Log.d('PayNow');
    const order = this.order;
    if (!order) return;
    const amount = payNowAmount(order);
    if (amount === undefined) {
      Utils.flushBarNotification(NoticeColors.red, this.context, PAY_NOW_REFUSED);
      return;
    }
    CacheData.orderId = order.orderId ?? '';
    CacheData.grandTotal = amount;
    CacheData.payNowOrderId = CacheData.orderId;
    Navigation.pushNamed(CacheData.userOrdersHistoryScreenContext, '/paymentScreen');
  }

  protected override stop(): void {
    // Left by the system back while a re-order runs: its overlay must not stay over the screens below.
    if (this.reOrderRun.isRunning) {
      CacheData.showApiLoader = false;
      ApiLoaderStream.updateLoader(false);
    }
  }
}
