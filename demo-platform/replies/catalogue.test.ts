/*
 * Fetches catalogue replies from a running demo server and reads them with the app's own response
 * models, so a reply the app could not read fails here. Expected values come mostly from
 * demo.catalogue, the data the server answers from, rather than from fixed lists. The listing
 * tests go through one helper that adds a query to a common address, while the others call read or
 * post directly. The tests only read, so one server serves them all without a reset between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { JsonReader, parseJson } from '../../src/Models/JsonReader';
import { MenuResponse } from '../../src/Models/MenuResponse';
import { ProductDetailResponse } from '../../src/Models/ProductDetailResponse';
import { ProductDetailsModel } from '../../src/Models/ProductDetailsModel';
import { FeaturedBrandsResponse } from '../../src/Models/FeaturedBrandsResponse';
import { FeaturedCategories } from '../../src/Models/FeaturedCategories';
import { AllBrandsResponse } from '../../src/Models/AllBrandsResponse';
import { SliderResponse } from '../../src/Models/SliderResponse';
import { HomeAdResponse } from '../../src/Models/HomeAdResponse';
import { CitiesResponse } from '../../src/Models/CitiesResponse';
import { createDemoServer, type DemoServer } from '../server';
import { priceRange } from './catalogue';

let demo: DemoServer;

beforeAll(async () => {
  demo = await createDemoServer({ port: 0 });
});

afterAll(() => demo.close());

/**
 * Parses the body with the app's JsonReader instead of reply.json(), so the app's parsing is under
 * test too. The path starts with "/", as it is appended to the server's address.
 */
async function read(path: string, init?: RequestInit) {
  const reply = await fetch(demo.url + path, init);
  return JsonReader.object(parseJson(await reply.text()));
}

/**
 * The form is sent as given, so callers must pass it already URL-encoded.
 */
function post(path: string, form: string) {
  return read(path, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form });
}

/**
 * With "categories=0" and "brands=0" the reply leaves out those two lists. They do not filter
 * products; that is done by "cat_id" and "brand_id".
 */
const LISTING = '/api/products?business_id=1042&menu_item=0&brands=0&categories=0&display_source=2&source=android_app';

/**
 * The query is put in the middle of the address as it stands, so it needs its own encoding and no
 * leading "&". A status other than "1" fails here, before any test looks at the items.
 */
async function listing(query: string) {
  const json = await read(`${LISTING}&${query}&distance=0`);
  const menu = MenuResponse.fromJson(json);
  expect(menu.status).toBe('1');
  return { json, items: menu.items ?? [] };
}

describe('product listings honour the query', () => {
  // Each row holds a name, the query and a function for the expected ids. The function runs inside
  // the test, because demo is not yet set when this table is built. Rows without "num" expect the
  // full list of matches; offset 5 with num 4 expects positions 5 to 8, that is slice(5, 9).
  it.each<[string, string, (ids: string[]) => string[]]>([
    ['a category', 'offset=0&cat_id=12', () => demo.catalogue.byCategory('12').map((p) => p.id)],
    ['a brand', 'offset=0&brand_id=203', () => demo.catalogue.byBrand('203').map((p) => p.id)],
    ['a search text, in any case', 'offset=0&query=APPLE', () => demo.catalogue.search('apple').map((p) => p.id)],
    ['discounted products', 'offset=0&discount=1', () => demo.catalogue.discounted().map((p) => p.id)],
    ['a minimum price alone', 'offset=0&price_range=10to', () => demo.catalogue.inPriceRange(10).map((p) => p.id)],
    ['a price range', 'offset=0&price_range=2to4.5', () => demo.catalogue.inPriceRange(2, 4.5).map((p) => p.id)],
    [
      'featured sections',
      'offset=0&featured_section=1',
      () => demo.catalogue.products.filter((p) => p.featuredSection !== null).map((p) => p.id),
    ],
    [
      'a category, a page from an offset',
      'offset=5&cat_id=11&num=4',
      () =>
        demo.catalogue
          .byCategory('11')
          .slice(5, 9)
          .map((p) => p.id),
    ],
  ])('%s', async (_name, query, expected) => {
    const { items } = await listing(query);
    const ids = items.map((item) => item.menuItemId ?? '');
    // Compares order as well as content, so a listing must keep the catalogue's order.
    expect(ids).toEqual(expected(ids));
    // Two empty lists would be equal, so this makes sure the demo data has something for the
    // filter to find.
    expect(ids.length).toBeGreaterThan(0);
  });

  it('marks an empty listing with [""], which reads as no products', async () => {
    const { json, items } = await listing('offset=0&query=no%20such%20thing');
    // The raw JSON holds one empty text, while the model must drop it and give no items.
    expect(json['items']).toEqual(['']);
    expect(items).toEqual([]);
  });

  it('reads the range text as the app writes it', () => {
    // An open side must come out as undefined, not 0, since a maximum of 0 would shut out priced
    // products.
    expect([priceRange('10to'), priceRange('to20'), priceRange('1.5to9')]).toEqual([
      { min: 10, max: undefined },
      { min: undefined, max: 20 },
      { min: 1.5, max: 9 },
    ]);
  });

  it('gives stocked products "1", out-of-stock ones "0", and absolute image links', async () => {
    const { items } = await listing('offset=0');
    for (const item of items) {
      const product = demo.catalogue.product(item.menuItemId ?? '');
      expect(item.status).toBe(product && product.stock > 0 ? '1' : '0');
      expect(item.largeImage?.startsWith(`${demo.url}/images/`)).toBe(true);
    }
    // Needs at least one product without stock in the demo data; otherwise the loop would have
    // tried only the "1" case.
    expect(items.some((item) => item.status === '0')).toBe(true);
  });

  it('the start-up menu also carries categories and brands', async () => {
    // This address leaves out "categories" and "brands", which is what makes the server add both
    // lists.
    const json = await read(
      '/api/products?display_source=2&menu_item=0&business_id=1042&source=ios_app&featured_section=1&distance=0',
    );
    const menu = MenuResponse.fromJson(json);
    expect(menu.categories?.length).toBeGreaterThan(0);
    expect(menu.brands?.length).toBeGreaterThan(0);
    // On an empty list every() would be true, but the categories check above already requires a
    // listed product, as categories without one are left out.
    expect(menu.items?.every((item) => /^featured_section_[1-6]$/.test(item.featuredSection ?? ''))).toBe(true);
  });
});

describe('product details', () => {
  it('read as menu items and as product-detail items', async () => {
    // Depends on the demo data having a product with options. Without one the id is empty and the
    // checks below fail.
    const withOptions = demo.catalogue.products.find((p) => p.optionSets.length > 0);
    const json = await read(
      `/api/product_details?business_id=1042&item_id=${withOptions?.id ?? ''}&source=android_app&distance=0`,
    );
    // One reply is read by two models, so a key changed for one of them can break the other.
    const asMenu = ProductDetailsModel.fromJson(json);
    const asDetail = ProductDetailResponse.fromJson(json);
    expect(asMenu.items?.[0]?.options?.length).toBe(withOptions?.optionSets.length);
    expect(asDetail.items?.[0]?.options?.[0]?.items?.length).toBeGreaterThan(0);
    // The server sends the weight as text, and the model must turn it back into the catalogue's
    // value.
    expect(asDetail.items?.[0]?.calculatedWeight).toBe(withOptions?.shippingWeightKg);
  });

  it('answer status "0" for an unknown product', async () => {
    expect((await read('/api/product_details?item_id=nope'))['status']).toBe('0');
  });
});

describe('the other catalogue replies read as the app reads them', () => {
  it('featured categories and brands, all brands', async () => {
    const categories = FeaturedCategories.fromJson(
      await post('/api/get_menu_item_category', 'fornel_id=1042&distance=0&featured=1'),
    );
    expect(categories.result?.map((c) => c.categoryId)).toEqual(demo.catalogue.featuredCategories().map((c) => c.id));
    const featured = FeaturedBrandsResponse.fromJson(
      await post('/api/get_fornel_brands_new', 'fornel_id=1042&distance=0&featured=1'),
    );
    expect(featured.result?.map((b) => b.id)).toEqual(demo.catalogue.featuredBrands().map((b) => b.id));
    const all = AllBrandsResponse.fromJson(await post('/api/get_fornel_brands', 'fornel_id=1042'));
    // This operation takes no "featured" field and returns the full brand list.
    expect(all.result).toHaveLength(demo.catalogue.brands.length);
  });

  it('slider, advertisement and cities', async () => {
    const slider = SliderResponse.fromJson(await read('/site/api/getslidernew?source=app&brand_id=17'));
    // The catalogue stores image paths only; the reply must put the server's address in front, in
    // banner order.
    expect(slider.result?.map((s) => s.img)).toEqual(
      demo.catalogue.business.banners.map((b) => demo.url + b.imagePath),
    );
    const ad = HomeAdResponse.fromJson(await post('/site/api/get_ad', 'brand_id=17&type=app'));
    expect(ad.image).toEqual([]);
    const cities = CitiesResponse.fromJson(await read('/site/api/getcities?brand_id=17'));
    // The accented letter shows that the text encoding survives the trip from server to model.
    expect(cities.result?.map((c) => c.name)).toContain('Orléans');
  });
});
