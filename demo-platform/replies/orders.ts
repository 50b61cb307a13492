// Orders: creation from the app's order form, the history per customer with
// its lines, and the coupon check.
import type { DemoOrder, DemoOrderLine, DemoOrderOption } from '../catalogue';
import { Fields } from '../fields';
import type { JsonObject, JsonValue } from '../json';
import type { DemoRequest, RouteTable } from '../routes';
import { isRecord, textOf } from './values';

/**
 * Pairs the line the state stores with the raw map, since the history also reports fields that the
 * stored line does not hold, such as tax and weight.
 */
interface SentLine {
  readonly line: DemoOrderLine;
  /** The line's map as the app sent it. */
  readonly sent: Record<string, JsonValue>;
}

/** The "items" text of an order form as lines; undefined when it is not a JSON list of line maps. */
export function orderLines(itemsText: string): SentLine[] | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(itemsText);
  } catch {
    return undefined;
  }
  // An empty list passes and yields no lines, while a single entry that is not an object rejects
  // the whole text. createOrder relies on this difference to tell an empty cart from unreadable
  // lines.
  if (!Array.isArray(decoded) || !decoded.every(isRecord)) return undefined;
  return decoded.map((sent) => {
    const options: DemoOrderOption[] = [];
    const sets = sent['option_set'];
    if (isRecord(sets)) {
      for (const [setName, chosen] of Object.entries(sets)) {
        // Inside a line the reading is lenient: a set that is not a list, or an option that is not
        // an object, is skipped and the line is kept.
        if (!Array.isArray(chosen)) continue;
        for (const option of chosen.filter(isRecord)) {
          options.push({ setName, itemName: textOf(option['name']), price: textOf(option['price']) });
        }
      }
    }
    // The text "2" gives 2; a missing or unreadable quantity gives 0 and not NaN.
    const quantity = Number(sent['dqty']);
    const line: DemoOrderLine = {
      productId: textOf(sent['menu_item_id']),
      name: textOf(sent['dname']),
      quantity: Number.isFinite(quantity) ? quantity : 0,
      unitPrice: textOf(sent['dprice']),
      options,
      note: textOf(sent['comment']),
    };
    return { line, sent };
  });
}

/** Order amounts as the order history reports them, from the form as it arrived. */
export const AMOUNT_FIELDS = [
  'tax',
  'tax_value',
  'discount',
  'discount_value',
  'delivery_charges',
  'delivery_tax',
  'total',
  'gtotal',
  'tip',
  'service_charges',
  'custom_code_discount',
  'custom_code_discount_value',
] as const;

/**
 * Stores an order from the submitted form after checking its lines and address. Refusals come back
 * as status "0" with a message, before anything is stored. A new order starts unpaid, which the
 * history shows as "pending".
 */
function createOrder(request: DemoRequest): JsonObject {
  const form = request.form;
  const lines = orderLines(form.get('items') ?? '');
  if (!lines) return { status: '0', message: 'The order lines could not be read' };
  if (lines.length === 0) return { status: '0', message: 'Your cart is empty' };
  // Anything other than "pickup", a missing type included, is a delivery and so needs an address.
  // Seeding defaults the other way, to pickup.
  const type = form.get('order_type') === 'pickup' ? 'pickup' : 'delivery';
  if (type === 'delivery' && (form.get('address') ?? '').trim() === '') {
    return { status: '0', message: 'Please enter a delivery address' };
  }
  const email = form.get('email') ?? '';
  // The e-mail is tried first and the uid second. When neither finds a customer, the order is
  // still stored, with a null user.
  const customer = request.state.findUserByEmail(email) ?? request.state.users.get(form.get('uid') ?? '');
  const amounts: Record<string, string> = {};
  // Amounts are kept as the texts that arrived, with "" for a missing one; they are not
  // recalculated from the lines.
  for (const name of AMOUNT_FIELDS) amounts[name] = form.get(name) ?? '';
  const order = request.state.addOrder({
    userId: customer?.id ?? null,
    type,
    branchId: form.get('bid') ?? '',
    paymentStatus: 'unpaid',
    lines: lines.map(({ line }) => line),
    amounts,
    form: form.pairs,
  });
  // A number, as the platform sends it.
  return { status: '1', message: 'Order placed successfully', result: { order_id: Number(order.id) } };
}

/** "2024-05-01 14:03:00", the platform's date text. */
function platformDate(iso: string): string {
  // "2024-05-01T14:03:00.123Z" loses its T, then ".123Z"; the last step covers a stamp that ends
  // in Z without a fraction. Nothing is shifted between time zones.
  return iso
    .replace('T', ' ')
    .replace(/\.\d+Z?$/, '')
    .replace(/Z$/, '');
}

function orderStatus(order: DemoOrder): string {
  const seeded = order.seededStatus;
  // The seeded text counts only while the payment status is the one it was stored with. A seeded
  // "pending" order that is then paid falls through to "confirmed", as does an unseeded
  // pre-authorised one.
  if (seeded && seeded.while === order.paymentStatus) return seeded.text;
  return order.paymentStatus === 'unpaid' ? 'pending' : 'confirmed';
}

/** The chosen options of a sent line as the JSON text of set name to options; "" when none. */
export function optionsText(sent: Record<string, JsonValue>): string {
  const sets = sent['option_set'];
  if (!isRecord(sets)) return '';
  const chosen: Record<string, JsonValue> = {};
  for (const [setName, options] of Object.entries(sets)) {
    if (!Array.isArray(options)) continue;
    // Rebuilt from the sent map because the stored options lack quantity and inner_options. A set
    // with an empty list keeps its name with [], so the result is then not "".
    chosen[setName] = options.filter(isRecord).map((option) => ({
      name: textOf(option['name']),
      price: textOf(option['price']),
      quantity: textOf(option['quantity']),
      inner_options: option['inner_options'] ?? '',
    }));
  }
  return Object.keys(chosen).length === 0 ? '' : JSON.stringify(chosen);
}

function detailOf(request: DemoRequest, order: DemoOrder, index: number, sent: Record<string, JsonValue>): JsonObject {
  // The index fits both lists because order.lines was made by orderLines from the same items text,
  // which keeps the sequence. For order "1001" the first line gets the id "100101".
  const line = order.lines[index];
  const product = line ? request.catalogue.product(line.productId) : undefined;
  const brand = product ? request.catalogue.brand(product.brandId) : undefined;
  return {
    order_detail_id: `${order.id}${String(index + 1).padStart(2, '0')}`,
    type: 'item',
    item_name: line?.name ?? '',
    brand_name: brand?.name ?? '',
    item_id: line?.productId ?? '',
    product_code: product?.sku ?? '',
    item_cat_id: product?.categoryId ?? '',
    quantity: String(line?.quantity ?? 0),
    price: line?.unitPrice ?? '',
    status: '1',
    weight_value: textOf(sent['weight_value']),
    weight_unit: textOf(sent['weight_unit']),
    comment: line?.note ?? '',
    status_comment: '',
    discount: textOf(sent['discount']),
    tax: textOf(sent['tax']),
    options: optionsText(sent),
    total: textOf(sent['dtotal']),
    item_level_grand_total: textOf(sent['item_level_grand_total']),
    category_id: textOf(sent['category_id']),
    brand_id: textOf(sent['brand_id']),
    item_level_discount_value: textOf(sent['item_level_discount_value']),
    coupon_discount: textOf(sent['coupon_discount']),
    coupon_discount_value: textOf(sent['coupon_discount_value']),
    item_level_tax_value: textOf(sent['item_level_tax_value']),
  };
}

/**
 * Writes one history record, mostly from the stored form, with "" for fields the form lacks. Only
 * the status, colour and payment flags follow the live payment status. A pre-authorised order has
 * is_paid "0", pre_auth "1" and pay_type "card".
 */
function historyEntry(request: DemoRequest, order: DemoOrder): JsonObject {
  const form = new Fields(order.form);
  const f = (name: string) => form.get(name) ?? '';
  // Parsed again from the form on each request, to get the raw maps that detailOf needs.
  const sentLines = orderLines(f('items')) ?? [];
  const branch = request.catalogue.branch(f('bid'));
  const date = platformDate(order.createdAt);
  return {
    order_id: order.id,
    tax: f('tax'),
    discount: f('discount'),
    delivery_charges: f('delivery_charges'),
    pickup_time: order.type === 'pickup' ? f('delivery') : '',
    total: f('total'),
    currency: request.catalogue.business.currency,
    email: f('email'),
    user_email: f('email'),
    grand_total: f('gtotal'),
    status: orderStatus(order),
    statuscomment: '',
    address: f('address'),
    mobile_number: f('mobile_phone'),
    landline_number: '',
    note: f('note'),
    testingdate: date,
    date,
    order_type: order.type,
    delivery_date: order.type === 'delivery' ? date : '',
    name: f('name'),
    fornel_location: branch?.name ?? '',
    fornel_address: branch?.address ?? '',
    color: order.paymentStatus === 'unpaid' ? '#f0ad4e' : '#29c17e',
    user_area: f('area'),
    user_city: f('city'),
    user_latitude: f('user_latitude'),
    user_longitude: f('user_longitude'),
    user_country: 'Canada',
    total_time: '',
    order_detail: sentLines.map(({ sent }, index) => detailOf(request, order, index, sent)),
    source: f('source'),
    pos_id: '',
    fornel_manager: '',
    table_no: '',
    receipt_no: order.id,
    is_paid: order.paymentStatus === 'paid' ? '1' : '0',
    tip: f('tip'),
    cash_received: '',
    is_partial_refund: '0',
    change: '',
    pay_type: order.paymentStatus === 'unpaid' ? '' : 'card',
    tax_type: request.catalogue.business.taxName,
    pay_owner: '',
    penny_rounding: '0',
    custom_code: f('custom_code'),
    service_charges: f('service_charges'),
    tax_value: f('tax_value'),
    discount_value: f('discount_value'),
    delivery_tax: f('delivery_tax'),
    delivery_tax_value: f('delivery_tax'),
    custom_code_id: f('custom_code_id'),
    custom_code_type: f('custom_code_type'),
    custom_code_discount: f('custom_code_discount'),
    custom_code_discount_value: f('custom_code_discount_value'),
    order_type_flag: f('order_type_flag'),
    pre_auth: order.paymentStatus === 'preauthorized' ? '1' : '0',
  };
}

function orderHistory(request: DemoRequest): JsonObject {
  // A blank e-mail skips the lookup and gets the same "0" reply as an unknown one. A known
  // customer without orders gets "1" with an empty list.
  const email = (request.field('user_email') ?? '').trim();
  const user = email === '' ? undefined : request.state.findUserByEmail(email);
  if (!user) return { status: '0', message: 'No orders found', result: [] };
  // Newest first, as the platform lists them.
  const orders = request.state.ordersOf(user.id).slice().reverse();
  return {
    status: '1',
    message: 'Orders found',
    result: orders.map((order) => historyEntry(request, order)),
    apply: '0',
    url: '',
  };
}

/** The demo's coupon codes (any letter case): a flat discount from a minimum spend, free delivery, and one whose deal has ended. */
export const DEMO_COUPONS = {
  SAVE10: { dealId: '301', nature: 'flat_discount', discount: '10', minSpend: '20' },
  FREEDELIVERY: { dealId: '302', nature: 'delivery', discount: '100', minSpend: '0' },
  ENDED5: undefined,
} as const;

function couponCheck(request: DemoRequest): JsonObject {
  const code = (request.field('custom_code') ?? '').trim().toUpperCase();
  // Tests for the name and not the value: ENDED5 is present but undefined, so it goes on to the
  // "no running deal" reply, which has status "1", while an unknown code gets "0".
  if (!(code in DEMO_COUPONS)) return { status: '0', message: 'Invalid coupon code' };
  const deal = DEMO_COUPONS[code as keyof typeof DEMO_COUPONS];
  if (!deal) return { status: '1', message: 'This coupon has no running deal', result: [] };
  // " save10 " is trimmed and raised to SAVE10 and answers with deal 301. The minimum spend of
  // "20" is only reported; no cart total is compared with it here.
  return {
    message: 'Coupon found',
    status: '1',
    result: [
      {
        deal_id: deal.dealId,
        rid: request.catalogue.business.accountId,
        min_spend: deal.minSpend,
        expiry_date: '2099-12-31',
        created_on: '2024-01-01 00:00:00',
        discount: deal.discount,
        deal_name: code,
        type: 'percentage',
        status: '1',
        usage_count: '0',
        validity: 'unlimited',
        nature: deal.nature,
      },
    ],
  };
}

export function registerOrders(routes: RouteTable): void {
  routes.registerPost('api', 'order_create', createOrder);
  routes.registerPost('api', 'order_get', orderHistory);
  routes.registerPost('api', 'check_custom_code', couponCheck);
}
