// Builds the demo catalogue from the name lists and a seed. Same seed, same
// catalogue: ids, prices, stock and flags are all drawn from one generator in
// a fixed order.
import { branchList, businessDetails, deliveryRules } from './business';
import {
  BRANDS,
  BRANDS_WITHOUT_LOGO,
  CATEGORIES,
  FEATURED_BRAND_KEYS,
  OPTION_SETS,
  type OptionSetSeed,
  type ProductSeed,
} from './names';
import { optionDemoProducts } from './optionDemo';
import { Prng } from './prng';
import type {
  Brand,
  CatalogueData,
  Category,
  Discount,
  FeaturedSection,
  OptionItem,
  OptionSet,
  Product,
  WeightUnit,
} from './types';

/**
 * Another seed redraws brands, prices, stock and flags, while product ids are counted up and do
 * not depend on it.
 */
export const DEFAULT_SEED = 20_240_611;

/**
 * Divides evenly by the six home sections, which gives ten products each as long as at least 60
 * were generated.
 */
const FEATURED_COUNT = 60;

interface Size {
  label: string;
  weight: string;
  unit: WeightUnit;
}

/**
 * The lookup is case-sensitive, so 'L' is accepted and 'l' is not.
 */
const UNITS: readonly WeightUnit[] = ['g', 'kg', 'ml', 'L', 'lb', 'ct', 'each'];

/**
 * Splits '1.5 L' into weight '1.5' and unit 'L'. 'each' carries no number, so it is handled before
 * the pattern. Anything else that does not fit throws, which stops the whole generation at a
 * mistyped label.
 */
function parseSize(label: string): Size {
  if (label === 'each') return { label, weight: '1', unit: 'each' };
  const match = /^(\d+(?:\.\d+)?) (\w+)$/.exec(label);
  const unit = UNITS.find((u) => u === match?.[2]);
  if (!match?.[1] || !unit) throw new Error(`Unreadable pack size "${label}"`);
  return { label, weight: match[1], unit };
}

/** Grams, millilitres or pieces, so that two sizes of one product compare. */
function baseAmount(size: Size): { dimension: 'mass' | 'volume' | 'count'; amount: number } {
  const n = Number(size.weight);
  switch (size.unit) {
    case 'g':
      return { dimension: 'mass', amount: n };
    case 'kg':
      return { dimension: 'mass', amount: n * 1000 };
    case 'lb':
      return { dimension: 'mass', amount: n * 453.6 };
    case 'ml':
      return { dimension: 'volume', amount: n };
    case 'L':
      return { dimension: 'volume', amount: n * 1000 };
    case 'ct':
    case 'each':
      return { dimension: 'count', amount: n };
  }
}

/**
 * Pieces count as 0.08 kg each with a floor of 0.2 kg: '12 ct' gives 0.96 and a single item 0.2.
 * Volumes are weighed as if one millilitre were one gram. Rounding to three decimals turns 1 lb,
 * 0.4536 kg, into 0.454.
 */
function shippingWeightKg(size: Size): number {
  const { dimension, amount } = baseAmount(size);
  const kg = dimension === 'count' ? Math.max(0.2, amount * 0.08) : amount / 1000;
  return Math.round(kg * 1000) / 1000;
}

function money(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** Shelf prices end in 9. */
function shelfCents(dollars: number): number {
  // Rounds to the nearest ten cents and takes one off: 4.32 dollars becomes 430, then 429 cents.
  // The floor of 9 covers amounts under five cents, which would otherwise come out as -1.
  return Math.max(9, Math.round((dollars * 100) / 10) * 10 - 1);
}

/**
 * Weights the digits 3, 1, 3, 1 from the left and returns what lifts the sum to a multiple of ten.
 * For '06123451001' the sum is 43, so the digit is 7. The last remainder turns a 10 into 0 when
 * the sum already ends in 0.
 */
function upcCheckDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * (i % 2 === 0 ? 3 : 1);
  return (10 - (sum % 10)) % 10;
}

class IdSource {
  private next: number;
  constructor(start: number) {
    this.next = start;
  }
  take(): string {
    return String(this.next++);
  }
}

/**
 * Items are built before the set takes its own id, so a nested set gets a lower id than its
 * parent: 5001 inside, 5002 outside. Both counters are passed down the recursion, which keeps ids
 * unique across products that use the same option key.
 */
function buildOptionSet(seed: OptionSetSeed, setIds: IdSource, itemIds: IdSource): OptionSet {
  const items: OptionItem[] = seed.items.map((item) => {
    const cents = Math.round(item.price * 100);
    return {
      id: itemIds.take(),
      name: item.name,
      price: money(cents),
      priceValue: cents / 100,
      optionSets: (item.sets ?? []).map((nested) => buildOptionSet(nested, setIds, itemIds)),
    };
  });
  return {
    id: setIds.take(),
    name: seed.name,
    required: seed.required,
    minChoices: seed.required ? 1 : 0,
    maxChoices: seed.max,
    items,
  };
}

/**
 * An amount is used only when it is less than half the price; 2.00 off 3.99 fails that test and
 * becomes a percentage. The number of draws varies with the outcome, so changing a chance here
 * shifts everything drawn afterwards.
 */
function pickDiscount(rng: Prng, priceCents: number): Discount | null {
  if (!rng.chance(0.16)) return null;
  const amountCents = rng.pick([50, 100, 150, 200]);
  if (rng.chance(0.5) && amountCents * 2 < priceCents) return { kind: 'amount', value: money(amountCents) };
  return { kind: 'percent', value: String(rng.pick([10, 15, 20, 25, 30])) };
}

/**
 * About 6% of products are sold out, 10% have one to five left and the rest have 12 to 240.
 */
function pickStock(rng: Prng): number {
  const r = rng.next();
  if (r < 0.06) return 0;
  if (r < 0.16) return rng.int(1, 5);
  return rng.int(12, 240);
}

export function generateCatalogue(seed: number = DEFAULT_SEED): CatalogueData {
  const rng = new Prng(seed);
  // The separate starting numbers keep set, item and product ids apart while the counts stay below
  // the next range. Product ids also need four digits to make the UPC body eleven long.
  const setIds = new IdSource(5001);
  const itemIds = new IdSource(7001);
  const productIds = new IdSource(1001);

  const brands: Brand[] = BRANDS.map((b, i) => {
    // Ids follow the position in BRANDS, so inserting a brand renumbers those after it. The key
    // map below repeats this formula and must agree with it.
    const id = String(201 + i);
    const imagePath = BRANDS_WITHOUT_LOGO.includes(b.key) ? '' : `/images/brands/${id}.svg`;
    return { id, name: b.name, featured: FEATURED_BRAND_KEYS.includes(b.key), imagePath };
  });
  const brandIdByKey = new Map(BRANDS.map((b, i) => [b.key, String(201 + i)]));

  const categories: Category[] = [];
  const products: Product[] = [];

  CATEGORIES.forEach((cat, catIndex) => {
    const categoryId = String(11 + catIndex);
    categories.push({
      id: categoryId,
      name: cat.name,
      hue: cat.hue,
      featured: cat.featured,
      imagePath: `/images/categories/${categoryId}.svg`,
      thumbnailPath: `/images/categories/${categoryId}-small.svg`,
    });
    // Rotating through a shuffled pool gives every brand of the pool a share.
    const pool = rng.shuffle(cat.brands);
    cat.products.forEach((seedProduct: ProductSeed, baseIndex) => {
      const [baseName, sizeLabels, minPrice, maxPrice, optionKeys] = seedProduct;
      // An empty pool gives a NaN index and so no entry, which is when 'select' steps in.
      const brandKey = pool[baseIndex % pool.length] ?? 'select';
      const brandId = brandIdByKey.get(brandKey);
      if (!brandId) throw new Error(`Unknown brand key ${brandKey}`);
      const brandName = BRANDS.find((b) => b.key === brandKey)?.name ?? '';
      const sizes = sizeLabels.map(parseSize);
      const first = sizes[0];
      if (!first) throw new Error(`${baseName} has no pack size`);
      // Drawn once per product, so all its sizes scale from one price.
      const firstDollars = minPrice + rng.next() * (maxPrice - minPrice);

      sizes.forEach((size) => {
        const a = baseAmount(first);
        const b = baseAmount(size);
        // Sizes in different dimensions, such as 'each' and '500 g', cannot be compared, so a
        // fixed 2.5 stands in.
        const ratio = a.dimension === b.dimension ? b.amount / a.amount : 2.5;
        // The exponent makes larger packs cheaper per unit. If the first size draws 4.00, it sells
        // at 3.99 and a pack twice as big at 7.19, not 8.00.
        const priceCents = shelfCents(firstDollars * Math.pow(ratio, 0.85));
        const id = productIds.take();
        const name = size.unit === 'each' ? baseName : `${baseName} ${size.label}`;
        const blurb = rng.pick(cat.blurbs).replace('{name}', baseName).replace('{brand}', brandName);
        const stock = pickStock(rng);
        const maxOrder = rng.chance(0.12) ? rng.pick([2, 3, 4, 5, 6, 10]) : null;
        const minOrder = rng.chance(0.05) ? rng.pick([2, 3]) : 1;
        // The chance is drawn only in categories with notes, so switching that flag changes every
        // later draw.
        const allowNote = cat.notes === true && rng.chance(0.6);
        const upcBody = `06${String(rng.int(10_000, 99_999))}${id}`;
        // The discount is drawn while this object is built, after the UPC number. A maximum order
        // below the minimum can only be 2 against 3, and is then raised to 6.
        products.push({
          id,
          name,
          description: size.unit === 'each' ? blurb : `${blurb} Pack size: ${size.label}.`,
          categoryId,
          brandId,
          price: money(priceCents),
          priceValue: priceCents / 100,
          discount: pickDiscount(rng, priceCents),
          taxRate: cat.taxRate,
          weight: size.weight,
          weightUnit: size.unit,
          weightLabel: size.label,
          shippingWeightKg: shippingWeightKg(size),
          stock,
          minOrderQuantity: minOrder,
          maxOrderQuantity: maxOrder !== null && maxOrder < minOrder ? minOrder * 2 : maxOrder,
          featuredSection: null,
          optionSets: (optionKeys ?? []).map((key) => buildOptionSet(OPTION_SETS[key], setIds, itemIds)),
          allowNote,
          note: allowNote ? 'Tell the counter how you would like it prepared.' : '',
          sku: `CF-${categoryId}-${id}`,
          upc: upcBody + String(upcCheckDigit(upcBody)),
          imagePath: `/images/products/${id}.svg`,
          thumbnailPath: `/images/products/${id}-small.svg`,
          suggestionIds: [],
        });
      });
    });
  });

  // Home sections: an even spread of products over the six sections.
  rng
    .shuffle(products)
    .slice(0, FEATURED_COUNT)
    .forEach((product, i) => {
      // The shuffled list is a copy holding the same objects, so this marks the real products
      // without disturbing catalogue order.
      product.featuredSection = ((i % 6) + 1) as FeaturedSection;
    });

  // Suggests up to three others from the same category; a product alone in its category gets none.
  for (const product of products) {
    const siblings = products.filter((p) => p.categoryId === product.categoryId && p.id !== product.id);
    product.suggestionIds = rng
      .shuffle(siblings)
      .slice(0, 3)
      .map((p) => p.id);
  }

  // After every draw of the generator, so the generated catalogue stays as it was.
  const deli = categories.find((c) => c.name === 'Deli');
  const deliBrand = brandIdByKey.get('oldmill');
  if (deli && deliBrand) {
    const lastDeli = products.map((p) => p.categoryId).lastIndexOf(deli.id);
    // Placing them after the last deli product keeps the category together in listings. They take
    // no part in the featured draw, and generated products do not suggest them.
    products.splice(lastDeli + 1, 0, ...optionDemoProducts(deli.id, deliBrand));
  }

  return {
    seed,
    business: businessDetails(),
    categories,
    brands,
    products,
    branches: branchList(),
    delivery: deliveryRules(),
  };
}
