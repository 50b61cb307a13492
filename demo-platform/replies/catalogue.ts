// The catalogue operations: product listings and details, featured and all
// brands, featured categories, the home slider, the advertisement and the
// cities. Listings honour the query the app sends: category, brand, search
// text, discount, price range, featured sections, offset and page size.
import { page, type Catalogue, type Category, type OptionItem, type OptionSet, type Product } from '../catalogue';
import type { JsonObject, JsonValue } from '../json';
import type { DemoRequest, RouteTable } from '../routes';

/** Available products carry "1"; the app's out-of-stock value is "0". */
export const IN_STOCK = '1';
export const OUT_OF_STOCK = '0';

/**
 * Plain joining without a separator, so the path must begin with "/".
 */
function link(request: DemoRequest, path: string): string {
  return request.origin + path;
}

/**
 * Two decimals in every case: 2.5 becomes "2.50".
 */
function money(value: number): string {
  return value.toFixed(2);
}

/** The item's discount as a rate and as money off one unit; "0" for both when it has none. */
function discountTexts(catalogue: Catalogue, product: Product): { rate: string; perUnit: string } {
  const discount = product.discount;
  if (!discount) return { rate: '0', perUnit: '0' };
  const perUnit = catalogue.discountPerUnit(product);
  // A percent discount already is a rate, so its own text is passed on unchanged. Other kinds are
  // turned into a rate below.
  if (discount.kind === 'percent') return { rate: discount.value, perUnit: money(perUnit) };
  // Multiplying by 10,000, rounding and dividing by 100 gives a percentage with at most two
  // decimals: 1.00 off a price of 3.00 gives 33.33, and 0.50 off 2.00 gives "25", without trailing
  // zeros.
  const rate = Math.round((perUnit / product.priceValue) * 10_000) / 100;
  return { rate: String(rate), perUnit: money(perUnit) };
}

/**
 * Calls optionSetJson for the sets below this item, which calls back here for their items. The
 * recursion ends at an item without option sets, whose "items" is an empty list, so the
 * catalogue's options must not contain themselves.
 */
function optionItemJson(item: OptionItem, productId: string): JsonObject {
  return {
    // Read as an option of the menu and as a full item of the product detail.
    menu_item_id: item.id,
    name: item.name,
    price: item.price,
    flag: '0',
    image: '',
    sku: `OPT-${item.id}`,
    discount: '0',
    items: item.optionSets.map((set) => optionSetJson(set, productId)),
  };
}

/**
 * Here menu_item_id is the product the whole tree belongs to, passed down unchanged to each depth,
 * whereas in optionItemJson the same key holds the item's own id. The quantity texts win over the
 * numeric limits when present, even if empty, because ?? falls back only on null or undefined.
 */
function optionSetJson(set: OptionSet, productId: string): JsonObject {
  return {
    menu_item_id: productId,
    id: set.id,
    name: set.name,
    quantity: set.quantityText ?? String(set.maxChoices),
    flag: set.required ? '1' : '0',
    min_quantity: set.minQuantityText ?? String(set.minChoices),
    items: set.items.map((item) => optionItemJson(item, productId)),
  };
}

/**
 * An unknown category gives '' rather than an error, so a product without one can still be listed.
 */
function categoryName(catalogue: Catalogue, product: Product): string {
  return catalogue.category(product.categoryId)?.name ?? '';
}

function status(product: Product): string {
  return product.stock > 0 ? IN_STOCK : OUT_OF_STOCK;
}

/**
 * A shorter form of productJson that carries no suggestions of its own. That keeps two products
 * that suggest each other from nesting without end.
 */
function suggestionJson(request: DemoRequest, product: Product): JsonObject {
  const { catalogue } = request;
  const category = catalogue.category(product.categoryId);
  const { rate, perUnit } = discountTexts(catalogue, product);
  return {
    name: product.name,
    menu_item_id: product.id,
    menu_cat_id: product.categoryId,
    menu_cat_image: category ? link(request, category.imagePath) : '',
    menu_cat_image_thumbnail: category ? link(request, category.thumbnailPath) : '',
    price: product.price,
    discount: rate,
    discount_value: perUnit,
    category: categoryName(catalogue, product),
    image: link(request, product.thumbnailPath),
    status: status(product),
    large_image: link(request, product.imagePath),
  };
}

/** One product as the products and product-detail replies carry it. */
export function productJson(request: DemoRequest, product: Product): JsonObject {
  const { catalogue } = request;
  const category = catalogue.category(product.categoryId);
  const brand = catalogue.brand(product.brandId);
  const { rate, perUnit } = discountTexts(catalogue, product);
  // Suggestion ids that the catalogue does not know are dropped, so the app gets only products
  // with full data, in the order the ids are stored.
  const suggestions = product.suggestionIds
    .map((id) => catalogue.product(id))
    .filter((p): p is Product => p !== undefined);
  // The spread of product.replyTexts stands last, so a key in it replaces the value worked out
  // above; moved up, it would lose to them. Numbers such as stock, limits and weight are sent as
  // text. An unknown category or brand gives empty texts or an empty list, so the keys stay in
  // place.
  return {
    name: product.name,
    menu_item_id: product.id,
    menu_cat_id: product.categoryId,
    menu_cat_image: category ? link(request, category.imagePath) : '',
    menu_cat_image_thumbnail: category ? link(request, category.thumbnailPath) : '',
    menu_cat_sku: `CAT-${product.categoryId}`,
    nutritions: '',
    price: product.price,
    currency: catalogue.business.currency,
    desc: product.description,
    category: categoryName(catalogue, product),
    image: link(request, product.thumbnailPath),
    large_image: link(request, product.imagePath),
    options: product.optionSets.map((set) => optionSetJson(set, product.id)),
    discount: rate,
    discount_value: perUnit,
    discount_type: product.discount?.kind ?? '',
    tax: product.taxRate,
    weight: product.weight,
    weight_unit: product.weightUnit,
    item_weight: product.weightLabel,
    calculated_weight: String(product.shippingWeightKg),
    sku: product.sku,
    status: status(product),
    display_source: '2',
    item_brand: brand ? [{ brand_id: brand.id, brand_name: brand.name }] : [],
    carton: '',
    pallet: '',
    carton_price: '',
    pallet_price: '',
    product_code: product.sku,
    upc: product.upc,
    suggestions: suggestions.map((p) => suggestionJson(request, p)),
    images: [{ image_thumbnail: link(request, product.thumbnailPath), image: link(request, product.imagePath) }],
    featured_section: product.featuredSection === null ? '' : `featured_section_${product.featuredSection}`,
    inv_limit: String(product.stock),
    allow_note: product.allowNote ? '1' : '0',
    note: product.note,
    // 0 means no order limit of its own.
    order_limit: String(product.maxOrderQuantity ?? 0),
    min_qty: String(product.minOrderQuantity),
    unit_price: product.price,
    price_per: product.weightUnit,
    weight_value: product.weight,
    branches: '',
    ...product.replyTexts,
  };
}

/**
 * The count comes from the caller, since it depends on the listing asked for and not on the
 * category alone.
 */
function categoryJson(request: DemoRequest, category: Category, count: number): JsonObject {
  return {
    category_id: category.id,
    category_name: category.name,
    image: link(request, category.imagePath),
    image_thumbnail: link(request, category.thumbnailPath),
    item_count: String(count),
  };
}

/** A whole number in a query; undefined when missing or not one. */
function whole(text: string | undefined): number | undefined {
  // Accepts digits only, with spaces around them: " 5 " gives 5, while "-1", "2.5" and "" give
  // undefined, and the caller then uses its default.
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

/**
 * Needs a digit on both sides of the point: "4.5" gives 4.5, while ".5", "5." and "-1" give
 * undefined. In a price range that leaves the side open.
 */
function decimal(text: string): number | undefined {
  return /^\d+(\.\d+)?$/.test(text.trim()) ? Number(text.trim()) : undefined;
}

/** "10to20", "10to" or "to20". */
export function priceRange(text: string | undefined): { min?: number; max?: number } {
  if (text === undefined) return {};
  // Splitting "10to" gives "10" and "", and the empty side becomes undefined, so there is no
  // maximum. A text without "to", such as "10", counts as a minimum alone.
  const [min = '', max = ''] = text.split('to');
  return { min: decimal(min), max: decimal(max) };
}

/** The products a listing asks for, before paging. */
export function listedProducts(request: DemoRequest): Product[] {
  const q = request.query;
  const range = priceRange(q.get('price_range'));
  const search = q.get('query')?.trim();
  // An empty parameter counts as not sent: || turns '' into undefined, where ?? would pass it on
  // as a filter. The search text is trimmed first, so one of only spaces does not filter either.
  const matches = request.catalogue.query({
    categoryId: q.get('cat_id') || undefined,
    brandId: q.get('brand_id') || undefined,
    search: search || undefined,
    discounted: q.get('discount') === '1' ? true : undefined,
    priceMin: range.min,
    priceMax: range.max,
  }).items;
  const itemId = q.get('item_id');
  // The catalogue query above is given no featured or item id condition, so both are applied to
  // its result. Filtering keeps the order the query returned.
  return matches.filter(
    (p) => (q.get('featured_section') !== '1' || p.featuredSection !== null) && (!itemId || p.id === itemId),
  );
}

function products(request: DemoRequest): JsonValue {
  const { catalogue, query } = request;
  // Kept apart from the page below because the category and brand counts cover all matches: with
  // 30 matches and num=10 the counts still add up over 30.
  const all = listedProducts(request);
  // A missing or unreadable offset starts at the first product. An offset past the end gives an
  // empty page, which is still status "1" but with the other message.
  const listed = page(all, whole(query.get('offset')) ?? 0, whole(query.get('num')));
  const reply: Record<string, JsonValue> = {
    status: '1',
    message: listed.length > 0 ? 'Products found' : 'No products found',
  };
  // The start-up menu asks for no "categories=0" and "brands=0": it gets both lists.
  if (query.get('categories') !== '0') {
    // Counts are texts by the time they are filtered, hence the comparison with '0'. A category
    // with no match is left out, so a filtered listing names only the categories it touches.
    reply['categories'] = catalogue.categories
      .map((c) => categoryJson(request, c, all.filter((p) => p.categoryId === c.id).length))
      .filter((c) => c['item_count'] !== '0');
  }
  // Same rule as for the categories, but under the key total_items.
  if (query.get('brands') !== '0') {
    reply['brands'] = catalogue.brands
      .map((b) => ({ id: b.id, name: b.name, total_items: String(all.filter((p) => p.brandId === b.id).length) }))
      .filter((b) => b.total_items !== '0');
  }
  // The platform marks an empty listing with a list holding "".
  reply['items'] = listed.length > 0 ? listed.map((p) => productJson(request, p)) : [''];
  return reply;
}

function productDetails(request: DemoRequest): JsonValue {
  // A missing id is looked up as ''. Unlike an empty listing, an unknown product gives status "0"
  // and a truly empty list.
  const product = request.catalogue.product(request.query.get('item_id') ?? '');
  if (!product) return { status: '0', message: 'Product not found', items: [] };
  return { status: '1', message: 'Product found', items: [productJson(request, product)] };
}

function featuredCategories(request: DemoRequest): JsonValue {
  const { catalogue } = request;
  // Only the exact value "1" narrows the list; a missing field or any other value gives all
  // categories.
  const featured = request.field('featured') === '1';
  const categories = featured ? catalogue.featuredCategories() : [...catalogue.categories];
  return {
    message: 'Categories found',
    result: categories.map((c) => ({
      category_id: c.id,
      category_name: c.name,
      description: `${c.name} from Corvane Foods`,
      image: link(request, c.imagePath),
      image_thumbnail: link(request, c.thumbnailPath),
      menu_type_id: '1',
    })),
    status: '1',
  };
}

/**
 * Works from the id, so an unknown brand would give empty texts instead of failing. Both image
 * keys carry the same picture, and '' when the brand has none, so that no link to the bare server
 * address is sent. One discounted product is enough to set "discount" to "1".
 */
function brandJson(request: DemoRequest, id: string): JsonObject {
  const { catalogue } = request;
  const brand = catalogue.brand(id);
  const items = catalogue.byBrand(id);
  return {
    id,
    name: brand?.name ?? '',
    description: brand ? `Products of ${brand.name}` : '',
    image: brand?.imagePath ? link(request, brand.imagePath) : '',
    image_thumbnail: brand?.imagePath ? link(request, brand.imagePath) : '',
    discount: items.some((p) => p.discount !== null) ? '1' : '0',
    sku: `BR-${id}`,
    product_count: String(items.length),
  };
}

/**
 * Uses the same switch as featuredCategories and the same brand shape as allBrands, so a change in
 * brandJson shows in both brand replies.
 */
function featuredBrands(request: DemoRequest): JsonValue {
  const brands = request.field('featured') === '1' ? request.catalogue.featuredBrands() : [...request.catalogue.brands];
  return { message: 'Brands found', result: brands.map((b) => brandJson(request, b.id)), status: '1' };
}

function allBrands(request: DemoRequest): JsonValue {
  return {
    status: '1',
    message: 'Brands found',
    result: request.catalogue.brands.map((b) => brandJson(request, b.id)),
  };
}

/**
 * Every entry carries the brand id of the one business, whichever banner it is.
 */
function slider(request: DemoRequest): JsonValue {
  const banners = request.catalogue.business.banners;
  return {
    status: '1',
    message: 'Slider found',
    result: banners.map((b) => ({
      img: link(request, b.imagePath),
      brand: request.catalogue.business.brandId,
      tab: '',
    })),
  };
}

/** No advertisement by default, so the root screen opens clean; tests add one with a fault. */
function homeAd(): JsonValue {
  // The image list is empty but present, because the app's model reads it as a list.
  return { status: '1', message: 'No advertisement', image: [] };
}

function cities(request: DemoRequest): JsonValue {
  // Each name is wrapped in an object, as the app's model reads a name from each entry. This reply
  // has no status or message.
  return { result: request.catalogue.business.cities.map((name) => ({ name })) };
}

/**
 * The group decides the address: the tests reach "api" operations under /api/ and "site" ones
 * under /site/api/. The method must fit the handler too: those registered for GET read
 * request.query, while the POST ones that take input read request.field.
 */
export function registerCatalogue(routes: RouteTable): void {
  routes.registerGet('api', 'products', products);
  routes.registerGet('api', 'product_details', productDetails);
  routes.registerPost('api', 'get_menu_item_category', featuredCategories);
  routes.registerPost('api', 'get_fornel_brands_new', featuredBrands);
  routes.registerPost('api', 'get_fornel_brands', allBrands);
  routes.registerGet('site', 'getslidernew', slider);
  routes.registerPost('site', 'get_ad', homeAd);
  routes.registerGet('site', 'getcities', cities);
}
