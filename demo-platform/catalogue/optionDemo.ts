// Hand-made deli products whose option sets, rates and limits show the
// product screen's rules: fixed-count sets (min_quantity "") with q "0" and
// "3", a set of "2" out of "2", nested sets, no own rates, an own discount
// and tax, minimum quantities and a product without a shipping weight.
// Their ids stay clear of the generated ones.
import type { Discount, OptionSet, Product } from './types';

interface SetShape {
  name: string;
  /** The set's "min_quantity" and "quantity" as the platform writes them. */
  m: string;
  q: string;
  items: Array<[name: string, price: string, sets?: SetShape[]]>;
}

class Ids {
  constructor(private next: number) {}
  take(): string {
    return String(this.next++);
  }
}

function optionSet(shape: SetShape, sets: Ids, items: Ids): OptionSet {
  const required = shape.m !== '0';
  return {
    id: sets.take(),
    name: shape.name,
    required,
    minChoices: required ? 1 : 0,
    maxChoices: Number(shape.q) || shape.items.length,
    quantityText: shape.q,
    minQuantityText: shape.m,
    items: shape.items.map(([name, price, nested]) => ({
      id: items.take(),
      name,
      price,
      priceValue: Number(price),
      optionSets: (nested ?? []).map((inner) => optionSet(inner, sets, items)),
    })),
  };
}

interface ProductShape {
  id: string;
  name: string;
  price: string;
  description: string;
  stock: number;
  maxOrder: number | null;
  minOrder: number;
  sets: SetShape[];
  discount?: Discount;
  taxRate?: string;
  /** Reply texts that differ from what the product's fields give. */
  replyTexts?: Record<string, string>;
  allowNote?: boolean;
}

const PRODUCTS: ProductShape[] = [
  {
    id: '9101',
    name: 'Build Your Own Sub',
    price: '6.00',
    description: 'A fresh sub roll built the way you like it: pick a size and three extras.',
    stock: 60,
    maxOrder: null,
    minOrder: 1,
    // No rates of its own: the store's tax and discount apply.
    taxRate: '',
    replyTexts: { discount: '', discount_value: '' },
    sets: [
      {
        name: 'Size',
        m: '1',
        q: '1',
        items: [
          ['Regular', '0.00'],
          ['Large', '1.50'],
        ],
      },
      {
        name: 'Extras',
        m: '',
        q: '3',
        items: [
          ['Cheese', '0.50'],
          ['Olives', '1.00'],
          ['Peppers', '0.75'],
          ['Bacon', '2.00'],
        ],
      },
      {
        name: 'Sauces',
        m: '0',
        q: '2',
        items: [
          ['Mayo', '0.00'],
          ['Mustard', '0.00'],
          ['Chipotle', '0.25'],
        ],
      },
    ],
  },
  {
    id: '9102',
    name: 'Party Sandwich Box',
    price: '24.00',
    description: 'Four sandwiches, two sides and a drink for the table.',
    stock: 12,
    maxOrder: 4,
    minOrder: 1,
    sets: [
      {
        name: 'Sandwiches',
        m: '',
        q: '0',
        items: [
          ['Ham & Swiss', '0.00'],
          ['Turkey Club', '0.00'],
          ['Garden Veggie', '0.00'],
          ['Tuna Melt', '0.00'],
        ],
      },
      {
        name: 'Two Sides',
        m: '2',
        q: '2',
        items: [
          ['Kettle Chips', '0.00'],
          ['Potato Salad', '0.00'],
          ['Fruit Cup', '1.00'],
          ['Cookies', '0.00'],
        ],
      },
      {
        name: 'Drinks',
        m: '0',
        q: '1',
        items: [
          [
            'Combo Drink',
            '1.99',
            [
              {
                name: 'Flavour',
                m: '1',
                q: '1',
                items: [
                  ['Cola', '0.00'],
                  ['Lemonade', '0.00'],
                  ['Iced Tea', '0.50'],
                ],
              },
            ],
          ],
          ['Bottled Water', '0.99'],
        ],
      },
    ],
  },
  {
    id: '9103',
    name: 'Deli Sampler Tray',
    price: '10.00',
    description: 'Three cured meats and two cheeses, sliced and laid out. Sold by three trays or more.',
    stock: 40,
    maxOrder: null,
    minOrder: 3,
    allowNote: true,
    // 2.00 off each tray, and a tax rate of its own.
    discount: { kind: 'percent', value: '20' },
    taxRate: '5',
    sets: [],
  },
  {
    id: '9104',
    name: 'Olive Bar Cup',
    price: '20.00',
    description: 'A cup from the olive bar. Only a few cups are made each day.',
    stock: 5,
    maxOrder: null,
    minOrder: 1,
    discount: { kind: 'percent', value: '25' },
    // No minimum the app can read, and no shipping weight.
    replyTexts: { min_qty: 'null', calculated_weight: '0' },
    sets: [],
  },
  {
    id: '9105',
    name: 'Soup of the Day',
    price: '5.00',
    description: 'A pint of the day’s soup, with crackers if you like. Sold by two.',
    stock: 30,
    maxOrder: null,
    minOrder: 2,
    sets: [
      {
        name: 'Add',
        m: '',
        q: '3',
        items: [
          ['Crackers', '1.50'],
          ['Bread Roll', '1.00'],
          ['Butter', '0.25'],
        ],
      },
    ],
  },
];

/** The deli products of the option rules, in the Deli category and brand given. */
export function optionDemoProducts(categoryId: string, brandId: string): Product[] {
  const sets = new Ids(9501);
  const items = new Ids(9701);
  const ids = PRODUCTS.map((shape) => shape.id);
  return PRODUCTS.map((shape) => ({
    id: shape.id,
    name: shape.name,
    description: shape.description,
    categoryId,
    brandId,
    price: shape.price,
    priceValue: Number(shape.price),
    discount: shape.discount ?? null,
    taxRate: shape.taxRate ?? '0',
    weight: '1',
    weightUnit: 'each',
    weightLabel: 'each',
    shippingWeightKg: 0.5,
    stock: shape.stock,
    minOrderQuantity: shape.minOrder,
    maxOrderQuantity: shape.maxOrder,
    featuredSection: null,
    optionSets: shape.sets.map((set) => optionSet(set, sets, items)),
    allowNote: shape.allowNote ?? false,
    note: shape.allowNote ? 'Tell the counter how you would like it prepared.' : '',
    sku: `CF-${categoryId}-${shape.id}`,
    upc: `06000000${shape.id}`,
    imagePath: `/images/products/${shape.id}.svg`,
    thumbnailPath: `/images/products/${shape.id}-small.svg`,
    suggestionIds: ids.filter((id) => id !== shape.id).slice(0, 3),
    ...(shape.replyTexts ? { replyTexts: shape.replyTexts } : {}),
  }));
}
