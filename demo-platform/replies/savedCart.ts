// Saved carts: the app uploads its whole cart under the device's cart id, asks
// for it back at start, links it to the order it became, or removes it. The
// fetch turns the saved lines into the line shape of the platform's orders.
import type { Catalogue, DemoState, Product, SavedCart } from '../catalogue';
import { LosslessNumber, type JsonObject, type JsonValue } from '../json';
import type { DemoRequest, RouteTable } from '../routes';
import { decimal, isRecord, textOf } from './values';

/**
 * Field values stay unknown because the lines come from an upload; they are read through `textOf`
 * and `decimal` instead of being trusted to have a type.
 */
type Saved = Record<string, unknown>;

/**
 * Rounding happens only here, when an amount is written out, so `fetchedLine` calculates with
 * unrounded values.
 */
function money(value: number, places: number): string {
  return value.toFixed(places);
}

/** The saved lines of a session text; undefined when it is not a JSON object of line objects. */
export function sessionLines(session: string): Saved[] | undefined {
  let decoded: unknown;
  try {
    decoded = JSON.parse(session);
  } catch {
    return undefined;
  }
  if (!isRecord(decoded)) return undefined;
  const lines = Object.values(decoded);
  // An empty object passes and gives an empty list, not undefined. So "{}" can be saved, and
  // `fetchCart` has to test for zero lines itself.
  return lines.every(isRecord) ? lines : undefined;
}

/**
 * Price and quantity stay texts, so "1.00" is returned as it was sent and not as "1".
 */
interface SavedOption {
  name: string;
  price: string;
  quantity: string;
}

/**
 * The options of one set from its running texts: each text adds one option
 * ("name,price,quantity") to the one before, so the difference is that option.
 */
export function optionsOfSet(texts: readonly string[]): SavedOption[] {
  const options: SavedOption[] = [];
  // Starts empty, and every text starts with the empty string, so the first one is taken whole.
  let previous = '';
  for (const text of texts) {
    // After "Large,1.00,1" the text "Large,1.00,1Foam,0.5,2" leaves "Foam,0.5,2". A text that does
    // not continue the one before is read as an option of its own.
    const piece = text.startsWith(previous) ? text.slice(previous.length) : text;
    previous = text;
    const parts = piece.split(',');
    // Taken from the end because a name may contain commas: "Salt, sea,0,1" gives quantity "1",
    // price "0" and the name "Salt, sea".
    const quantity = parts.pop() ?? '';
    const price = parts.pop() ?? '';
    options.push({ name: parts.join(','), price, quantity });
  }
  return options;
}

/**
 * A line without options gives an empty record, and a set whose value is not a list is skipped, so
 * neither stops the cart from being returned.
 */
function savedOptions(line: Saved): Record<string, SavedOption[]> {
  const sets: Record<string, SavedOption[]> = {};
  const option = line['option'];
  if (!isRecord(option)) return sets;
  for (const [set, texts] of Object.entries(option)) {
    if (Array.isArray(texts)) sets[set] = optionsOfSet(texts.map(textOf));
  }
  return sets;
}

/** One saved line as the fetch returns it, amounts worked out as the platform's order lines hold them. */
function fetchedLine(catalogue: Catalogue, cart: SavedCart, line: Saved, index: number): JsonObject {
  const places = catalogue.business.decimalPlaces;
  // May be undefined when the catalogue does not have the saved id. The product supplies only the
  // weight unit and the limits, each with a fallback; name, price and tax rate come from the saved
  // line.
  const product = catalogue.product(textOf(line['menu_item_id']));
  const quantityText = textOf(line['itemQty']);
  const quantity = decimal(quantityText);
  const price = textOf(line['productprice']);
  const sets = savedOptions(line);
  // The price of one unit with its options: 4.0 plus 1.00 x 1 plus 0.5 x 2 makes 6. Option
  // quantities count per unit, so the line quantity multiplies them again below.
  let unit = decimal(price);
  for (const options of Object.values(sets)) {
    for (const option of options) unit += decimal(option.price) * decimal(option.quantity);
  }
  const subtotal = unit * quantity;
  // The saved discount is per unit, hence the multiplication: 0.5 for 2 units is 1.
  const discount = decimal(textOf(line['itemDiscount'])) * quantity;
  const taxRate = textOf(line['itemTax']);
  // Tax is charged on what remains after the discount: 13 % of 12 - 1 is 1.43, which makes a grand
  // total of 12.43.
  const tax = ((subtotal - discount) * decimal(taxRate)) / 100;
  const optionSet: Record<string, JsonValue> = {};
  for (const [set, options] of Object.entries(sets)) {
    optionSet[set] = options.map((option) => ({ ...option, inner_options: '' }));
  }
  // `dprice` and `price` repeat the saved price without options, while `dtotal` includes them, so
  // `dtotal` is not simply price times quantity.
  return {
    odetailid: String(index + 1),
    orderid: cart.orderId ?? '',
    dname: textOf(line['productname']),
    dqty: quantityText,
    dprice: price,
    dtotal: money(subtotal, places),
    item_level_grand_total: money(subtotal - discount + tax, places),
    comment: null,
    option_set: optionSet,
    menu_item_id: textOf(line['menu_item_id']),
    discount: textOf(line['newItemDiscountPer']),
    item_level_discount_value: money(discount, places),
    coupon_discount: '0',
    coupon_discount_value: '0',
    adjustment_amount: '0',
    tax: taxRate,
    item_level_tax_value: money(tax, places),
    weight_value: textOf(line['weight_value']),
    calculated_weight: textOf(line['calculated_weight']),
    weight_unit: product?.weightUnit ?? '',
    category_id: textOf(line['item_category_id']),
    brand_id: textOf(line['item_brand_id']),
    price,
    order_limit: String(product?.maxOrderQuantity ?? 0),
    inv_limit: String(product?.stock ?? 0),
    image: textOf(line['image']),
    min_qty: String(product?.minOrderQuantity ?? 1),
  };
}

function cartIdOf(request: DemoRequest): string {
  return (request.field('unique_order_id') ?? '').trim();
}

/** A cart id the app never sends for a real cart. */
function isCartId(id: string): boolean {
  // "null" is what a null id turns into when it is written as text, so it counts as no id.
  return id !== '' && id !== 'null';
}

/**
 * Checks the session before storing it but keeps the raw text, which `fetchCart` decodes again. An
 * empty user id is stored as null.
 */
function saveCart(request: DemoRequest): JsonObject {
  const id = cartIdOf(request);
  if (!isCartId(id)) return { status: '0', message: 'No cart id' };
  const session = request.form.get('session') ?? '';
  if (!sessionLines(session)) return { status: '0', message: 'The saved cart could not be read' };
  const userId = request.form.get('zb_user_id') ?? '';
  request.state.saveCart(id, session, userId === '' ? null : userId);
  return { status: '1', message: 'Cart saved' };
}

/** "status" is a number in this reply, unlike the others. */
function fetchCart(request: DemoRequest): JsonObject {
  const cart = request.state.savedCart(cartIdOf(request));
  // A cart linked to an order gets no lines and so falls into the same reply as an unknown or
  // empty one: it has become an order and is not offered again.
  const lines = cart && cart.orderId === undefined ? sessionLines(cart.session) : undefined;
  if (!cart || !lines || lines.length === 0) {
    return { status: new LosslessNumber('0'), message: 'No saved cart found' };
  }
  return {
    status: new LosslessNumber('1'),
    message: 'Saved cart found',
    result: lines.map((line, index) => fetchedLine(request.catalogue, cart, line, index)),
  };
}

/**
 * Setting the order id is what takes the cart out of later fetches; the cart itself stays stored
 * until it is removed.
 */
function linkCart(request: DemoRequest): JsonObject {
  const orderId = (request.field('zb_order_id') ?? '').trim();
  if (orderId === '') return { status: '0', message: 'No order id' };
  if (!request.state.linkSavedCart(cartIdOf(request), orderId)) return { status: '0', message: 'No saved cart found' };
  return { status: '1', message: 'Saved cart linked to the order' };
}

function removeCart(request: DemoRequest): JsonObject {
  if (!request.state.removeSavedCart(cartIdOf(request))) return { status: '0', message: 'No saved cart found' };
  return { status: '1', message: 'Saved cart removed' };
}

export function registerSavedCart(routes: RouteTable): void {
  routes.registerPost('site', 'delivery_calculations', saveCart);
  routes.registerGet('site', 'get_order_cart_abandonment', fetchCart);
  routes.registerGet('site', 'update_order_by_unique_order_id', linkCart);
  routes.registerGet('site', 'remove_saved_cart', removeCart);
}

// ---- seeding from the control surface

function discountOf(catalogue: Catalogue, product: Product): { rate: string; perUnit: string } {
  const discount = product.discount;
  if (!discount) return { rate: '0', perUnit: '0' };
  const perUnit = catalogue.discountPerUnit(product);
  // The line carries its discount as a percentage, so any other kind is converted and rounded to
  // two decimals: 0.50 off a price of 4.00 is 0.125, then 1250, then "12.5".
  const rate =
    discount.kind === 'percent' ? discount.value : String(Math.round((perUnit / product.priceValue) * 10_000) / 100);
  return { rate, perUnit: perUnit.toFixed(2) };
}

/** A saved line for a catalogue product, as the app would have sent it. */
export function savedLineFor(
  catalogue: Catalogue,
  origin: string,
  product: Product,
  quantity: number,
  options: Readonly<Record<string, readonly SavedOption[]>> = {},
): Record<string, JsonValue> {
  const { rate, perUnit } = discountOf(catalogue, product);
  // Only a blank rate falls back to the business default; a rate of "0" is not blank and stays.
  const tax = product.taxRate.trim() !== '' ? product.taxRate : catalogue.business.defaultTaxRate;
  // Without a shipping weight both weight fields are set to "0.5".
  const weighed = product.shippingWeightKg > 0;
  const option: Record<string, string[]> = {};
  for (const [set, chosen] of Object.entries(options)) {
    // The reverse of `optionsOfSet`: `running` keeps growing, so each text contains all the
    // options before it. The order of `chosen` therefore has to be kept.
    let running = '';
    option[set] = chosen.map(({ name, price, quantity: count }) => (running += `${name},${price},${count}`));
  }
  return {
    menu_item_id: product.id,
    image: origin + product.imagePath,
    productname: product.name,
    slug: `menu_item_id_${product.id}`,
    productprice: product.price,
    menu_id: catalogue.business.accountId,
    itemQty: String(quantity),
    rid: catalogue.business.accountId,
    itemDiscount: perUnit,
    newItemDiscount: perUnit,
    newItemDiscountPer: rate,
    itemTax: tax,
    newItemTax: tax,
    orderLimit: null,
    invLimit: null,
    weight_value: weighed ? product.weight : '0.5',
    calculated_weight: weighed ? String(product.shippingWeightKg) : '0.5',
    item_category_id: product.categoryId,
    item_brand_id: product.brandId,
    option,
  };
}

export interface SeedReply {
  status: number;
  body: JsonObject;
}

function seedError(message: string): SeedReply {
  return { status: 400, body: { status: '0', message } };
}

/**
 * POST /__demo/saved-carts: {"unique_order_id", "lines": [{"menu_item_id",
 * "quantity", "options"?: {set: [{name, price, quantity}]}}]} builds the
 * session from the catalogue; {"unique_order_id", "session"} stores one as given.
 */
export function seedSavedCart(state: DemoState, catalogue: Catalogue, origin: string, body: unknown): SeedReply {
  // Each refusal returns before `saveCart` is reached, so a bad entry late in the list leaves the
  // state unchanged.
  if (!isRecord(body)) return seedError('Expected a JSON object');
  const id = textOf(body['unique_order_id']).trim();
  if (!isCartId(id)) return seedError('"unique_order_id" is required');
  let session: string;
  // A given session wins over `lines`. It may be a text, stored as it is, or an object, which is
  // turned into JSON first; both then pass the same check as an upload.
  if (body['session'] !== undefined) {
    session = typeof body['session'] === 'string' ? body['session'] : JSON.stringify(body['session']);
    if (!sessionLines(session)) return seedError('"session" must be an object of saved lines');
  } else {
    const lines = body['lines'];
    if (!Array.isArray(lines)) return seedError('"lines" or "session" is required');
    const saved: Record<string, JsonValue> = {};
    for (const entry of lines) {
      if (!isRecord(entry)) return seedError('Each line must be an object');
      const product = catalogue.product(textOf(entry['menu_item_id']));
      if (!product) return seedError(`No product ${textOf(entry['menu_item_id'])}`);
      // A missing or null quantity means 1, and a numeric text such as "3" is accepted; 2.5 is
      // refused.
      const quantity = Number(entry['quantity'] ?? 1);
      if (!Number.isInteger(quantity)) return seedError('"quantity" must be a whole number');
      const options = isRecord(entry['options']) ? (entry['options'] as unknown as Record<string, SavedOption[]>) : {};
      const line = savedLineFor(catalogue, origin, product, quantity, options);
      // Product id plus the option names in lower case without spaces: product 55 with "Large"
      // gives "menu_item_id_55large". Different options thus make separate lines, while an entry
      // with the same key replaces the earlier one.
      const key = `menu_item_id_${product.id}${Object.values(options)
        .flat()
        .map((option) => textOf(option.name).toLowerCase().replaceAll(' ', ''))
        .join('')}`;
      saved[key] = line;
    }
    session = JSON.stringify(saved);
  }
  const cart = state.saveCart(id, session, textOf(body['user_id']) || null);
  // Counts the lines in the stored session, not the entries sent, so entries that shared a key
  // count once.
  return { status: 200, body: { ok: true, unique_order_id: cart.cartId, lines: sessionLines(session)?.length ?? 0 } };
}
