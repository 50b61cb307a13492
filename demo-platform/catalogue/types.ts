// The demo's own neutral catalogue model. Reply builders turn these into the
// platform's reply shapes; nothing here knows those shapes.

export type FeaturedSection = 1 | 2 | 3 | 4 | 5 | 6;

export const FEATURED_SECTIONS: readonly FeaturedSection[] = [1, 2, 3, 4, 5, 6];

export type WeightUnit = 'g' | 'kg' | 'ml' | 'L' | 'lb' | 'ct' | 'each';

export interface Category {
  id: string;
  name: string;
  /** Hue of the generated artwork, 0..359. */
  hue: number;
  featured: boolean;
  imagePath: string;
  thumbnailPath: string;
}

export interface Brand {
  id: string;
  name: string;
  featured: boolean;
  imagePath: string;
}

export type Discount =
  | { kind: 'percent'; /** Decimal text, e.g. "15". */ value: string }
  | { kind: 'amount'; /** Money off one unit, decimal text, e.g. "0.50". */ value: string };

export interface OptionItem {
  id: string;
  name: string;
  /** Decimal text with two places. */
  price: string;
  priceValue: number;
  /** Option sets that open once this item is chosen. */
  optionSets: OptionSet[];
}

export interface OptionSet {
  id: string;
  name: string;
  required: boolean;
  minChoices: number;
  /** 1 means a single choice. */
  maxChoices: number;
  /** The reply's "quantity" and "min_quantity" when they are not maxChoices and minChoices. */
  quantityText?: string;
  minQuantityText?: string;
  items: OptionItem[];
}

export interface Product {
  id: string;
  name: string;
  description: string;
  categoryId: string;
  brandId: string;
  /** Unit price as decimal text with two places. */
  price: string;
  priceValue: number;
  discount: Discount | null;
  /** Tax rate in percent, decimal text ("0", "13"). */
  taxRate: string;
  /** Pack size, e.g. weight "500" with unit "g", or "12" with "ct". */
  weight: string;
  weightUnit: WeightUnit;
  /** Label shown on tiles, e.g. "500 g". */
  weightLabel: string;
  /** Shipping weight of one unit. */
  shippingWeightKg: number;
  stock: number;
  minOrderQuantity: number;
  /** Largest quantity one order may hold; null when only stock limits it. */
  maxOrderQuantity: number | null;
  featuredSection: FeaturedSection | null;
  optionSets: OptionSet[];
  allowNote: boolean;
  note: string;
  sku: string;
  upc: string;
  imagePath: string;
  thumbnailPath: string;
  suggestionIds: string[];
  /** Reply texts that differ from what the fields above give ("" for "no rate of its own"). */
  replyTexts?: Record<string, string>;
}

export interface OpeningHours {
  day: 'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday' | 'Sunday';
  /** 24-hour "HH:mm". */
  open: string;
  close: string;
}

export interface Branch {
  id: string;
  name: string;
  address: string;
  area: string;
  city: string;
  province: string;
  postalCode: string;
  country: string;
  phone: string;
  lat: number;
  lng: number;
  delivery: boolean;
  pickup: boolean;
  /** Service-charge rate in percent, decimal text. */
  serviceChargeRate: string;
  pickupHours: OpeningHours[];
}

export interface DeliveryBand {
  /** Distance bounds in km, both inclusive. */
  minKm: number;
  maxKm: number;
  charges: string;
  minimumOrder: string;
  /** Reduced charges once the order reaches `discountFromSpend`. */
  discountCharges: string;
  discountFromSpend: string;
}

export interface Banner {
  id: string;
  title: string;
  imagePath: string;
}

export interface Business {
  accountId: string;
  brandId: string;
  name: string;
  themeUserName: string;
  about: string;
  logoPath: string;
  phone: string;
  email: string;
  currency: string;
  decimalPlaces: number;
  taxName: string;
  defaultTaxRate: string;
  minimumSpend: string;
  timezone: string;
  cities: string[];
  banners: Banner[];
}

export interface DeliveryRules {
  bands: DeliveryBand[];
  /** Distance from which orders ship by post instead. */
  postFromKm: number;
  /** First three characters of the postal codes served. */
  postalPrefixes: string[];
}

export interface CatalogueData {
  seed: number;
  business: Business;
  categories: Category[];
  brands: Brand[];
  products: Product[];
  branches: Branch[];
  delivery: DeliveryRules;
}
