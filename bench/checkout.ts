/*
 * Times repeated refreshes of one checkout screen over a fixed cart and prints the median and 95th
 * percentile. benchCheckout passes this module's own path to inModuleRunner, which loads it again
 * inside Vite and calls measureCheckout by its exported name. The measurement first fills the
 * shared state in CacheData, Cart and Navigator, then builds the screen on top of it, so the setup
 * order matters. Only the ticks are timed.
 */
import { fileURLToPath } from 'node:url';
import { inModuleRunner, timeRounds } from './moduleRunner';

// One checkout refresh for a 200-line cart with options under a 10 % coupon:
// the coupon applied again to every line, every totals row, the delivery
// charges and their tax, the tip and the grand total, as the checkout works
// them out every 50 ms. Runs inside Vite's module runner, like the cart bench.

const LINES = 200;
const ROUNDS = 2_000;
/**
 * Only printed beside the result; missing it fails nothing.
 */
const TARGET_MS = 0.3;

interface Figures {
  lines: number;
  rounds: number;
  medianMs: number;
  p95Ms: number;
  total: string;
}

/** The measurement itself; runs inside the module runner. */
export async function measureCheckout(): Promise<Figures> {
  // Imported here and not at the top, because this module is also loaded outside the runner, where
  // the app's modules must not be pulled in.
  const [
    { Cart },
    { CacheData },
    { GlobalSetting },
    { parseJson },
    { Coupon },
    { cartLine },
    { Log },
    { Navigator, ROUTE_NAMES, topEntry },
    { BuildContext },
    { TipGratuityService },
    { _CheckoutScreen },
  ] = await Promise.all([
    import('../src/Cart/Cart'),
    import('../src/Constants/CacheData'),
    import('../src/Models/GlobalSetting'),
    import('../src/Models/JsonReader'),
    import('../src/Models/Coupon'),
    import('../src/Cart/checkout.testing'),
    import('../src/App_Config/Log'),
    import('../src/App_Config/Navigator'),
    import('../src/App_Config/BuildContext'),
    import('../src/Services/TipGratuityService'),
    import('../src/Screens/CheckoutState'),
  ]);
  const quiet = Log.capture();
  type Json = Parameters<typeof GlobalSetting.fromJson>[0];
  // Goes through text so that the fromJson readers get what parseJson yields, not a plain object
  // literal.
  const json = (value: unknown) => parseJson(JSON.stringify(value)) as Json;

  CacheData.globalSettingsResponse = GlobalSetting.fromJson(
    json({
      status: '1',
      result: {
        tax: '13',
        discount: '5',
        currency: '$',
        tax_type: 'HST',
        decimal_places: '2',
        tax_before_discount: '0',
        delivery_charges_tax: '1',
        settings: { gratuity: { enabled: true, label: 'Tip', pickup: true, delivery: true, type: 0, value: 0 } },
      },
    }),
  );
  CacheData.isDeliveryChargesTaxApply = true;
  CacheData.showBottomView = true;
  CacheData.coupon = Coupon.fromJson(
    json({
      status: '1',
      message: 'Coupon found',
      result: [
        { deal_id: '1', min_spend: '20', discount: '10', deal_name: 'SAVE10', type: 'p', nature: 'flat_discount' },
      ],
    }),
  );
  // Emptied in place: the loop below pushes into this same shared array.
  Cart.getCart().length = 0;
  for (let i = 0; i < LINES; i++) {
    const quantity = 1 + (i % 5);
    // Unit prices run from 2.40 to 15.00. For i = 4 the quantity is 5 and the subtotal (2.40 +
    // 1.40) * 5 = 19.00, the discount 0.95 and the tax 18.05 / 100 * 13 = 2.3465 before Cart.fix.
    const subtotal = Cart.fix((2.4 + (i % 37) * 0.35) * quantity);
    const discount = Cart.fix(subtotal * 0.05);
    const line = cartLine({ subtotal, discount, tax: Cart.fix(((subtotal - discount) / 100) * 13), quantity });
    line.options = { Size: [], Extras: [] };
    Cart.getCart().push(line);
  }

  Navigator.setRouteTable(
    Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as Parameters<typeof Navigator.setRouteTable>[0],
  );
  // Must come before the screen is built, whose context takes the key of the current top entry.
  Navigator.reset('/cartScreen');
  const checkout = new _CheckoutScreen(new BuildContext(topEntry(Navigator.current)?.key ?? ''));
  checkout.attach();
  checkout.controllerDispose();
  checkout.deliveryChargesAmount = 4.99;
  checkout.tipSelector.chipTapped(1);
  TipGratuityService.controller.enabled = true;

  // Both calls count towards the measured time of a tick.
  const tick = () => {
    checkout.refresh();
    checkout.controllerDispose();
  };
  const timings = timeRounds(ROUNDS, tick);
  // Read before dispose, and printed so that a changed total shows up next to the timing.
  const total = checkout.totals?.totalValue ?? '';
  checkout.dispose();
  quiet.stop();
  return { lines: LINES, rounds: ROUNDS, ...timings, total };
}

/** Prints the time of one checkout refresh. */
export async function benchCheckout(): Promise<void> {
  const figures = await inModuleRunner<Figures>(fileURLToPath(import.meta.url), 'measureCheckout');
  console.log(
    `checkout refresh:        ${figures.medianMs.toFixed(3)} ms median, ${figures.p95Ms.toFixed(3)} ms p95 ` +
      `for ${figures.lines} lines with a 10 % coupon, ${figures.rounds} rounds (target ${TARGET_MS} ms; total ${figures.total})`,
  );
}
