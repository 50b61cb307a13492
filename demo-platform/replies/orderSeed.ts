// Seeding a customer's past orders from the control surface: each order is
// stored with the order form the app would have sent for it, so the order
// history and the payment treat it like any other order.
import type { Catalogue, DemoState, DemoUser, PaymentStatus, Product } from '../catalogue';
import type { Pairs } from '../fields';
import type { JsonObject, JsonValue } from '../json';
import { AMOUNT_FIELDS, orderLines } from './orders';
import { decimal, isRecord, textOf } from './values';

export interface SeedReply {
  status: number;
  body: JsonObject;
}

/**
 * Marks a fault in the seed itself. seedOrders turns this class into a 400 reply and lets other
 * errors through, so a new check on the input has to throw it.
 */
class SeedError extends Error {}

/** The amounts a seed may give: the order form's, with the grand total under the history's name. */
const AMOUNT_KEYS = AMOUNT_FIELDS.map((field) => (field === 'gtotal' ? 'grand_total' : field));

interface SeededOption {
  name: string;
  price: string;
  quantity: string;
  inner_options: JsonValue;
}

/**
 * Missing options give an empty object, but a set that is not a list of objects refuses the whole
 * seed. An option without price or quantity counts as "0" and "1", so it adds nothing to the unit
 * price.
 */
function seededOptions(value: unknown): Record<string, SeededOption[]> {
  if (value === undefined) return {};
  if (!isRecord(value)) throw new SeedError('"options" must be an object of set name to options');
  const sets: Record<string, SeededOption[]> = {};
  for (const [set, chosen] of Object.entries(value)) {
    if (!Array.isArray(chosen) || !chosen.every(isRecord)) throw new SeedError(`Options of "${set}" must be a list`);
    sets[set] = chosen.map((option) => ({
      name: textOf(option['name']),
      price: textOf(option['price'] ?? '0'),
      quantity: textOf(option['quantity'] ?? '1'),
      inner_options: (option['inner_options'] as JsonValue | undefined) ?? '',
    }));
  }
  return sets;
}

/**
 * Keeps the unrounded amounts beside the rounded texts in sent, so that the order is rounded once,
 * after adding up. Three lines with a tax of 0.333 each show 0.33, while the order shows 1.00 and
 * not 0.99.
 */
interface BuiltLine {
  sent: JsonObject;
  subtotal: number;
  tax: number;
}

/**
 * Prices one line from the catalogue. With a price of 10, an option at 1.50 taken twice, quantity
 * 2 and a rate of 13, the unit is 13, the subtotal 26 and the tax 3.38; with two decimal places
 * the line carries "26.00" and "29.38".
 */
function lineOf(catalogue: Catalogue, entry: unknown): BuiltLine {
  if (!isRecord(entry)) throw new SeedError('Each line must be an object');
  const product: Product | undefined = catalogue.product(textOf(entry['menu_item_id']));
  if (!product) throw new SeedError(`No product ${textOf(entry['menu_item_id'])}`);
  // A missing or null quantity becomes 1 and the text "2" is accepted; 0, 1.5 and text that is no
  // number are refused.
  const quantity = Number(entry['quantity'] ?? 1);
  if (!Number.isInteger(quantity) || quantity < 1) throw new SeedError('"quantity" must be a whole number above 0');
  const options = seededOptions(entry['options']);
  const places = catalogue.business.decimalPlaces;
  let unit = product.priceValue;
  for (const chosen of Object.values(options)) {
    for (const option of chosen) unit += decimal(option.price) * decimal(option.quantity);
  }
  const subtotal = unit * quantity;
  // A product with a blank tax rate falls back on the business default. The same text is sent as
  // the line's rate.
  const rate = product.taxRate.trim() !== '' ? product.taxRate : catalogue.business.defaultTaxRate;
  const tax = (subtotal * decimal(rate)) / 100;
  // Field names follow the order form, because orderLines and the history read them back by these
  // names. The unit price here is the product's own, without options, while dtotal includes them.
  const sent: JsonObject = {
    dname: product.name,
    dqty: quantity,
    dprice: product.price,
    dtotal: subtotal.toFixed(places),
    item_level_grand_total: (subtotal + tax).toFixed(places),
    comment: '',
    option_set: options as unknown as JsonObject,
    menu_item_id: product.id,
    discount: '0',
    item_level_discount_value: '0',
    coupon_discount: '0',
    coupon_discount_value: '0',
    adjustment_amount: '0',
    tax: rate,
    item_level_tax_value: tax.toFixed(places),
    weight_value: String(product.shippingWeightKg || 0.5),
    weight_unit: 'Kg',
    category_id: product.categoryId,
    brand_id: product.brandId,
  };
  return { sent, subtotal, tax };
}

/**
 * Pre-authorisation wins over the status text. Otherwise any text containing "pending", in any
 * letter case, is unpaid, and all others count as paid, even "Cancelled by the store".
 */
function paymentStatusOf(status: string, preAuth: string): PaymentStatus {
  if (preAuth === '1') return 'preauthorized';
  return status.toLowerCase().includes('pending') ? 'unpaid' : 'paid';
}

function customerOf(state: DemoState, value: unknown): DemoUser {
  if (!isRecord(value)) throw new SeedError('"user" must be an object with an "email"');
  const email = textOf(value['email']).trim();
  if (email === '') throw new SeedError('"user.email" is required');
  // A known customer is returned as stored: a password, name or address in the seed changes
  // nothing. Only a new e-mail reaches the defaults below.
  const known = state.findUserByEmail(email);
  if (known) return known;
  return state.addUser({
    email,
    password: textOf(value['password']),
    firstName: textOf(value['first_name']) || 'Demo',
    lastName: textOf(value['last_name']) || 'Customer',
    phone: textOf(value['phone']) || '6135550100',
    address: textOf(value['address']) || '12 Bank St',
    area: '',
    city: textOf(value['city']) || 'Ottawa',
    postalCode: textOf(value['postal_code']) || 'K1P 5N2',
    provider: 'email',
  });
}

/** "2024-12-01 10:30:00" as the creation stamp the history writes back as that text. */
function createdAtOf(date: string): string {
  // The text is neither parsed nor checked. "2023-04-07 14:03:00" becomes "2023-04-07T14:03:00",
  // and platformDate turns the T back into a space.
  return date.replace(' ', 'T');
}

interface PlannedOrder {
  status: string;
  paymentStatus: PaymentStatus;
  type: 'pickup' | 'delivery';
  date: string | undefined;
  amounts: Record<string, string>;
  items: string;
}

/** One seeded order read and priced; nothing stored yet. */
function planOrder(catalogue: Catalogue, entry: unknown): PlannedOrder {
  if (!isRecord(entry)) throw new SeedError('Each order must be an object');
  const status = textOf(entry['status'] ?? 'pending');
  const preAuth = textOf(entry['pre_auth'] ?? '0');
  const lines = entry['lines'];
  if (!Array.isArray(lines) || lines.length === 0) throw new SeedError('"lines" must be a list of at least one line');
  const built = lines.map((line) => lineOf(catalogue, line));
  const places = catalogue.business.decimalPlaces;
  const subtotal = built.reduce((sum, line) => sum + line.subtotal, 0);
  const tax = built.reduce((sum, line) => sum + line.tax, 0);
  // The tax entry is the business's default rate, even when lines use their own; tax_value is the
  // sum of what the lines really came to.
  const amounts: Record<string, string> = {
    total: subtotal.toFixed(places),
    tax: catalogue.business.defaultTaxRate,
    tax_value: tax.toFixed(places),
    discount: '0',
    discount_value: '0',
    delivery_charges: '0',
    delivery_tax: '0',
    tip: '0',
    service_charges: '0',
    custom_code_discount: '0',
    custom_code_discount_value: '0',
    grand_total: (subtotal + tax).toFixed(places),
  };
  const given = entry['amounts'];
  if (given !== undefined && !isRecord(given)) throw new SeedError('"amounts" must be an object');
  // Only known names are copied, so others are ignored. Each replaces just its own value: a given
  // tip does not raise the computed grand total.
  for (const key of AMOUNT_KEYS) {
    if (isRecord(given) && given[key] !== undefined) amounts[key] = textOf(given[key]);
  }
  return {
    status,
    paymentStatus: paymentStatusOf(status, preAuth),
    type: entry['type'] === 'delivery' ? 'delivery' : 'pickup',
    date: typeof entry['date'] === 'string' ? entry['date'] : undefined,
    amounts,
    items: JSON.stringify(built.map((line) => line.sent)),
  };
}

function storeOrder(state: DemoState, catalogue: Catalogue, user: DemoUser, plan: PlannedOrder): string {
  // The grand total is taken out because the order form calls it gtotal; the remaining names are
  // the same in both and can be spread as they are.
  const { grand_total: grandTotal = '', ...rest } = plan.amounts;
  const delivery = plan.type === 'delivery';
  const branchId = catalogue.branches[0]?.id ?? '';
  const form: Pairs = [
    ['name', `${user.firstName} ${user.lastName}`],
    ['email', user.email],
    ['mobile_phone', user.phone],
    ['uid', user.id],
    ['bid', branchId],
    ['city', user.city],
    ['area', user.area],
    ['address', delivery ? user.address : ''],
    ...Object.entries(rest),
    ['gtotal', grandTotal],
    ['order_type', plan.type],
    ['order_type_flag', delivery ? '0' : '1'],
    ['delivery', delivery ? '' : 'ASAP'],
    ['postal_code', delivery ? user.postalCode : ''],
    ['note', ''],
    ['source', 'android_app'],
    ['items', plan.items],
  ];
  // The form is stored whole because the history is written from it. The status text is tied to
  // the present payment status, so a later payment makes it lapse.
  const order = state.addOrder({
    userId: user.id,
    type: plan.type,
    branchId,
    paymentStatus: plan.paymentStatus,
    lines: (orderLines(plan.items) ?? []).map(({ line }) => line),
    amounts: { ...rest, gtotal: grandTotal },
    form,
    seededStatus: { text: plan.status, while: plan.paymentStatus },
  });
  // Set on the returned order after storing, and read from there by the history. Without a date
  // the stamp given by addOrder stays.
  if (plan.date !== undefined) order.createdAt = createdAtOf(plan.date);
  return order.id;
}

/**
 * POST /__demo/orders: {"user": {"email", "password"?, ...}, "orders": [{"status"?
 * ("pending"), "pre_auth"? ("0"), "type"? ("pickup"), "date"? ("2024-12-01 10:30:00"),
 * "lines": [{"menu_item_id", "quantity"?, "options"?: {set: [{name, price, quantity,
 * inner_options?}]}}], "amounts"?: {"total", "tax", "tax_value", "discount_value",
 * "delivery_charges", "tip", "custom_code_discount", "custom_code_discount_value",
 * "grand_total", ...}}]}. Makes the customer when the e-mail is new; amounts not
 * given are worked out from the catalogue. The history lists the newest first.
 */
export function seedOrders(state: DemoState, catalogue: Catalogue, body: unknown): SeedReply {
  try {
    if (!isRecord(body)) throw new SeedError('Expected a JSON object');
    const orders = body['orders'];
    if (!Array.isArray(orders)) throw new SeedError('"orders" must be a list');
    // Every order is read before anything is stored, so a bad seed leaves nothing behind.
    const plans = orders.map((entry) => planOrder(catalogue, entry));
    // Comes after planning because it may add a customer, so a bad order does not leave a new
    // account behind. An empty order list is accepted and still makes the customer.
    const user = customerOf(state, body['user']);
    const ids = plans.map((plan) => storeOrder(state, catalogue, user, plan));
    return { status: 200, body: { ok: true, user_id: user.id, order_ids: ids } };
  } catch (error) {
    if (error instanceof SeedError) return { status: 400, body: { status: '0', message: error.message } };
    throw error;
  }
}
