// Cart records. The cart line is named Items like the menu and product-detail
// items; each records file is its own name space.

/** One chosen option of a cart line. */
export class NewOptions {
  constructor(
    public name: string | undefined,
    public price: string | undefined,
    public quantity: string | undefined,
    /** "" when the option has no chosen nested sets. */
    public innerOptions: string | Record<string, NewOptions[]> = '',
  ) {}
}

export interface ItemsValues {
  name?: string | undefined;
  largeImage?: string | undefined;
  quantity: number;
  itemPrice?: number | undefined;
  itemLevelSubTotal?: number;
  itemLevelGrandTotal?: number;
  comment?: string | undefined;
  options?: Record<string, NewOptions[]>;
  menuItemId: string;
  discount?: string | undefined;
  discountValue?: string | undefined;
  itemLevelDiscountValue?: number;
  tax?: string | undefined;
  itemLevelTaxValue?: number;
  weightValue?: string | undefined;
  calculatedWeight?: string | undefined;
  weightUnit?: string | undefined;
  categoryId?: string | undefined;
  brandId?: string | undefined;
  minQty?: string | undefined;
}

/** One cart line. The cart engine owns it once added and changes its quantity and amounts in place. */
export class Items {
  name: string | undefined;
  largeImage: string | undefined;
  quantity: number;
  itemPrice: number | undefined;
  itemLevelSubTotal: number;
  itemLevelGrandTotal: number;
  comment: string | undefined;
  options: Record<string, NewOptions[]>;
  menuItemId: string;
  discount: string | undefined;
  discountValue: string | undefined;
  itemLevelDiscountValue: number;
  couponDiscount = '0';
  couponDiscountValue = 0;
  adjustmentAmount = '0';
  tax: string | undefined;
  itemLevelTaxValue: number;
  weightValue: string | undefined;
  calculatedWeight: string | undefined;
  weightUnit: string | undefined;
  categoryId: string | undefined;
  brandId: string | undefined;
  minQty: string | undefined;

  constructor(values: ItemsValues) {
    this.name = values.name;
    this.largeImage = values.largeImage;
    this.quantity = values.quantity;
    this.itemPrice = values.itemPrice;
    this.itemLevelSubTotal = values.itemLevelSubTotal ?? 0;
    this.itemLevelGrandTotal = values.itemLevelGrandTotal ?? 0;
    this.comment = values.comment;
    this.options = values.options ?? {};
    this.menuItemId = values.menuItemId;
    this.discount = values.discount;
    this.discountValue = values.discountValue;
    this.itemLevelDiscountValue = values.itemLevelDiscountValue ?? 0;
    this.tax = values.tax;
    this.itemLevelTaxValue = values.itemLevelTaxValue ?? 0;
    this.weightValue = values.weightValue;
    this.calculatedWeight = values.calculatedWeight;
    this.weightUnit = values.weightUnit;
    this.categoryId = values.categoryId;
    this.brandId = values.brandId;
    this.minQty = values.minQty;
  }
}
