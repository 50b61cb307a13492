/*
 * Checks how a NewCartModel compares and how it is written for debugging, on one sample product
 * with varying quantity and price.
 */
import { describe, expect, it } from 'vitest';

import { stringifyJson } from './JsonReader';
import { NewCartModel, NewOptions } from './NewCartModel';

describe('NewCartModel', () => {
  const dish = (quantity: number, price = 5) =>
    new NewCartModel('7', 'Oat Milk', quantity, 'img', 'desc', price, '', '13', {
      Size: [new NewOptions('1 L', '0.5', '1')],
    });

  it('compares without the quantity', () => {
    // Each call builds new option records, so they must match by value.
    expect(dish(1).equals(dish(4))).toBe(true);
    expect(dish(1).equals(dish(1, 5.5))).toBe(false);
  });

  it('writes its debug form with the quantity and price as texts', () => {
    // The price 5 gains a decimal, "5.0"; the quantity 2 stays "2".
    expect(stringifyJson(dish(2).toJson())).toBe(
      '{"menu_item_id":"7","dish_name":"Oat Milk","dish_qty":"2","dish_price":"5.0","discount":"","tax":"13",' +
        '"options":{"Size":[{"name":"1 L","price":"0.5","quantity":"1","inner_options":""}]}}',
    );
  });
});
