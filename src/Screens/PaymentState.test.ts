/*
 * Runs the payment screen's state against a demo server and checks what it sends, shows and keeps.
 * Before each test the stack is root with checkout on top and the shared CacheData holds a
 * customer and an order; a test then pushes the payment screen and fills its form. Tests that pay
 * first seed an order on the server, so that order id and amount match there. Since screens share
 * static state, each one opened is recorded and disposed after the test. Tests that handle card
 * values mostly end by searching the app's stored and logged data for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DEMO_PLACES_KEY } from '../../demo-platform/replies/theme';
import { until, useDemoPlatform as demoPlatform } from '../test-setup/demoPlatform';
import { BuildContext } from '../App_Config/BuildContext';
import { NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type Page, type RouteTable } from '../App_Config/Navigator';
import { Settings } from '../App_Config/Settings';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { Constants } from '../Constants/Constants';
import { PAYMENT_RESULT_UNKNOWN } from '../Constants/CheckoutReplies';
import { Items } from '../Models/SCart';
import { ModuleSettings } from '../Module_Settings/ModuleSettings';
import { CardEntryModel } from '../Widgets/CardFormState';
import { FILL_ALL_INFORMATION, SOMETHING_WENT_WRONG, _PaymentNowState } from './PaymentState';

const demo = demoPlatform();

const EMAIL = 'ada@example.com';
const APPROVED = '4111 1111 1111 1111';
/**
 * The demo platform answers this number with status 0 and the message DECLINED.
 */
const DECLINED = '4000 0000 0000 0002';
const CVV = '123';
const EXPIRY = '12/30';
/**
 * Each route builds just its own name, so navigation works here without rendering a screen.
 */
const table = Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<Page>;

/**
 * Screens opened by the running test, kept for afterEach to dispose.
 */
let screens: _PaymentNowState[] = [];

/**
 * Fields that are not given keep the defaults of CardEntryModel.
 */
function card(fields: Partial<CardEntryModel>): CardEntryModel {
  return Object.assign(new CardEntryModel(), fields);
}

/** A payment screen on top of the root and the checkout, started as its view starts it. */
function paymentScreen(): _PaymentNowState {
  // The push comes first, because the context takes the key of whichever entry is then on top.
  Navigator.dispatch({ type: 'pushNamed', name: '/paymentScreen' });
  const screen = new _PaymentNowState(new BuildContext(topEntry(Navigator.current)?.key ?? ''));
  screen.attach();
  screens.push(screen);
  return screen;
}

/**
 * A form that passes the checks. The blanks are deliberate: the holder ' Ada Lovelace ' goes out
 * unchanged as name but trimmed as b_name, and ' K2P 1L4 ' goes out as K2P1L4.
 */
function filled(screen: _PaymentNowState, cardNumber = APPROVED): _PaymentNowState {
  screen.onCreditCardModelChange(
    card({ cardNumber, expiryDate: EXPIRY, cvvCode: CVV, cardHolderName: ' Ada Lovelace ' }),
  );
  // The address fields are set directly, so no place lookup is sent.
  screen.address = '150 Elgin Street Ottawa';
  screen.city = 'Ottawa';
  screen.postalCode = ' K2P 1L4 ';
  screen.province = 'ON';
  screen.country = 'CA';
  return screen;
}

/**
 * Creates an order on the demo server and stores its id and total in CacheData, from where the
 * payment takes them. Call it before payNow in a test that expects a reply about a real order.
 */
async function seedOrder(): Promise<string> {
  // A product without option sets can be ordered by its id alone.
  const product = demo.server.catalogue.products.find((candidate) => candidate.optionSets.length === 0);
  const reply = await fetch(`${demo.server.url}/__demo/orders`, {
    method: 'POST',
    body: JSON.stringify({ user: { email: EMAIL }, orders: [{ lines: [{ menu_item_id: product?.id }] }] }),
  });
  const body = (await reply.json()) as { order_ids: string[] };
  const id = body.order_ids[0] ?? '';
  CacheData.orderId = id;
  // Taken from the server's own record, so the amount sent agrees with the order.
  CacheData.grandTotal = Number(demo.server.state.order(id)?.amounts['gtotal']);
  return id;
}

/**
 * Matches both payment endpoints, so a request to the wrong one is counted too, while place
 * lookups and order lists are not.
 */
function payments() {
  return demo.requests().filter((sent) => /zb_(payment_process|pre_auth_payment)/.test(sent.url));
}

function cartLine(): Items {
  return new Items({ menuItemId: '7', quantity: 1 });
}

/** No card value anywhere the app keeps or writes things. */
async function expectNoCardValues(): Promise<void> {
  // Gathers log lines, error records, stored preferences and CacheData into one text. Function
  // values are blanked so that their source code is not searched.
  const written = JSON.stringify({
    lines: demo.lines,
    errors: await demo.errorRecords(),
    preferences: [...demo.preferences.stored],
    cache: Object.entries(CacheData).map(([key, value]) => [key, typeof value === 'function' ? '' : String(value)]),
  });
  // The approved number is looked for with and without blanks, since either form could be written.
  for (const secret of ['4111111111111111', '4111 1111 1111 1111', '4000000000000002', EXPIRY, '"expiry_year"']) {
    expect(written).not.toContain(secret);
  }
}

beforeEach(() => {
  Navigator.setRouteTable(table);
  Navigator.reset('/rootScreen');
  // Read before checkout is pushed; afterwards the top entry would be the checkout and not the
  // root.
  CacheData.rootScreenContext = new BuildContext(topEntry(Navigator.current)?.key ?? '');
  Navigator.dispatch({ type: 'pushNamed', name: '/checkoutScreen' });
  // Sends address lookups to the demo server, with the key that belongs to it.
  Settings.placesHost = demo.server.placesHost;
  Constants.GOOGLE_API_KEY = DEMO_PLACES_KEY;
  CacheData.userEmail = EMAIL;
  CacheData.userPhone = '555-0100';
  // Placeholders for tests that do not seed an order; seedOrder replaces both values.
  CacheData.orderId = '1';
  CacheData.grandTotal = 10;
  // Undefined stands for a payment that follows checkout; an id stands for one started from an
  // order's Pay-Now.
  CacheData.payNowOrderId = undefined;
  CacheData.isSuccessfullDialog = false;
  CacheData.orderStatus = '';
  CacheData.orderStatusMessage = '';
  ModuleSettings.PreAutherization_Module_On_Off = '0';
  Cart.items = [];
});

afterEach(() => {
  for (const screen of screens) screen.dispose();
  // Emptied so that the next test does not dispose the same screens again.
  screens = [];
});

describe('Pay Now checks', () => {
  // Each row spoils one value of a valid form, so the notice can only come from that value. The
  // expiry 12/3 is not empty, so it gets past the check for missing fields and fails later with
  // the other message.
  it.each<[string, (screen: _PaymentNowState) => void, string]>([
    ['no card number', (s) => (s.cardNumber = ''), FILL_ALL_INFORMATION],
    ['no expiry', (s) => (s.expiryDate = ''), FILL_ALL_INFORMATION],
    ['no security code', (s) => (s.cvvCode = ''), FILL_ALL_INFORMATION],
    ['no holder', (s) => (s.cardHolderName = ''), FILL_ALL_INFORMATION],
    ['a holder of blanks only', (s) => (s.cardHolderName = '  '), FILL_ALL_INFORMATION],
    ['no address', (s) => (s.address = ''), FILL_ALL_INFORMATION],
    ['no city (a place without locality)', (s) => (s.city = ''), FILL_ALL_INFORMATION],
    ['no postal code', (s) => (s.postalCode = ''), FILL_ALL_INFORMATION],
    ['an empty stored phone', () => (CacheData.userPhone = ''), FILL_ALL_INFORMATION],
    ['an empty stored e-mail', () => (CacheData.userEmail = ''), FILL_ALL_INFORMATION],
    ['an expiry typed as 12/3', (s) => (s.expiryDate = '12/3'), SOMETHING_WENT_WRONG],
  ])('%s: a red notice and nothing sent', async (_, spoil, message) => {
    const screen = filled(paymentScreen());
    // Must follow filled, which would otherwise write the good value back.
    spoil(screen);
    await screen.payNow();
    // Comparing the whole list also proves that just one notice is shown.
    expect(NoticeBoard.shown.map((notice) => [notice.message, notice.color])).toEqual([[message, NoticeColors.red]]);
    expect(payments()).toEqual([]);
    await expectNoCardValues();
  });
});

describe('the payment', () => {
  it.each([
    ['0', 'zb_payment_process'],
    ['1', 'zb_pre_auth_payment'],
  ])('with the pre-authorisation switch %s: the form in order to %s', async (switchOn, endpoint) => {
    // Set before payNow, since the switch decides which endpoint gets the form.
    ModuleSettings.PreAutherization_Module_On_Off = switchOn;
    const id = await seedOrder();
    const screen = filled(paymentScreen());
    await screen.payNow();
    const [sent] = payments();
    expect(sent?.url).toContain(`/site/api/${endpoint}`);
    // Spreading keeps the order of the fields and any duplicates, so the comparison below covers
    // both.
    const fields = [...new URLSearchParams(sent?.body ?? '')];
    expect(fields).toEqual([
      ['order_id', id],
      ['amount', String(demo.server.state.order(id)?.amounts['gtotal'])],
      ['res_id', Constants.FORNEL_ID],
      ['name', ' Ada Lovelace '],
      // The request record keeps no card value; the platform's approval shows what it received.
      ['number', '[redacted]'],
      ['expiry_month', '[redacted]'],
      ['expiry_year', '[redacted]'],
      ['cvd', '[redacted]'],
      ['b_name', 'Ada Lovelace'],
      ['b_email', EMAIL],
      ['b_address', '150 Elgin Street Ottawa'],
      ['b_phone', '555-0100'],
      ['b_city', 'Ottawa'],
      ['b_postal_code', 'K2P1L4'],
      ['b_country', 'CA'],
      ['province', 'ON'],
      ['source', 'app'],
    ]);
    expect([CacheData.isSuccessfullDialog, screen.paymentStatus]).toEqual([true, '1']);
    await expectNoCardValues();
  });

  it('a declined card shows status 0 with its message; Retry empties the card values and keeps the billing', async () => {
    await seedOrder();
    const screen = filled(paymentScreen(), DECLINED);
    // Remembered so that the check after Retry can show a step of exactly one.
    const form = screen.cardFormVersion;
    await screen.payNow();
    expect([CacheData.isSuccessfullDialog, screen.paymentStatus, CacheData.orderStatusMessage]).toEqual([
      true,
      '0',
      'DECLINED',
    ]);
    screen.retry();
    expect(CacheData.isSuccessfullDialog).toBe(false);
    expect([screen.cardNumber, screen.expiryDate, screen.cvvCode, screen.cardHolderName]).toEqual(['', '', '', '']);
    expect(screen.cardFormVersion).toBe(form + 1);
    expect([screen.address, screen.postalCode]).toEqual(['150 Elgin Street Ottawa', ' K2P 1L4 ']);
    // The emptied card fields stop this attempt at the first check, so the count of payments stays
    // at one.
    await screen.payNow();
    expect(NoticeBoard.shown.at(-1)?.message).toBe(FILL_ALL_INFORMATION);
    expect(payments()).toHaveLength(1);
    await expectNoCardValues();
  });

  it('a status other than 1 or 0 keeps its own text', async () => {
    await seedOrder();
    // Changes only the status of one reply and leaves the rest as the server wrote it.
    demo.server.faults.once('/site/api/zb_payment_process', { kind: 'mutate', set: { status: '2' } });
    const screen = filled(paymentScreen());
    await screen.payNow();
    expect([CacheData.isSuccessfullDialog, screen.paymentStatus]).toEqual([true, '2']);
  });

  // The type of the fault is derived from the method that takes it, so the rows follow its
  // signature.
  it.each<[string, Parameters<typeof demo.server.faults.once>[1]]>([
    ['dropped', { kind: 'drop' }],
    ['not JSON', { kind: 'non-json' }],
  ])('a payment reply %s: the result-unknown notice, the form stays', async (_, fault) => {
    await seedOrder();
    demo.server.faults.once('/site/api/zb_payment_process', fault);
    const screen = filled(paymentScreen());
    await screen.payNow();
    expect(CacheData.isSuccessfullDialog).toBe(false);
    expect(CacheData.showApiLoader).toBe(false);
    // A lost or unreadable reply does not tell whether the card was charged, so the notice reports
    // an unknown result and not a failure.
    expect(NoticeBoard.shown.map((notice) => notice.message)).toEqual([PAYMENT_RESULT_UNKNOWN]);
    expect(screen.cardNumber).toBe(APPROVED);
    await expectNoCardValues();
  });

  it('a second Pay Now while the payment is on its way sends nothing', async () => {
    await seedOrder();
    demo.server.faults.once('/site/api/zb_payment_process', { kind: 'delay', ms: 200 });
    const screen = filled(paymentScreen());
    // Not awaited on purpose: the delayed reply keeps this payment open while the second call is
    // made.
    const first = screen.payNow();
    await screen.payNow();
    await first;
    expect(payments()).toHaveLength(1);
  });

  it('leaving while paying: the late reply sets no result, and the next payment screen opens on its form', async () => {
    Cart.items = [cartLine()];
    await seedOrder();
    demo.server.faults.once('/site/api/zb_payment_process', { kind: 'delay', ms: 200 });
    const screen = filled(paymentScreen());
    const paying = screen.payNow();
    // Leaves while the reply is still held back. Checkout and payment both go, and the card values
    // are emptied at once, without waiting for the reply.
    screen.popScope();
    expect(topEntry(Navigator.current)?.route).toBe('/rootScreen');
    expect([screen.cardNumber, screen.cvvCode, screen.expiryDate]).toEqual(['', '', '']);
    // Waits for the late reply to be handled; checked earlier, the lines below would prove nothing
    // about it.
    await paying;
    // The flag is shared between screens, so a late reply that set it would make the next payment
    // screen open on a result.
    expect(CacheData.isSuccessfullDialog).toBe(false);
    expect(CacheData.showApiLoader).toBe(false);
    expect(Cart.getCart()).toEqual([]);
  });
});

// Both rows start with one cart line. Without a Pay-Now order id it is dropped on leaving; with
// the id '1' it is still there.
describe('leaving', () => {
  it.each([
    ['after checkout, the cart is emptied', undefined, 0],
    ["from an order's Pay-Now, the cart is kept", '1', 1],
  ])('%s', (_, payNowOrderId, lines) => {
    Cart.items = [cartLine()];
    CacheData.payNowOrderId = payNowOrderId;
    const screen = paymentScreen();
    screen.popScope();
    expect(Cart.getCart()).toHaveLength(lines);
    expect(topEntry(Navigator.current)?.route).toBe('/rootScreen');
    // Cleared on the way out, so a later payment after checkout is not mistaken for a Pay-Now.
    expect(CacheData.payNowOrderId).toBeUndefined();
  });

  it('Done and View Order set the tab and leave', async () => {
    const done = paymentScreen();
    // Set by hand to stand in for a finished payment, so the test can see Done take it down.
    CacheData.isSuccessfullDialog = true;
    done.done();
    expect([CacheData.bottomNavIndex, CacheData.isSuccessfullDialog]).toEqual([0, false]);
    // The first screen has already returned to the root, so this one is pushed directly on top of
    // it.
    const view = paymentScreen();
    view.viewOrder();
    expect(CacheData.bottomNavIndex).toBe(2);
    expect(topEntry(Navigator.current)?.route).toBe('/rootScreen');
    // The order list is requested in the background after leaving, so the test waits for it to
    // appear.
    await until(() => demo.requests().some((sent) => sent.url.includes('order_get')), 'the order list');
  });
});

describe('the billing address', () => {
  it('suggests without a country limit, and a picked place fills address, postal code, city and region', async () => {
    const screen = paymentScreen();
    screen.addressChanged('150 Elgin');
    await until(() => screen.showPredictions, 'the suggestions');
    // Exactly these two parameters: a further one could limit the suggestions to a country.
    const asked = new URL(demo.requests()[0]?.url ?? '');
    expect([...asked.searchParams.keys()]).toEqual(['input', 'key']);
    const [first] = screen.predictions;
    expect(first?.description).toContain('150 Elgin');
    if (first) screen.pickSuggestion(first);
    // The list closes as soon as a suggestion is picked, before the place details arrive.
    expect(screen.showPredictions).toBe(false);
    // The postal code starts empty, so including it keeps the wait from ending before the place
    // has been applied.
    await until(() => !CacheData.showApiLoader && screen.postalCode !== '', 'the place');
    expect([screen.address, screen.postalCode, screen.city, screen.province, screen.country]).toEqual([
      '150 Elgin Street Ottawa',
      'K2P1L4',
      'Ottawa',
      'ON',
      'CA',
    ]);
    // The last request is the details lookup, which carries only the key and the picked place.
    const details = new URL(demo.requests().at(-1)?.url ?? '');
    expect([...details.searchParams.keys()]).toEqual(['key', 'place_id']);
  });

  it('only the reply to the latest text is applied', async () => {
    const screen = paymentScreen();
    // Applies to one request only, so the first text gets the slow reply and the second overtakes
    // it.
    demo.server.faults.once('/maps/api/place/autocomplete/json', { kind: 'delay', ms: 200 });
    screen.addressChanged('99 Fifth');
    screen.addressChanged('150 Elgin');
    await until(() => screen.showPredictions, 'the suggestions');
    // Longer than the 200 ms delay, so the outdated reply has had time to arrive and be ignored.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(screen.predictions.every((suggestion) => suggestion.description.includes('Elgin'))).toBe(true);
  });

  it('a place details failure takes the busy overlay down and changes nothing', async () => {
    const screen = paymentScreen();
    demo.server.faults.once('/maps/api/place/details/json', { kind: 'non-json' });
    screen.address = 'typed';
    // Called directly, without a suggestion list, so that the failing details reply is the only
    // thing at work.
    await screen.autoSelectedPlaceDetail('ChIJdemo0150ElginStOttawa');
    expect([CacheData.showApiLoader, screen.address, screen.postalCode]).toEqual([false, 'typed', '']);
  });
});
