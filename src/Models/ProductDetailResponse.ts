/*
 * Turns the JSON of a product detail reply into nested typed records. Reading starts at
 * ProductDetailResponse.fromJson and builds the whole tree at once: the reply holds items, an item
 * holds option sets, images and brands, and an option set holds items again, so the readers call
 * each other until a product has no option sets. The constructors are private, which makes the
 * fromJson methods the way in. Nothing is caught here, so one value that a reader refuses stops
 * the read of the entire reply. After that, isSelected is the one field open to assignment.
 */
import { isJsonNumber, JsonReader, JsonTypeError, jsonTypeOf, type JsonObject } from './JsonReader.ts';

// The product detail reply as the cart screen (a product's limits) and the order
// history (re-order) read it. These records are namesakes of the menu records,
// with their own fields and reading rules.

export class ProductDetailResponse {
  readonly items: Items[] | undefined;

  private constructor(json: JsonObject) {
    this.items = JsonReader.list(json, 'items', Items.fromJson);
  }

  static fromJson(json: JsonObject): ProductDetailResponse {
    return new ProductDetailResponse(json);
  }
}

// The platform sends "", [] or {} for a product without option sets.
function optionSets(json: JsonObject): Options[] | undefined {
  const value = json['options'];
  if (value === undefined || value === null) return undefined;
  // Numbers and booleans are refused before anything is measured. Object.keys(false) is an empty
  // array, so without this line a false would count as length 0 and pass for a product without
  // option sets.
  if (isJsonNumber(value) || typeof value === 'boolean') throw new JsonTypeError('options', 'list', jsonTypeOf(value));
  // Measures three shapes with one number: characters of a text, elements of an array, keys of an
  // object. So "", [] and {} all give 0, while " " and {"a":[]} give 1 and go on to
  // JsonReader.list.
  const length = typeof value === 'string' || Array.isArray(value) ? value.length : Object.keys(value).length;
  // An empty array ends as undefined too, so a caller has one value to test for "no option sets";
  // JsonReader.list alone would return an empty array for it.
  if (length === 0) return undefined;
  return JsonReader.list(json, 'options', Options.fromJson);
}

/** One product, or one option of a product-detail option set. */
export class Items {
  readonly name: string | undefined;
  readonly menuItemId: string | undefined;
  readonly menuCatId: string | undefined;
  readonly menuCatImage: string | undefined;
  readonly menuCatImageThumbnail: string | undefined;
  readonly menuCatSku: string | undefined;
  readonly nutritions: string | undefined;
  readonly price: string | undefined;
  readonly currency: string | undefined;
  readonly desc: string | undefined;
  readonly category: string | undefined;
  readonly image: string | undefined;
  readonly largeImage: string | undefined;
  readonly options: Options[] | undefined;
  /**
   * Typed without undefined because textOf turns a missing key into the text "null". A test for
   * undefined or for an empty text does not catch that case; the same holds for discountValue, tax
   * and minQty.
   */
  readonly discount: string;
  readonly discountValue: string;
  readonly discountType: string | undefined;
  readonly tax: string;
  readonly weight: string | undefined;
  /**
   * The one amount held as a number; prices, limits and the other weights stay texts and need
   * parsing before any arithmetic.
   */
  readonly calculatedWeight: number | undefined;
  readonly sku: string | undefined;
  readonly status: string | undefined;
  readonly displaySource: string | undefined;
  readonly itemBrand: ItemBrand[] | undefined;
  readonly carton: string | undefined;
  readonly pallet: string | undefined;
  readonly cartonPrice: string | undefined;
  readonly palletPrice: string | undefined;
  readonly productCode: string | undefined;
  readonly upc: string | undefined;
  readonly images: Images[] | undefined;
  readonly branches: string | undefined;
  /** The order history marks each option it matches against a past order line. */
  isSelected: boolean | undefined;
  readonly unitPrice: string | undefined;
  readonly itemWeight: string | undefined;
  readonly allowNote: string | undefined;
  readonly note: string | undefined;
  readonly featuredSection: string | undefined;
  readonly orderLimit: string | undefined;
  readonly pricePer: string | undefined;
  readonly invLimit: string | undefined;
  readonly weightValue: string | undefined;
  readonly weightUnit: string | undefined;
  readonly minQty: string;

  private constructor(json: JsonObject) {
    this.name = JsonReader.text(json, 'name');
    this.menuItemId = JsonReader.text(json, 'menu_item_id');
    this.menuCatId = JsonReader.text(json, 'menu_cat_id');
    this.menuCatImage = JsonReader.text(json, 'menu_cat_image');
    this.menuCatImageThumbnail = JsonReader.text(json, 'menu_cat_image_thumbnail');
    this.menuCatSku = JsonReader.text(json, 'menu_cat_sku');
    this.nutritions = JsonReader.text(json, 'nutritions');
    this.price = JsonReader.text(json, 'price');
    this.currency = JsonReader.text(json, 'currency');
    this.desc = JsonReader.text(json, 'desc');
    this.category = JsonReader.text(json, 'category');
    this.image = JsonReader.text(json, 'image');
    this.largeImage = JsonReader.text(json, 'large_image');
    // Not JsonReader.list directly, since "options" may come as "" or {}. The recursion goes down
    // here: a product with a set "Size" holding an item "Large" with "options":"" gives Items,
    // Options, Items, and stops there with options undefined.
    this.options = optionSets(json);
    this.discount = JsonReader.textOf(json, 'discount');
    this.discountValue = JsonReader.textOf(json, 'discount_value');
    this.discountType = JsonReader.text(json, 'discount_type');
    this.tax = JsonReader.textOf(json, 'tax');
    this.weight = JsonReader.text(json, 'weight');
    this.calculatedWeight = JsonReader.numberOrNone(json, 'calculated_weight');
    this.sku = JsonReader.text(json, 'sku');
    this.status = JsonReader.text(json, 'status');
    this.displaySource = JsonReader.text(json, 'display_source');
    this.itemBrand = JsonReader.list(json, 'item_brand', ItemBrand.fromJson);
    this.carton = JsonReader.text(json, 'carton');
    this.pallet = JsonReader.text(json, 'pallet');
    this.cartonPrice = JsonReader.text(json, 'carton_price');
    this.palletPrice = JsonReader.text(json, 'pallet_price');
    this.productCode = JsonReader.text(json, 'product_code');
    this.upc = JsonReader.text(json, 'upc');
    this.images = JsonReader.list(json, 'images', Images.fromJson);
    this.branches = JsonReader.text(json, 'branches');
    this.isSelected = JsonReader.flag(json, 'is_selected');
    this.unitPrice = JsonReader.text(json, 'unit_price');
    this.itemWeight = JsonReader.text(json, 'item_weight');
    this.allowNote = JsonReader.text(json, 'allow_note');
    this.note = JsonReader.text(json, 'note');
    this.featuredSection = JsonReader.text(json, 'featured_section');
    this.orderLimit = JsonReader.text(json, 'order_limit');
    this.pricePer = JsonReader.text(json, 'price_per');
    this.invLimit = JsonReader.text(json, 'inv_limit');
    this.weightValue = JsonReader.text(json, 'weight_value');
    this.weightUnit = JsonReader.text(json, 'weight_unit');
    this.minQty = JsonReader.textOf(json, 'min_qty');
  }

  /**
   * Names the class instead of using this, so the function can be handed over unbound, as the
   * JsonReader.list calls with Items.fromJson do.
   */
  static fromJson(json: JsonObject): Items {
    return new Items(json);
  }
}

/** One option set of a product detail; its options are full product-detail items. */
export class Options {
  readonly menuItemId: string | undefined;
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly quantity: string | undefined;
  readonly minQuantity: string | undefined;
  readonly items: Items[] | undefined;

  private constructor(json: JsonObject) {
    this.menuItemId = JsonReader.text(json, 'menu_item_id');
    this.id = JsonReader.text(json, 'id');
    this.name = JsonReader.text(json, 'name');
    this.quantity = JsonReader.text(json, 'quantity');
    this.minQuantity = JsonReader.text(json, 'min_quantity');
    this.items = JsonReader.list(json, 'items', Items.fromJson);
  }

  static fromJson(json: JsonObject): Options {
    return new Options(json);
  }
}

/**
 * One entry of a product's "images" list, in spite of the plural name.
 */
export class Images {
  readonly imageThumbnail: string | undefined;
  readonly image: string | undefined;
  readonly imageId: string | undefined;

  private constructor(json: JsonObject) {
    this.imageThumbnail = JsonReader.text(json, 'image_thumbnail');
    this.image = JsonReader.text(json, 'image');
    this.imageId = JsonReader.text(json, 'image_id');
  }

  static fromJson(json: JsonObject): Images {
    return new Images(json);
  }
}

/**
 * One entry of "item_brand", which is read as a list although its key is singular, so a product
 * can carry several brands.
 */
export class ItemBrand {
  readonly brandId: string | undefined;
  readonly brandName: string | undefined;

  private constructor(json: JsonObject) {
    this.brandId = JsonReader.text(json, 'brand_id');
    this.brandName = JsonReader.text(json, 'brand_name');
  }

  static fromJson(json: JsonObject): ItemBrand {
    return new ItemBrand(json);
  }
}
