/*
 * Checks the Home tab's logic without rendering it. The first group calls featuredSectionList with
 * made-up sections and checks which one a slot gets. The second creates a _HomeScreen on a real
 * navigator and the demo platform, taps something, waits for the listing or a notice, and then
 * compares the request sent with the values left in CacheData. Settings and CacheData are shared
 * between tests, so the beforeEach hooks set them again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { until, useDemoPlatform as demoPlatform } from '../Apis/demoPlatform.testing';
import { AppConfig } from '../App_Config/AppConfig';
import { BuildContext } from '../App_Config/BuildContext';
import { NoticeBoard } from '../App_Config/MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type RouteTable } from '../App_Config/Navigator';
import { Strings } from '../App_Config/Strings';
import { CacheData } from '../Constants/CacheData';
import { FilterModel } from '../Models/FilterModel';
import type { Result as FeaturedCategory } from '../Models/FeaturedCategories';
import { product, useSettings as settings } from './productFixtures.testing';
import { _HomeScreen, featuredSectionList, featuredSections, type FeaturedSection } from './HomeScreenState';

// The Home tab: which slot shows what, and the address each action sends.

const demo = demoPlatform();

/**
 * Each route's builder just returns the route's name, which is enough to navigate without drawing
 * a screen.
 */
function routeTable(): RouteTable<unknown> {
  return Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<unknown>;
}

const item = product({ name: 'Tea', menu_item_id: '1', price: '4.00' });

/**
 * Builds all six sections switched off, unplaced and empty, then lays the changes over them by
 * position: changes[0] alters section 1, changes[1] section 2. Sections without an entry stay
 * blank, so a test names only what matters to it.
 */
function sections(changes: Array<Partial<FeaturedSection>>): FeaturedSection[] {
  return featuredSections().map((section, index) => ({
    ...section,
    position: '',
    onOff: '0',
    products: [],
    ...changes[index],
  }));
}

describe('the slot rule', () => {
  // Takes the custom banner out of play, so a slot without a section reads as empty unless a test
  // places the banner.
  beforeEach(() => {
    Strings.CUSTOM_SECTION_Order = '';
    AppConfig.CUSTOM_SECTION_ON_OFF = '0';
  });

  it('gives a shared position to the lowest section that is on and has products', () => {
    // Both sections claim slot 2 but section 1 is off, so section 2 gets it. In the next case both
    // are on and the lower number wins.
    const off1on2 = sections([
      { position: '2', onOff: '0', products: [item] },
      { position: '2', onOff: '1', products: [item] },
    ]);
    expect(featuredSectionList('2', off1on2)).toMatchObject({ kind: 'section', section: { number: 2 } });
    const both = sections([
      { position: '3', onOff: '1', products: [item] },
      { position: '3', onOff: '1', products: [item] },
    ]);
    expect(featuredSectionList('3', both)).toMatchObject({ kind: 'section', section: { number: 1 } });
    // The section that lost slot 3 is not moved to a free slot.
    expect(['1', '2', '4', '5', '6', '7'].map((slot) => featuredSectionList(slot, both).kind)).not.toContain('section');
  });

  it('never shows a section placed outside the seven slots, nor one without products', () => {
    // Section 1 is on and has a product but sits at 8, which no slot asks for; section 2 sits at 1
    // but has no products. All seven slots therefore stay empty.
    const placed = sections([
      { position: '8', onOff: '1', products: [item] },
      { position: '1', onOff: '1' },
    ]);
    expect(['1', '2', '3', '4', '5', '6', '7'].map((slot) => featuredSectionList(slot, placed).kind)).toEqual(
      Array(7).fill('empty'),
    );
  });

  it('puts the custom banner only in a slot no section takes', () => {
    Strings.CUSTOM_SECTION_Order = '1';
    AppConfig.CUSTOM_SECTION_ON_OFF = '1';
    // Section and banner both claim slot 1 and the section wins. Without the section the banner
    // appears, and with its switch off nothing does.
    expect(featuredSectionList('1', sections([{ position: '1', onOff: '1', products: [item] }])).kind).toBe('section');
    expect(featuredSectionList('1', sections([])).kind).toBe('custom');
    AppConfig.CUSTOM_SECTION_ON_OFF = '0';
    expect(featuredSectionList('1', sections([])).kind).toBe('empty');
  });
});

describe('the actions', () => {
  // Kept outside the tests so that afterEach can dispose of the screen even when a test fails
  // halfway.
  let home: _HomeScreen | undefined;

  function openHome(): _HomeScreen {
    Navigator.setRouteTable(routeTable());
    Navigator.reset('/rootScreen');
    home = new _HomeScreen(new BuildContext(topEntry(Navigator.current)?.key ?? ''));
    home.attach();
    demo.http.clear();
    return home;
  }

  // The query parameters of each products request, in the order sent. A parameter left out of the
  // address is missing from the object, which the checks for an absent "num" or "cat_id" rely on.
  const sent = () =>
    demo
      .requests()
      .filter((request) => new URL(request.url).pathname.endsWith('/products'))
      .map((request) => Object.fromEntries(new URL(request.url).searchParams));

  const listingOpen = () => topEntry(Navigator.current)?.route === '/selectedMenuCategoriesScreen';

  beforeEach(() => {
    settings();
    CacheData.isPaginationOn = '1';
    CacheData.paginationValue = '20';
    CacheData.filterList = [FilterModel.search('old')];
  });

  afterEach(() => {
    home?.dispose();
    home = undefined;
  });

  it('"View all" asks for the featured products without a page size and keeps those of its section', async () => {
    const tab = openHome();
    const section = { ...featuredSections()[0]!, title: 'Fresh picks' };
    tab.viewAll(section);
    // Checked before the wait, because viewAll sets the header at once and not when the reply
    // arrives.
    expect(CacheData.headerName).toBe('Fresh picks');
    await until(listingOpen, 'the listing');
    const [query] = sent();
    expect(query).toMatchObject({ featured_section: '1', offset: '0' });
    // Pagination is on with 20 here, yet no size is sent: the section is picked out of the reply
    // afterwards, and a page limit could cut off some of its products.
    expect(query).not.toHaveProperty('num');
    expect(CacheData.filterList).toEqual([]);
    expect(CacheData.menuItems.every((entry) => entry.featuredSection === section.key)).toBe(true);
    expect(CacheData.isFeatured).toBe('1');
  });

  it.each([
    ['on', '1', '20'],
    ['off', '0', undefined],
  ])('a popular category with pagination %s; its chip has the index of the tile', async (_case, on, num) => {
    CacheData.isPaginationOn = on;
    const tab = openHome();
    const category = { categoryId: '11', categoryName: 'Produce', image: '' } as FeaturedCategory;
    tab.categoryTapped(category, 0);
    await until(listingOpen, 'the listing');
    expect(sent()[0]?.['cat_id']).toBe('11');
    expect(sent()[0]?.['num']).toBe(num);
    expect(CacheData.filterList).toEqual([FilterModel.category(0, '11', 'Produce')]);
    expect(CacheData.headerName).toBe('Produce');
    // With pagination off, the stored query holds a blank num, while the address sent has no num
    // at all.
    expect(CacheData.menuItemsQuery).toMatchObject({ categoryId: '11', num: num ?? '' });
  });

  it('a category "All" goes without a category; a brand keeps the chips', async () => {
    const tab = openHome();
    tab.categoryTapped({ categoryId: 'All', categoryName: 'All', image: '' } as FeaturedCategory, 2);
    await until(listingOpen, 'the listing');
    expect(sent()[0]).not.toHaveProperty('cat_id');
    // Takes the listing off the top again. Otherwise listingOpen would already be true and the
    // second wait would end before the brand's reply.
    Navigator.dispatch({ type: 'pop' });
    CacheData.filterList = [FilterModel.search('kept')];
    tab.brandTapped('202');
    await until(listingOpen, 'the listing');
    expect(sent()[1]).toMatchObject({ brand_id: '202', num: '20' });
    // Unlike categoryTapped, which replaces the chips, brandTapped leaves the list alone.
    expect(CacheData.filterList).toEqual([FilterModel.search('kept')]);
  });

  it.each([
    ['an unreadable reply', { kind: 'non-json' } as const],
    ['a dropped connection', { kind: 'drop' } as const],
  ])('after %s it says "No Items Found!" and opens nothing', async (_case, fault) => {
    // The fault must be in place before the tap, which sends the request at once.
    demo.server.faults.add('/api/products', fault);
    const tab = openHome();
    tab.brandTapped('202');
    await until(() => NoticeBoard.shown.length > 0, 'the notice');
    expect(NoticeBoard.shown[0]?.message).toBe('No Items Found!');
    expect(listingOpen()).toBe(false);
    expect(CacheData.showApiLoader).toBe(false);
  });
});
