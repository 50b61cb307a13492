import { fileURLToPath } from 'node:url';
import { inModuleRunner, timeRounds } from './moduleRunner';

// One full recomputation of a 200-line cart with options, as the cart screen
// (every 100 ms) and the checkout (every 50 ms) do it: the five totals, the
// weight, and every line's amounts and texts. The app's modules read the
// build settings through Vite, so the work runs inside Vite's module runner.

const LINES = 200;
const ROUNDS = 2_000;
const TARGET_MS = 1;
const SCREEN_TICK_TARGET_MS = 0.3;

interface Figures {
  lines: number;
  rounds: number;
  medianMs: number;
  p95Ms: number;
  checksum: number;
  /** One tick of the cart screen over the same cart. */
  screenTick: { medianMs: number; p95Ms: number };
}

/** The measurement itself; runs inside the module runner. */
export async function measureCart(): Promise<Figures> {
  const [{ Cart }, { CacheData }, { GlobalSetting }, { parseJson }, { Items: MenuItem }, { NewOptions }, { Log }] =
    await Promise.all([
      import('../src/Cart/Cart'),
      import('../src/Constants/CacheData'),
      import('../src/Models/GlobalSetting'),
      import('../src/Models/JsonReader'),
      import('../src/Models/MenuResponse'),
      import('../src/Models/SCart'),
      import('../src/App_Config/Log'),
    ]);
  const quiet = Log.capture();
  type Json = Parameters<typeof GlobalSetting.fromJson>[0];
  const json = (value: unknown) => parseJson(JSON.stringify(value)) as Json;

  CacheData.globalSettingsResponse = GlobalSetting.fromJson(
    json({ status: '1', result: { tax: '13', discount: '5', decimal_places: '2', tax_before_discount: '0' } }),
  );
  Cart.getCart().length = 0;
  for (let i = 0; i < LINES; i++) {
    const own = i % 2 === 0;
    const item = MenuItem.fromJson(
      json({
        name: `Product ${i}`,
        menu_item_id: String(1000 + i),
        menu_cat_id: String(i % 12),
        price: (1 + (i % 37) * 0.35).toFixed(2),
        discount: own ? '10' : '',
        discount_value: own ? '0.15' : '',
        tax: own ? '13' : '',
        weight: '0.5',
        calculated_weight: '0.5',
        options: [
          { name: 'Size', items: [{ name: 'Large', price: '0.75' }] },
          {
            name: 'Extras',
            items: [
              { name: 'Dip', price: '0.40' },
              { name: 'Sauce', price: '0.25' },
            ],
          },
        ],
      }),
    );
    for (const set of item.options ?? []) for (const option of set.items ?? []) option.isSelected = true;
    const options = {
      Size: [new NewOptions('Large', '0.75', '1')],
      Extras: [new NewOptions('Dip', '0.40', '1'), new NewOptions('Sauce', '0.25', '1')],
    };
    const line = Cart.newLine(item, 1 + (i % 5), { options });
    if (line) Cart.addItem(line, { updateOnlineCart: false });
  }

  const screen = await import('../src/Screens/CartScreenState');
  let screenChecksum = 0;
  // One tick of the cart screen as it draws: the total text, the totals block, every row's texts.
  const tick = () => {
    screenChecksum += String(Cart.getCartGrandTotal()).length + screen.totalsRows().length;
    for (const line of Cart.getCart()) {
      const price = screen.rowPrice(line);
      screenChecksum += (price?.price.length ?? 0) + (price?.weight.length ?? 0) + (price?.struck?.length ?? 0);
      if (screen.minusDeletes(line)) screenChecksum += 1;
      if (screen.hasAdditionalInformation(line)) screenChecksum += 1;
    }
  };
  const screenTick = timeRounds(ROUNDS, tick);

  let checksum = 0;
  const recompute = () => {
    const places = Cart.decimalPlaces;
    checksum +=
      Cart.getCartTotalSubtotal() +
      Cart.getCartTotalDiscount() +
      Cart.getCartTotalTax() +
      Cart.getCartGrandCouponTotal() +
      Cart.getCartGrandTotal() +
      Cart.getCartTotalItemsWeight().length;
    for (const line of Cart.getCart()) {
      const sub = Cart.cartItemLevelSubTotal(line, line.quantity, { grandTotalCase: true, decreaseCase: true });
      checksum +=
        Cart.cartItemLevelDiscount(line, sub, line.quantity) +
        Cart.cartItemLevelTax(line, sub, line.quantity) +
        Cart.cartItemLevelGrandTotal(line, line.quantity - 1, { increaseCase: true });
      // The texts the rows show.
      checksum +=
        (line.itemLevelSubTotal - line.itemLevelDiscountValue).toFixed(places).length +
        line.itemLevelSubTotal.toFixed(places).length +
        (Number(line.calculatedWeight) * line.quantity).toFixed(places).length;
    }
  };

  const timings = timeRounds(ROUNDS, recompute);
  quiet.stop();
  return { lines: LINES, rounds: ROUNDS, ...timings, checksum: checksum + screenChecksum, screenTick };
}

/** Prints the time of one full cart recomputation. */
export async function benchCart(): Promise<void> {
  const figures = await inModuleRunner<Figures>(fileURLToPath(import.meta.url), 'measureCart');
  console.log(
    `cart recomputation:      ${figures.medianMs.toFixed(3)} ms median, ${figures.p95Ms.toFixed(3)} ms p95 ` +
      `for ${figures.lines} lines with options, ${figures.rounds} rounds (target ${TARGET_MS} ms)`,
  );
  console.log(
    `cart screen tick:        ${figures.screenTick.medianMs.toFixed(3)} ms median, ` +
      `${figures.screenTick.p95Ms.toFixed(3)} ms p95 for the same cart (target ${SCREEN_TICK_TARGET_MS} ms)`,
  );
}
