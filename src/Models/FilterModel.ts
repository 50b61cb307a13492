/** One chip of the active product filter; exactly one of the four kind flags is true. */
export class FilterModel {
  constructor(
    /** Position of the chosen entry in the list it was picked from; -1 for search and price chips. */
    readonly index: number,
    /** Category or brand id; "" for a search chip, "0" for a price chip. */
    readonly id: string | number,
    readonly name: string,
    readonly minPrice: string,
    readonly maxPrice: string,
    readonly isCategory: boolean,
    readonly isBrand: boolean,
    readonly isPrice: boolean,
    readonly isSearch: boolean,
  ) {}

  static search(text: string): FilterModel {
    return new FilterModel(-1, '', text, '', '', false, false, false, true);
  }

  static price(minPrice: string, maxPrice: string): FilterModel {
    return new FilterModel(-1, '0', `$ ${minPrice} to ${maxPrice}`, minPrice, maxPrice, false, false, true, false);
  }

  static brand(index: number, id: string | number, name: string): FilterModel {
    return new FilterModel(index, id, name, '', '', false, true, false, false);
  }

  static category(index: number, id: string | number, name: string): FilterModel {
    return new FilterModel(index, id, name, '', '', true, false, false, false);
  }
}
