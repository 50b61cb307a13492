import { JsonReader, type JsonObject } from './JsonReader';

// The order history reply. Every key is read in the platform's order, so a
// value of a wrong type anywhere fails the whole reply; only what the order
// history and its detail show is kept.

/** The order history reply. */
export class GetOrdersResponse {
  readonly status: string | undefined;
  readonly message: string | undefined;
  /** Undefined when the reply has no "result". */
  readonly result: Result[] | undefined;

  private constructor(json: JsonObject) {
    this.status = JsonReader.text(json, 'status');
    this.message = JsonReader.text(json, 'message');
    this.result = JsonReader.list(json, 'result', Result.fromJson);
    JsonReader.text(json, 'apply');
    JsonReader.text(json, 'url');
  }

  static fromJson(json: JsonObject): GetOrdersResponse {
    return new GetOrdersResponse(json);
  }
}

const ORDER_KEYS = [
  'order_id',
  'tax',
  'discount',
  'delivery_charges',
  'pickup_time',
  'total',
  'currency',
  'email',
  'user_email',
  'grand_total',
  'status',
  'statuscomment',
  'address',
  'mobile_number',
  'landline_number',
  'note',
  'testingdate',
  'date',
  'order_type',
  'delivery_date',
  'name',
  'fornel_location',
  'fornel_address',
  'color',
  'user_area',
  'user_city',
  'user_latitude',
  'user_longitude',
  'user_country',
  'total_time',
  'order_detail',
  'source',
  'pos_id',
  'fornel_manager',
  'table_no',
  'receipt_no',
  'is_paid',
  'tip',
  'cash_received',
  'is_partial_refund',
  'change',
  'pay_type',
  'tax_type',
  'pay_owner',
  'penny_rounding',
  'custom_code',
  'service_charges',
  'tax_value',
  'discount_value',
  'delivery_tax',
  'delivery_tax_value',
  'custom_code_id',
  'custom_code_type',
  'custom_code_discount',
  'custom_code_discount_value',
  'order_type_flag',
  'pre_auth',
] as const;

/** One past order. */
export class Result {
  orderId: string | undefined;
  tax: string | undefined;
  deliveryCharges: string | undefined;
  /** The subtotal. */
  total: string | undefined;
  grandTotal: string | undefined;
  /** "pending", "confirmed" or "cancel". */
  status: string | undefined;
  address: string | undefined;
  date: string | undefined;
  name: string | undefined;
  /** Undefined when the order has no "order_detail". */
  orderDetail: OrderDetail[] | undefined;
  tip: string | undefined;
  taxValue: string | undefined;
  discountValue: string | undefined;
  customCodeDiscount: string | undefined;
  customCodeDiscountValue: string | undefined;
  /** "1" when the payment was pre-authorised. */
  preAuth: string | undefined;

  private constructor(json: JsonObject) {
    const texts = new Map<string, string | undefined>();
    for (const key of ORDER_KEYS) {
      if (key === 'order_detail') this.orderDetail = JsonReader.list(json, key, OrderDetail.fromJson);
      else texts.set(key, JsonReader.text(json, key));
    }
    this.orderId = texts.get('order_id');
    this.tax = texts.get('tax');
    this.deliveryCharges = texts.get('delivery_charges');
    this.total = texts.get('total');
    this.grandTotal = texts.get('grand_total');
    this.status = texts.get('status');
    this.address = texts.get('address');
    this.date = texts.get('date');
    this.name = texts.get('name');
    this.tip = texts.get('tip');
    this.taxValue = texts.get('tax_value');
    this.discountValue = texts.get('discount_value');
    this.customCodeDiscount = texts.get('custom_code_discount');
    this.customCodeDiscountValue = texts.get('custom_code_discount_value');
    this.preAuth = texts.get('pre_auth');
  }

  static fromJson(json: JsonObject): Result {
    return new Result(json);
  }
}

const LINE_KEYS = [
  'order_detail_id',
  'type',
  'item_name',
  'brand_name',
  'item_id',
  'product_code',
  'item_cat_id',
  'quantity',
  'price',
  'status',
  'weight_value',
  'weight_unit',
  'comment',
  'status_comment',
  'discount',
  'tax',
  'options',
  'total',
  'item_level_grand_total',
  'category_id',
  'brand_id',
  'item_level_discount_value',
  'coupon_discount',
  'coupon_discount_value',
  'item_level_tax_value',
] as const;

/** One line of a past order. */
export class OrderDetail {
  readonly type: string | undefined;
  readonly itemName: string | undefined;
  /** The product id, which re-order looks up. */
  readonly itemId: string | undefined;
  /** Re-order writes back the quantity it fitted to the product's limits. */
  quantity: string | undefined;
  /** The unit price. */
  readonly price: string | undefined;
  /** The chosen options as one text; undefined when the line has none. */
  readonly options: string | undefined;

  private constructor(json: JsonObject) {
    const texts = new Map<string, string | undefined>();
    for (const key of LINE_KEYS) texts.set(key, JsonReader.text(json, key));
    this.type = texts.get('type');
    this.itemName = texts.get('item_name');
    this.itemId = texts.get('item_id');
    this.quantity = texts.get('quantity');
    this.price = texts.get('price');
    this.options = texts.get('options');
  }

  static fromJson(json: JsonObject): OrderDetail {
    return new OrderDetail(json);
  }
}
