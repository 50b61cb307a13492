// Read access and the listing queries replies are built from. The data is
// generated once per Catalogue and never changes; stock changes belong to
// the mutable state.
import { DEFAULT_SEED, generateCatalogue } from './generate';
import type {
  Branch,
  Brand,
  Business,
  CatalogueData,
  Category,
  DeliveryBand,
  DeliveryRules,
  FeaturedSection,
  Product,
} from './types';

export interface ProductQuery {
  categoryId?: string;
  brandId?: string;
  /** Case-insensitive substring of the product name. */
  search?: string;
  /** Only products that carry a discount. */
  discounted?: boolean;
  /** Inclusive bounds on the shelf price (before discount). */
  priceMin?: number;
  priceMax?: number;
  featuredSection?: FeaturedSection;
  offset?: number;
  /** Page size; leave out for everything after `offset`. */
  limit?: number;
}

export interface ProductPage {
  items: Product[];
  /** Matches before paging. */
  total: number;
  offset: number;
}

/** The slice [offset, offset + limit) with out-of-range values clamped. */
export function page<T>(items: readonly T[], offset = 0, limit?: number): T[] {
  const start = Number.isFinite(offset) ? Math.max(0, Math.trunc(offset)) : 0;
  if (limit === undefined) return items.slice(start);
  const size = Number.isFinite(limit) ? Math.max(0, Math.trunc(limit)) : 0;
  return items.slice(start, start + size);
}

export class Catalogue {
  private readonly productsById: Map<string, Product>;

  constructor(readonly data: CatalogueData) {
    this.productsById = new Map(data.products.map((p) => [p.id, p]));
  }

  get business(): Business {
    return this.data.business;
  }
  get categories(): readonly Category[] {
    return this.data.categories;
  }
  get brands(): readonly Brand[] {
    return this.data.brands;
  }
  get products(): readonly Product[] {
    return this.data.products;
  }
  get branches(): readonly Branch[] {
    return this.data.branches;
  }
  get delivery(): DeliveryRules {
    return this.data.delivery;
  }

  category(id: string): Category | undefined {
    return this.data.categories.find((c) => c.id === id);
  }
  brand(id: string): Brand | undefined {
    return this.data.brands.find((b) => b.id === id);
  }
  product(id: string): Product | undefined {
    return this.productsById.get(id);
  }
  branch(id: string): Branch | undefined {
    return this.data.branches.find((b) => b.id === id);
  }

  featuredCategories(): Category[] {
    return this.data.categories.filter((c) => c.featured);
  }
  featuredBrands(): Brand[] {
    return this.data.brands.filter((b) => b.featured);
  }

  byCategory(categoryId: string): Product[] {
    return this.query({ categoryId }).items;
  }
  byBrand(brandId: string): Product[] {
    return this.query({ brandId }).items;
  }
  search(text: string): Product[] {
    return this.query({ search: text }).items;
  }
  discounted(): Product[] {
    return this.query({ discounted: true }).items;
  }
  inPriceRange(min?: number, max?: number): Product[] {
    return this.query({ priceMin: min, priceMax: max }).items;
  }
  featured(section: FeaturedSection): Product[] {
    return this.query({ featuredSection: section }).items;
  }

  /** All filters combine (AND); results keep catalogue order. */
  query(q: ProductQuery): ProductPage {
    const needle = q.search?.toLowerCase();
    const matches = this.data.products.filter(
      (p) =>
        (q.categoryId === undefined || p.categoryId === q.categoryId) &&
        (q.brandId === undefined || p.brandId === q.brandId) &&
        (needle === undefined || p.name.toLowerCase().includes(needle)) &&
        (q.discounted !== true || p.discount !== null) &&
        (q.priceMin === undefined || p.priceValue >= q.priceMin) &&
        (q.priceMax === undefined || p.priceValue <= q.priceMax) &&
        (q.featuredSection === undefined || p.featuredSection === q.featuredSection),
    );
    const offset = Math.max(0, Math.trunc(q.offset ?? 0));
    return { items: page(matches, offset, q.limit), total: matches.length, offset };
  }

  /** Money off one unit. */
  discountPerUnit(product: Product): number {
    const d = product.discount;
    if (!d) return 0;
    const cents =
      d.kind === 'amount' ? Math.round(Number(d.value) * 100) : Math.round(product.priceValue * Number(d.value));
    return cents / 100;
  }

  salePrice(product: Product): number {
    return Math.round((product.priceValue - this.discountPerUnit(product)) * 100) / 100;
  }

  /** First band holding the distance, as the app picks it. */
  deliveryBand(distanceKm: number): DeliveryBand | undefined {
    return this.data.delivery.bands.find((b) => b.minKm <= distanceKm && distanceKm <= b.maxKm);
  }

  servesPostalCode(postalCode: string): boolean {
    const prefix = postalCode.replace(/\s+/g, '').slice(0, 3).toUpperCase();
    return this.data.delivery.postalPrefixes.includes(prefix);
  }
}

const cache = new Map<number, Catalogue>();

/** Generation takes a few milliseconds; servers in one process share it. */
export function getCatalogue(seed: number = DEFAULT_SEED): Catalogue {
  let catalogue = cache.get(seed);
  if (!catalogue) {
    catalogue = new Catalogue(generateCatalogue(seed));
    cache.set(seed, catalogue);
  }
  return catalogue;
}
