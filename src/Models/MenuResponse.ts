/*
 * Turns the parsed JSON of a products reply into typed records. Control enters at
 * MenuResponse.fromJson, which hands each nested list to the fromJson of its record class, so
 * reading runs depth first: a product, its option sets, their options, and again the sets inside
 * an option. What comes from the reply is declared read-only, apart from a product's suggestions.
 * Options and InnerItems also carry changeable choice state, which starts from fixed values and
 * not from the reply. Items, Options, InnerItems and ItemBrand have public constructors too, so
 * code can build them without JSON.
 */
import { JsonReader, JsonTypeError, jsonTypeOf, type JsonObject } from './JsonReader.ts';

// The products reply and the menu records built from it. Each record reads its
// keys in its declared order; the first value of a wrong type fails the whole
// reply with a JsonTypeError, so no partial record is ever used.

/** A record being filled in by its reader. */
type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Both icon types name an unchosen and a chosen state; InnerItems starts with the unchosen one of
 * each.
 */
export type RadioIcon = 'radioEmpty' | 'radioFilled';
export type CheckBoxIcon = 'checkBoxEmpty' | 'checkBoxTicked';

export class MenuResponse {
  readonly status: string | undefined;
  readonly message: string | undefined;
  readonly categories: Categories[] | undefined;
  readonly brands: Brands[] | undefined;
  readonly items: Items[] | undefined;

  /**
   * The lists are read after the two texts, with the products last, so a wrong value in a category
   * or brand ends the reading before any product record is built.
   */
  private constructor(json: JsonObject) {
    this.status = JsonReader.text(json, 'status');
    this.message = JsonReader.text(json, 'message');
    // The static method is passed as a bare function, without its class as receiver. Each fromJson
    // here therefore names its class outright; using "this" inside one would break when a list
    // reader calls it.
    this.categories = JsonReader.list(json, 'categories', Categories.fromJson);
    this.brands = JsonReader.list(json, 'brands', Brands.fromJson);
    // Products go through menuItems first because this key has marks for an empty listing that the
    // other two lists do not get here.
    this.items = menuItems(json);
  }

  static fromJson(json: JsonObject): MenuResponse {
    return new MenuResponse(json);
  }
}

// The platform marks "no products" with "" or with a list whose first element is "".
// An empty array is read as an empty list too: an empty listing is not a broken reply.
function menuItems(json: JsonObject): Items[] | undefined {
  const value = json['items'];
  // Missing, null and "" give undefined, while [] and [""] give an empty list further down, so a
  // caller can tell "no list sent" from "a list with nothing in it".
  if (value === undefined || value === null || value === '') return undefined;
  // Must come before the length and first-element tests, which a text would also satisfy: "none"
  // has length 4 and a first character. Here it fails under the key "items", as an object or a
  // number does.
  if (!Array.isArray(value)) throw new JsonTypeError('items', 'list', jsonTypeOf(value));
  // The first element alone decides, so a list that starts with "" gives [] whatever follows it.
  if (value.length === 0 || value[0] === '') return [];
  // The value is a non-empty array by now; the fallback keeps the result a list, as in the branch
  // above, since the reader's result type also allows undefined.
  return JsonReader.list(json, 'items', Items.fromJson) ?? [];
}

export class Categories {
  readonly categoryId: string | undefined;
  readonly categoryName: string | undefined;
  readonly image: string | undefined;
  readonly imageThumbnail: string | undefined;
  /**
   * A count kept as text; convert it before doing arithmetic or comparing sizes, since as texts
   * "10" sorts before "9".
   */
  readonly itemCount: string | undefined;

  private constructor(json: JsonObject) {
    this.categoryId = JsonReader.text(json, 'category_id');
    this.categoryName = JsonReader.text(json, 'category_name');
    this.image = JsonReader.text(json, 'image');
    this.imageThumbnail = JsonReader.text(json, 'image_thumbnail');
    this.itemCount = JsonReader.text(json, 'item_count');
  }

  static fromJson(json: JsonObject): Categories {
    return new Categories(json);
  }
}

/**
 * An entry of the reply's own brand list, with the keys "id" and "name". The brand inside a
 * product is an ItemBrand and uses "brand_id" and "brand_name", so the two readers cannot be
 * swapped.
 */
export class Brands {
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly totalItems: string | undefined;

  private constructor(json: JsonObject) {
    this.id = JsonReader.text(json, 'id');
    this.name = JsonReader.text(json, 'name');
    this.totalItems = JsonReader.text(json, 'total_items');
  }

  static fromJson(json: JsonObject): Brands {
    return new Brands(json);
  }
}

/** What a screen may give when it builds an item of its own; every field not given stays empty. */
export type ItemsValues = Partial<Omit<Items, 'invLimit' | 'menuItemId' | 'orderLimit'>>;

/** One product of the menu. */
export class Items {
  readonly name: string | undefined;
  /**
   * Held as text even when the reply sends a number, so compare it with other ids as text.
   */
  readonly menuItemId: string | undefined;
  readonly menuCatId: string | undefined;
  readonly menuCatImage: string | undefined;
  readonly menuCatImageThumbnail: string | undefined;
  readonly menuCatSku: string | undefined;
  readonly nutritions: string | undefined;
  /**
   * Text, not a number: adding two prices with + would join them, "2.5" and "1" giving "2.51".
   */
  readonly price: string | undefined;
  readonly currency: string | undefined;
  readonly desc: string | undefined;
  readonly category: string | undefined;
  readonly image: string | undefined;
  readonly largeImage: string | undefined;
  readonly options: Options[] | undefined;
  readonly discount: string | undefined;
  readonly discountValue: string | undefined;
  readonly tax: string | undefined;
  readonly weight: string | undefined;
  readonly weightUnit: string | undefined;
  readonly itemWeight: string | undefined;
  /**
   * Text here, while the product detail item holds its calculated weight as a number, so the two
   * cannot be compared directly.
   */
  readonly calculated_weight: string | undefined;
  readonly sku: string | undefined;
  readonly status: string | undefined;
  readonly itemBrand: ItemBrand[] | undefined;
  readonly carton: string | undefined;
  readonly pallet: string | undefined;
  readonly cartonPrice: string | undefined;
  readonly palletPrice: string | undefined;
  readonly productCode: string | undefined;
  readonly upc: string | undefined;
  /** The product screen fills it from the product detail reply when it is empty. */
  suggestions: Suggestions[] | undefined;
  readonly images: Images[] | undefined;
  readonly featuredSection: string | undefined;
  readonly invLimit: string | undefined;
  readonly allowNote: string | undefined;
  readonly note: string | undefined;
  readonly orderLimit: string | undefined;
  readonly min_qty: string | undefined;

  /**
   * The three positional arguments are the fields that ItemsValues leaves out, so the compiler
   * makes each caller state them, even if only as undefined. fromJson does not run this
   * constructor: a new field has to be added in both places, and a default set here would not
   * reach products read from a reply.
   */
  constructor(
    invLimit: string | undefined,
    menuItemId: string | undefined,
    orderLimit: string | undefined,
    values: ItemsValues = {},
  ) {
    // The assignments follow the same order as in fromJson, so records built either way list their
    // keys alike.
    this.name = values.name;
    this.menuItemId = menuItemId;
    this.menuCatId = values.menuCatId;
    this.menuCatImage = values.menuCatImage;
    this.menuCatImageThumbnail = values.menuCatImageThumbnail;
    this.menuCatSku = values.menuCatSku;
    this.nutritions = values.nutritions;
    this.price = values.price;
    this.currency = values.currency;
    this.desc = values.desc;
    this.category = values.category;
    this.image = values.image;
    this.largeImage = values.largeImage;
    this.options = values.options;
    this.discount = values.discount;
    this.discountValue = values.discountValue;
    this.tax = values.tax;
    this.weight = values.weight;
    this.weightUnit = values.weightUnit;
    this.itemWeight = values.itemWeight;
    this.calculated_weight = values.calculated_weight;
    this.sku = values.sku;
    this.status = values.status;
    this.itemBrand = values.itemBrand;
    this.carton = values.carton;
    this.pallet = values.pallet;
    this.cartonPrice = values.cartonPrice;
    this.palletPrice = values.palletPrice;
    this.productCode = values.productCode;
    this.upc = values.upc;
    this.suggestions = values.suggestions;
    this.images = values.images;
    this.featuredSection = values.featuredSection;
    this.invLimit = invLimit;
    this.allowNote = values.allowNote;
    this.note = values.note;
    this.orderLimit = orderLimit;
    this.min_qty = values.min_qty;
  }

  /**
   * Object.create gives the record the class prototype, so instanceof Items holds, but neither the
   * constructor nor any field initialiser runs. Whatever a product needs must be assigned in this
   * method.
   */
  static fromJson(json: JsonObject): Items {
    // Straight into the record, in declared order, which is also the keys'
    // reading order: a menu has hundreds of products and is read once.
    const item = Object.create(Items.prototype) as Writable<Items>;
    // Each declared field gets a line, also where the result is undefined. The object comes from
    // an untyped Object.create and a cast, so the compiler does not report a field that is
    // forgotten here.
    item.name = JsonReader.text(json, 'name');
    // textOf is used where the reply may send something other than a text: {"menu_item_id":12.5}
    // is read without an error. Changing such a line to text would make one numeric value fail the
    // whole menu.
    item.menuItemId = JsonReader.textOf(json, 'menu_item_id');
    item.menuCatId = JsonReader.textOf(json, 'menu_cat_id');
    item.menuCatImage = JsonReader.text(json, 'menu_cat_image');
    item.menuCatImageThumbnail = JsonReader.text(json, 'menu_cat_image_thumbnail');
    item.menuCatSku = JsonReader.text(json, 'menu_cat_sku');
    item.nutritions = JsonReader.text(json, 'nutritions');
    // A numeric price is accepted here, though the product detail item fails on one, so a product
    // can load in the menu and still fail in the detail reply.
    item.price = JsonReader.textOf(json, 'price');
    item.currency = JsonReader.text(json, 'currency');
    item.desc = JsonReader.text(json, 'desc');
    item.category = JsonReader.text(json, 'category');
    item.image = JsonReader.text(json, 'image');
    item.largeImage = JsonReader.text(json, 'large_image');
    // Goes down into Options.fromJson, which calls InnerItems.fromJson for its options, and that
    // calls Options.fromJson again for nested sets; the depth follows the reply.
    item.options = JsonReader.list(json, 'options', Options.fromJson);
    item.discount = JsonReader.textOf(json, 'discount');
    item.discountValue = JsonReader.textOf(json, 'discount_value');
    item.tax = JsonReader.textOf(json, 'tax');
    item.weight = JsonReader.textOf(json, 'weight');
    item.weightUnit = JsonReader.textOf(json, 'weight_unit');
    item.itemWeight = JsonReader.textOf(json, 'item_weight');
    item.calculated_weight = JsonReader.textOf(json, 'calculated_weight');
    item.sku = JsonReader.text(json, 'sku');
    item.status = JsonReader.text(json, 'status');
    item.itemBrand = JsonReader.list(json, 'item_brand', ItemBrand.fromJson);
    item.carton = JsonReader.text(json, 'carton');
    item.pallet = JsonReader.text(json, 'pallet');
    item.cartonPrice = JsonReader.text(json, 'carton_price');
    item.palletPrice = JsonReader.text(json, 'pallet_price');
    item.productCode = JsonReader.text(json, 'product_code');
    item.upc = JsonReader.text(json, 'upc');
    item.suggestions = JsonReader.list(json, 'suggestions', Suggestions.fromJson);
    item.images = JsonReader.list(json, 'images', Images.fromJson);
    item.featuredSection = JsonReader.text(json, 'featured_section');
    item.invLimit = JsonReader.text(json, 'inv_limit');
    item.allowNote = JsonReader.text(json, 'allow_note');
    item.note = JsonReader.textOf(json, 'note');
    item.orderLimit = JsonReader.text(json, 'order_limit');
    item.min_qty = JsonReader.textOf(json, 'min_qty');
    // Handing the record out as Items ends the writable view: from here the compiler lets callers
    // reassign suggestions but no other field.
    return item;
  }
}

/**
 * The choice fields are not in this list, so a set built in code also starts without a selection
 * and has to be changed afterwards.
 */
export type OptionsValues = Partial<Pick<Options, 'id' | 'name' | 'quantity' | 'flag' | 'minQuantity' | 'items'>>;

/** One option set of a product; the first six fields hold the customer's choices on the product screen. */
export class Options {
  /**
   * These starting values apply to sets from a reply as well, because fromJson goes through the
   * constructor, unlike Items.fromJson. Switching it to Object.create would leave the choice
   * fields missing.
   */
  isSelected = false;
  selectedItems: InnerItems[] | undefined = undefined;
  isRequired: boolean | undefined = undefined;
  selected = 0;
  /**
   * The two totals are numbers, while quantity and minQuantity from the reply are texts. Nothing
   * in this class converts one into the other, so they stay undefined until other code sets them.
   */
  totalMaxQuantity: number | undefined = undefined;
  totalMinQuantity: number | undefined = undefined;
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly quantity: string | undefined;
  readonly flag: string | undefined;
  readonly minQuantity: string | undefined;
  readonly items: InnerItems[] | undefined;

  constructor(values: OptionsValues = {}) {
    this.id = values.id;
    this.name = values.name;
    this.quantity = values.quantity;
    this.flag = values.flag;
    this.minQuantity = values.minQuantity;
    this.items = values.items;
  }

  /**
   * Object properties are evaluated from top to bottom, so the order of the lines below is the
   * reading order, and the nested options come last.
   */
  static fromJson(json: JsonObject): Options {
    return new Options({
      id: JsonReader.text(json, 'id'),
      name: JsonReader.text(json, 'name'),
      quantity: JsonReader.text(json, 'quantity'),
      flag: JsonReader.text(json, 'flag'),
      minQuantity: JsonReader.text(json, 'min_quantity'),
      items: JsonReader.list(json, 'items', InnerItems.fromJson),
    });
  }
}

/**
 * Leaves out name and price, which the constructor takes by position, and the icons, panel height,
 * selection and quantity, which start from their initialisers.
 */
export type InnerItemsValues = Partial<Pick<InnerItems, 'discount' | 'flag' | 'image' | 'items' | 'sku'>>;

/** One option of a set; it may hold option sets of its own. */
export class InnerItems {
  /**
   * The two icons and isSelected are separate fields that merely start in agreement. Code that
   * selects an option has to change the matching icon itself.
   */
  iconRadio: RadioIcon = 'radioEmpty';
  iconCheckBox: CheckBoxIcon = 'checkBoxEmpty';
  /** 0 keeps the nested sets' panel closed; no value lets it take its natural height. */
  innerOptionsHeight: number | undefined = 0;
  isSelected = false;
  readonly name: string | undefined;
  readonly price: string | undefined;
  /** Chosen units of this option, as text; never read from the reply. */
  quantity = '1';
  readonly flag: string | undefined;
  readonly image: string | undefined;
  readonly sku: string | undefined;
  readonly discount: string | undefined;
  /**
   * Holds sets, not options: the two classes alternate down the tree, Options.items listing
   * InnerItems and InnerItems.items listing Options.
   */
  readonly items: Options[] | undefined;

  constructor(name: string | undefined, price: string | undefined, values: InnerItemsValues = {}) {
    this.name = name;
    this.price = price;
    this.flag = values.flag;
    this.image = values.image;
    this.sku = values.sku;
    this.discount = values.discount;
    this.items = values.items;
  }

  static fromJson(json: JsonObject): InnerItems {
    const name = JsonReader.text(json, 'name');
    const price = JsonReader.text(json, 'price');
    // The descent ends at an option that brings no sets. An option "Large" with a set "Crust"
    // holding "Thin" becomes an InnerItems, an Options in its items, and an InnerItems in that
    // set's items.
    return new InnerItems(name, price, {
      flag: JsonReader.text(json, 'flag'),
      image: JsonReader.text(json, 'image'),
      sku: JsonReader.text(json, 'sku'),
      discount: JsonReader.text(json, 'discount'),
      items: JsonReader.list(json, 'items', Options.fromJson),
    });
  }
}

export class ItemBrand {
  readonly brandId: string | undefined;
  readonly brandName: string | undefined;

  /**
   * Called without values it gives a brand whose two fields are undefined.
   */
  constructor(values: { brandId?: string | undefined; brandName?: string | undefined } = {}) {
    this.brandId = values.brandId;
    this.brandName = values.brandName;
  }

  static fromJson(json: JsonObject): ItemBrand {
    return new ItemBrand({
      brandId: JsonReader.text(json, 'brand_id'),
      brandName: JsonReader.text(json, 'brand_name'),
    });
  }
}

/**
 * One picture of a product in two forms; the private constructor leaves fromJson as the way to get
 * one.
 */
export class Images {
  readonly imageThumbnail: string | undefined;
  readonly image: string | undefined;

  private constructor(json: JsonObject) {
    this.imageThumbnail = JsonReader.text(json, 'image_thumbnail');
    this.image = JsonReader.text(json, 'image');
  }

  static fromJson(json: JsonObject): Images {
    return new Images(json);
  }
}

/** A related product shown on the product screen. */
export class Suggestions {
  readonly name: string | undefined;
  /**
   * Read with text, while Items reads the same key with textOf, so an id that passes for a product
   * must be a real text here.
   */
  readonly menuItemId: string | undefined;
  readonly menuCatId: string | undefined;
  readonly menuCatImage: string | undefined;
  readonly menuCatImageThumbnail: string | undefined;
  readonly price: string | undefined;
  readonly discount: string | undefined;
  readonly discountValue: string | undefined;
  readonly category: string | undefined;
  readonly image: string | undefined;
  readonly status: string | undefined;
  readonly largeImage: string | undefined;

  /**
   * The ids, price and discounts use the stricter text reader, unlike in Items. A wrong type in a
   * suggestion therefore fails the product that holds it, and with it the whole reply.
   */
  private constructor(json: JsonObject) {
    this.name = JsonReader.text(json, 'name');
    this.menuItemId = JsonReader.text(json, 'menu_item_id');
    this.menuCatId = JsonReader.text(json, 'menu_cat_id');
    this.menuCatImage = JsonReader.text(json, 'menu_cat_image');
    this.menuCatImageThumbnail = JsonReader.text(json, 'menu_cat_image_thumbnail');
    this.price = JsonReader.text(json, 'price');
    this.discount = JsonReader.text(json, 'discount');
    this.discountValue = JsonReader.text(json, 'discount_value');
    this.category = JsonReader.text(json, 'category');
    this.image = JsonReader.text(json, 'image');
    this.status = JsonReader.text(json, 'status');
    this.largeImage = JsonReader.text(json, 'large_image');
  }

  static fromJson(json: JsonObject): Suggestions {
    return new Suggestions(json);
  }
}
