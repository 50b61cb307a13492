/*
 * Checks the demo grocer's catalogue, the queries over it and the mutable demo state. The content
 * and query tests share one catalogue, taken when the module loads, while the seed test generates
 * its own data and the state test makes its own `DemoState`. Fixed expectations cover the
 * contents; the query tests also use fast-check to compare `query` with simpler ways of reaching
 * the same answer.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_SEED,
  DemoState,
  FEATURED_SECTIONS,
  generateCatalogue,
  getCatalogue,
  type OptionSet,
  type Product,
} from './catalogue';

const catalogue = getCatalogue();
const { products, categories, brands } = catalogue;
/**
 * Accepts "0.50" and "12.00"; refuses "12.5", "-1.00" and "1,200.00".
 */
const MONEY = /^\d+\.\d{2}$/;

/**
 * Flattens option sets depth first: a set comes before the sets nested in its items. A set with
 * two items, one of which holds another set, gives two entries. The recursion ends at items whose
 * `optionSets` is empty.
 */
function allSets(sets: readonly OptionSet[]): OptionSet[] {
  return sets.flatMap((s) => [s, ...allSets(s.items.flatMap((i) => i.optionSets))]);
}

describe('catalogue contents', () => {
  it('has the size and the departments of a neighbourhood grocer', () => {
    expect(categories.length).toBeGreaterThanOrEqual(12);
    expect(brands.length).toBeGreaterThanOrEqual(20);
    expect(products.length).toBeGreaterThanOrEqual(300);
    expect(catalogue.branches).toHaveLength(3);
    expect(categories.map((c) => c.name)).toEqual(
      expect.arrayContaining([
        'Produce',
        'Dairy & Eggs',
        'Bakery',
        'Meat & Seafood',
        'Pantry',
        'Frozen',
        'Beverages',
        'Snacks',
        'Deli',
        'Household',
        'Personal Care',
        'Baby',
      ]),
    );
    expect(catalogue.business.name).toBe('Corvane Foods');
  });

  it('links every product to a category and a brand, and uses every one', () => {
    // Ids are pooled before the check, so a product may not share an id with a category or brand
    // either.
    const ids = [...products.map((p) => p.id), ...categories.map((c) => c.id), ...brands.map((b) => b.id)];
    expect(new Set(ids).size).toBe(ids.length);
    expect(new Set(products.map((p) => p.name)).size).toBe(products.length);
    for (const p of products) {
      // The second argument to `expect` is the message shown on failure, here the product at
      // fault.
      expect(catalogue.category(p.categoryId), p.name).toBeDefined();
      expect(catalogue.brand(p.brandId), p.name).toBeDefined();
      expect(p.suggestionIds.every((id) => id !== p.id && catalogue.product(id) !== undefined)).toBe(true);
    }
    // The reverse direction: a category or brand that no product uses would pass the loop above.
    for (const c of categories) expect(catalogue.byCategory(c.id).length, c.name).toBeGreaterThan(0);
    for (const b of brands) expect(catalogue.byBrand(b.id).length, b.name).toBeGreaterThan(0);
  });

  it('keeps products of one category together, as the menu groups consecutive runs', () => {
    // Keeps an id only where it differs from the one before it; the first is kept because
    // `list[-1]` is undefined. Products in categories A, A, B, A would give A, B, A and fail
    // against A, B. The comparison also ties the order of the products to the order of the
    // categories.
    const runs = products.map((p) => p.categoryId).filter((id, i, list) => id !== list[i - 1]);
    expect(runs).toEqual(categories.map((c) => c.id));
  });

  it('writes money as two-decimal text that matches its number', () => {
    // Option items carry prices too, so those in nested sets are checked along with the products.
    const items = allSets(products.flatMap((p) => p.optionSets)).flatMap((s) => s.items);
    for (const priced of [...products, ...items]) {
      expect(priced.price).toMatch(MONEY);
      expect(Number(priced.price)).toBe(priced.priceValue);
    }
    for (const p of products.filter((x) => x.discount)) {
      // A discount must leave a price strictly between zero and the full price, so neither a free
      // product nor a discount of nothing passes.
      expect(catalogue.salePrice(p), p.name).toBeGreaterThan(0);
      expect(catalogue.salePrice(p)).toBeLessThan(p.priceValue);
    }
  });

  it('has the awkward cases the app must handle', () => {
    // These counts guard the demo data itself: a change to the generator that drops one of the
    // cases fails here.
    const count = (test: (p: Product) => boolean) => products.filter(test).length;
    expect(count((p) => p.discount?.kind === 'percent')).toBeGreaterThan(0);
    expect(count((p) => p.discount?.kind === 'amount')).toBeGreaterThan(0);
    expect(count((p) => p.stock === 0)).toBeGreaterThan(0);
    expect(count((p) => p.stock > 0 && p.stock <= 5)).toBeGreaterThan(0);
    expect(count((p) => p.maxOrderQuantity !== null)).toBeGreaterThan(0);
    expect(count((p) => p.minOrderQuantity > 1)).toBeGreaterThan(0);
    for (const p of products) {
      expect(p.minOrderQuantity).toBeGreaterThanOrEqual(1);
      // A null maximum has nothing to compare; otherwise a maximum below the minimum would leave
      // no quantity that can be ordered.
      if (p.maxOrderQuantity !== null) expect(p.maxOrderQuantity).toBeGreaterThanOrEqual(p.minOrderQuantity);
    }
    for (const n of FEATURED_SECTIONS) expect(catalogue.featured(n).length, `section ${n}`).toBeGreaterThan(0);
  });

  it('has single-choice, multi-choice and nested option sets that are consistent', () => {
    const top = products.flatMap((p) => p.optionSets);
    const sets = allSets(top);
    expect(top.some((s) => s.required && s.maxChoices === 1)).toBe(true);
    expect(top.some((s) => !s.required && s.maxChoices > 1)).toBe(true);
    // The flattened list can be longer than the top-level one only if some item holds a set of its
    // own.
    expect(sets.length).toBeGreaterThan(top.length);
    for (const s of sets) {
      // A required set asks for exactly one choice as its minimum and an optional one for none.
      // The maximum then lies between 1 and the number of items, so a set without items fails too.
      expect(s.minChoices).toBe(s.required ? 1 : 0);
      expect(s.maxChoices).toBeGreaterThanOrEqual(Math.max(1, s.minChoices));
      expect(s.maxChoices).toBeLessThanOrEqual(s.items.length);
    }
    // Sets and items share one id space, nested ones included.
    const optionIds = sets.flatMap((s) => [s.id, ...s.items.map((i) => i.id)]);
    expect(new Set(optionIds).size).toBe(optionIds.length);
  });

  it('has deli products whose option sets show each kind of set rule', () => {
    const texts = (p: Product) => allSets(p.optionSets).map((set) => [set.minQuantityText, set.quantityText]);
    // Deli products are recognised by a top-level set that has `quantityText`, not by their
    // category.
    const deli = products.filter((p) => p.optionSets.some((set) => set.quantityText !== undefined));
    const rows = deli.flatMap(texts);
    // Each pair is the minimum text, then the quantity text, and must occur at least once; other
    // pairs may occur as well. An empty string and "0" are different cases here, so neither may be
    // normalised to the other.
    expect(rows).toEqual(
      expect.arrayContaining([
        ['', '0'],
        ['', '3'],
        ['2', '2'],
        ['0', '1'],
        ['1', '1'],
      ]),
    );
    expect(deli.some((p) => allSets(p.optionSets).length > p.optionSets.length)).toBe(true);
    const sub = catalogue.product('9101');
    // Blank reply texts must survive as empty strings, while the price keeps its two decimals.
    expect([sub?.taxRate, sub?.replyTexts?.['discount'], sub?.price]).toEqual(['', '', '6.00']);
    // Here "null" is text, not a null value; `toMatchObject` lets the product have other reply
    // texts.
    expect(catalogue.product('9104')?.replyTexts).toMatchObject({ min_qty: 'null', calculated_weight: '0' });
  });

  it('places branches in Ottawa with a week of pickup hours, and delivers in ascending bands', () => {
    for (const b of catalogue.branches) {
      expect(b.lat).toBeGreaterThan(45.2);
      expect(b.lat).toBeLessThan(45.6);
      expect(b.lng).toBeGreaterThan(-76);
      expect(b.lng).toBeLessThan(-75.4);
      expect(b.pickupHours.map((h) => h.day)).toHaveLength(7);
    }
    const bands = catalogue.delivery.bands;
    // Bands must start at 0 and each begin where the last one ended, so no distance falls in a gap
    // or in two bands' interiors.
    bands.forEach((band, i) => {
      expect(band.minKm).toBe(i === 0 ? 0 : bands[i - 1]?.maxKm);
      expect(band.maxKm).toBeGreaterThan(band.minKm);
    });
    expect(catalogue.deliveryBand(5)).toBe(bands[0]);
    // Past the posting distance there is no band, and the lookup answers undefined instead of the
    // farthest band.
    expect(catalogue.deliveryBand(catalogue.delivery.postFromKm + 1)).toBeUndefined();
    // Lower case is accepted in a postal code.
    expect(catalogue.servesPostalCode('k1s 3w1')).toBe(true);
    expect(catalogue.servesPostalCode('M5V 2T6')).toBe(false);
  });
});

describe('seed', () => {
  it('gives the same catalogue for the same seed and other prices for another', () => {
    const again = generateCatalogue(DEFAULT_SEED);
    // Also shows that the shared catalogue holds the default seed's data.
    expect(again).toEqual(catalogue.data);
    const other = generateCatalogue(DEFAULT_SEED + 1);
    // Names do not depend on the seed. For the prices, one difference anywhere in the list is
    // enough.
    expect(other.products.map((p) => p.name)).toEqual(again.products.map((p) => p.name));
    expect(other.products.map((p) => p.price)).not.toEqual(again.products.map((p) => p.price));
  });
});

describe('queries', () => {
  const categoryIds = categories.map((c) => c.id);
  const brandIds = brands.map((b) => b.id);
  // With no required keys, fast-check may leave out any filter, down to an empty query. The two
  // price bounds are drawn independently, so the minimum can exceed the maximum.
  const filters = fc.record(
    {
      categoryId: fc.constantFrom(...categoryIds),
      brandId: fc.constantFrom(...brandIds),
      discounted: fc.boolean(),
      priceMin: fc.integer({ min: 0, max: 40 }),
      priceMax: fc.integer({ min: 0, max: 40 }),
      search: fc.constantFrom('a', 'MILK', 'bread', 'Chips', 'zzz'),
    },
    { requiredKeys: [] },
  );

  it('pages through exactly the unpaged result, in order', () => {
    fc.assert(
      fc.property(filters, fc.integer({ min: 1, max: 40 }), (q, size) => {
        const whole = catalogue.query(q);
        const pages: Product[] = [];
        // Going on to `total + size` always adds one request at or past the end. With 10 matches
        // and pages of 4 the offsets are 0, 4, 8 and 12; the last must bring no items yet still
        // report a total of 10.
        for (let offset = 0; offset < whole.total + size; offset += size) {
          const part = catalogue.query({ ...q, offset, limit: size });
          expect(part.total).toBe(whole.total);
          expect(part.items.length).toBeLessThanOrEqual(size);
          pages.push(...part.items);
        }
        expect(pages).toEqual(whole.items);
      }),
    );
  });

  it('combines filters as an intersection of the single-filter helpers', () => {
    fc.assert(
      fc.property(filters, (q) => {
        // A filter that is absent, or `discounted: false`, contributes the whole product list and
        // so removes nothing from the intersection.
        const lists = [
          q.categoryId === undefined ? products : catalogue.byCategory(q.categoryId),
          q.brandId === undefined ? products : catalogue.byBrand(q.brandId),
          q.discounted ? catalogue.discounted() : products,
          catalogue.inPriceRange(q.priceMin, q.priceMax),
          q.search === undefined ? products : catalogue.search(q.search),
        ];
        // `includes` compares by identity, so the helpers must return the catalogue's own product
        // objects, not copies. Filtering `products` keeps catalogue order, which `query` must
        // match.
        const expected = products.filter((p) => lists.every((list) => list.includes(p)));
        expect(catalogue.query(q).items).toEqual(expected);
      }),
    );
  });

  it('searches names without regard to case', () => {
    const lower = catalogue.search('milk');
    // Without this, two empty results would satisfy the checks below.
    expect(lower.length).toBeGreaterThan(1);
    expect(catalogue.search('MiLK')).toEqual(lower);
    expect(lower.every((p) => /milk/i.test(p.name))).toBe(true);
  });

  it('treats price bounds as inclusive, and either bound alone as open on the other side', () => {
    // The bound is a price that some product really has, so an exclusive comparison at either end
    // would be noticed.
    const price = products[10]?.priceValue ?? 0;
    expect(catalogue.inPriceRange(price, price)).toContain(products[10]);
    const atLeast = catalogue.inPriceRange(price);
    const atMost = catalogue.inPriceRange(undefined, price);
    expect(atLeast.every((p) => p.priceValue >= price)).toBe(true);
    expect(atMost.every((p) => p.priceValue <= price)).toBe(true);
    const both = atLeast.filter((p) => atMost.includes(p));
    // Products at exactly this price are in both lists and are subtracted once. If 120 cost at
    // least the price, 185 at most and 5 exactly that, then 120 + 185 - 5 = 300, the whole
    // catalogue.
    expect(atLeast.length + atMost.length - both.length).toBe(products.length);
  });

  it('splits the featured products into the six sections with no product in two', () => {
    const featured = FEATURED_SECTIONS.flatMap((n) => catalogue.featured(n));
    expect(new Set(featured).size).toBe(featured.length);
    // Catches a product whose `featuredSection` is set to something outside the listed sections,
    // which no section would return.
    expect(featured.length).toBe(products.filter((p) => p.featuredSection !== null).length);
  });
});

describe('state', () => {
  it('starts empty and returns to an empty start, ids included', () => {
    // A fixed clock keeps the state independent of the time of the run.
    const state = new DemoState({ now: () => new Date('2025-03-01T12:00:00Z') });
    const user = {
      email: 'ana@example.com',
      password: 'demo-pass',
      firstName: 'Ana',
      lastName: 'Silva',
      phone: '613-555-0199',
      address: '12 Elgin Street',
      area: 'Centretown',
      city: 'Ottawa',
      postalCode: 'K1P 5W1',
      provider: 'email' as const,
    };
    const first = state.addUser(user);
    state.addOrder({
      userId: first.id,
      type: 'pickup',
      branchId: '1',
      paymentStatus: 'unpaid',
      lines: [],
      amounts: {},
      form: [],
    });
    state.saveCart('device-1', '{}', first.id);
    // The lookup ignores case and surrounding spaces, and returns the stored user itself.
    expect(state.findUserByEmail(' ANA@example.com')).toBe(first);
    expect(state.ordersOf(first.id)).toHaveLength(1);

    state.reset();
    expect([state.users.size, state.orders.length, state.savedCarts.size]).toEqual([0, 0, 0]);
    // The same id after a reset shows that the id counter starts over too, not just the
    // collections.
    expect(state.addUser(user).id).toBe(first.id);
  });
});
