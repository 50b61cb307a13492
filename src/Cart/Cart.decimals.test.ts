/*
 * Drives the cart engine with settings of three decimal places and checks the line amounts,
 * totals, weight, order JSON and tip choices that come out. The settings helper replaces the
 * global settings in CacheData, and the sandwich helper builds a product with nested choices that
 * goes through Cart.newLine into the shared cart. The cases depend on their order: the first
 * settles the decimals at 3, the second leaves one line in the cart, and the last takes its tip
 * shares from that line's subtotal of 8.784.
 */
import { describe, expect, it } from 'vitest';

import { CacheData } from '../Constants/CacheData';
import { DriverTipModel } from '../Models/DriverTipModel';
import { GlobalSetting } from '../Models/GlobalSetting';
import { FormatError, parseJson, stringifyJson, type JsonObject } from '../Models/JsonReader';
import { Items as MenuItem } from '../Models/MenuResponse';
import { NewOptions } from '../Models/NewCartModel';
import type { Items } from '../Models/SCart';
import { Cart } from './Cart';

// A cart with three decimal places; the engine fixes them at first use, so
// this file has a module graph of its own.

function settings(decimalPlaces: string | undefined): void {
  // JSON.stringify drops a key whose value is undefined, so settings(undefined) gives a reply
  // without decimal_places, which the first case needs.
  const result = { tax: '0', discount: '2.5', decimal_places: decimalPlaces, tax_before_discount: '0' };
  CacheData.globalSettingsResponse = GlobalSetting.fromJson(
    parseJson(JSON.stringify({ status: '1', result })) as JsonObject,
  );
}

/** A line the engine could build. */
function made(...args: Parameters<typeof Cart.newLine>): Items {
  const line = Cart.newLine(...args);
  if (!line) throw new Error('no line was made');
  return line;
}

function sandwich(): MenuItem {
  const item = MenuItem.fromJson(
    parseJson(
      JSON.stringify({
        name: 'Deli Sandwich',
        menu_item_id: '300',
        menu_cat_id: '9',
        price: '2.345',
        tax: '5',
        weight: '0.4',
        calculated_weight: '0.4',
        weight_unit: 'kg',
        options: [
          {
            name: 'Bread',
            items: [
              {
                name: 'Rye',
                price: '0.125',
                items: [
                  {
                    name: 'Toppings',
                    items: [
                      { name: 'Seeds', price: '0.333' },
                      { name: 'Salt', price: '0.1' },
                    ],
                  },
                  { name: 'Sauces', items: [{ name: 'Mayo', price: '0.5' }] },
                ],
              },
            ],
          },
        ],
      }),
    ) as JsonObject,
  );
  const rye = item.options![0]!.items![0]!;
  rye.isSelected = true;
  rye.quantity = '2';
  const [toppings, sauces] = rye.items!;
  // Salt stays unmarked inside the marked Toppings, so its 0.1 is left out of the unit price.
  toppings!.isSelected = true;
  toppings!.items![0]!.isSelected = true;
  sauces!.items![0]!.isSelected = true; // its set is not marked: it does not count
  return item;
}

describe('three decimal places', () => {
  it('no decimals before the global settings; then fixed at first use', () => {
    settings(undefined);
    // The failed read must not settle anything, or the 3 set next could not take effect.
    expect(() => Cart.decimalPlaces).toThrow(FormatError);
    settings('3');
    expect(Cart.decimalPlaces).toBe(3);
    settings('2');
    expect(Cart.decimalPlaces).toBe(3);
  });

  it('nested options at three decimals, the product discount kept unrounded, the weight at two', () => {
    // The case before left the settings at 2. Run alone, this case would also be the first use of
    // the decimals, so it asks for 3 itself.
    settings('3');
    const options = {
      Bread: [new NewOptions('Rye', '0.125', '2', { Toppings: [new NewOptions('Seeds', '0.333', '1')] })],
    };
    Cart.addItem(made(sandwich(), 3, { options, comment: 'toasted' }), { updateOnlineCart: false });
    const line = Cart.getCart()[0]!;
    // unit 2.345 + 0.125 x 2 + 0.333 = 2.928; x 3 = 8.784; 2.5 % off = 0.2196; 5 % of 8.5644 = 0.42822
    expect([
      line.itemLevelSubTotal,
      line.itemLevelDiscountValue,
      line.itemLevelTaxValue,
      line.itemLevelGrandTotal,
    ]).toEqual([8.784, 0.21960000000000002, 0.428, 8.992]);
    // The sandwich has no discount of its own and takes the global 2.5, while its own tax of 5
    // wins over the global 0. The unit discount, 2.928 x 2.5 % = 0.0732, needs a fourth decimal,
    // so it cannot be rounded to the cart's three.
    expect([line.discount, line.discountValue, line.tax]).toEqual(['2.5', '0.0732', '5']);
    expect(
      [Cart.getCartTotalSubtotal(), Cart.getCartTotalDiscount(), Cart.getCartTotalTax(), Cart.getCartGrandTotal()].map(
        (total) => total.toFixed(Cart.decimalPlaces),
      ),
    ).toEqual(['8.784', '0.220', '0.428', '8.992']);
    // 3 x 0.4 = 1.2, shown with two decimals although the amounts have three.
    expect(Cart.getCartTotalItemsWeight()).toBe('1.20');
    expect(stringifyJson(line.toJson())).toBe(
      '{"dname":"Deli Sandwich","dqty":3,"dprice":2.345,"dtotal":8.784,"item_level_grand_total":8.992,' +
        '"comment":"toasted","option_set":{"Bread":[{"name":"Rye","price":"0.125","quantity":"2",' +
        '"inner_options":{"Toppings":[{"name":"Seeds","price":"0.333","quantity":"1","inner_options":""}]}}]},' +
        '"menu_item_id":"300","discount":"2.5","item_level_discount_value":0.21960000000000002,' +
        '"coupon_discount":"0","coupon_discount_value":0.0,"adjustment_amount":"0","tax":"5",' +
        '"item_level_tax_value":0.428,"weight_value":"0.4","weight_unit":"Kg","category_id":"9","brand_id":"0"}',
    );
  });

  it('the tip choices are shares of the subtotal with the cart decimals', () => {
    // The line added by the case before must still be in the cart: 10 % of 8.784 = 0.8784 gives
    // 0.878, and 15 % = 1.3176 gives 1.318.
    expect(DriverTipModel.choices().map((choice) => [choice.title, choice.value, choice.isCustom])).toEqual([
      ['10%', '0.878', false],
      ['15%', '1.318', false],
      ['20%', '1.757', false],
      ['Custom Amount', '', true],
    ]);
  });
});
