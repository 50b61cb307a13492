/*
 * Checks the rules behind the shared controls: where separator dashes fall, when a heading shows,
 * what the back arrow resets, and how a colour takes an opacity. Most are plain calls with worked
 * numbers; the back arrow case sets up the real Navigator and CacheData, which are shared state,
 * so it puts its own values in before acting.
 */
import { describe, expect, it } from 'vitest';

import { BuildContext } from '../App_Config/BuildContext';
import { Log } from '../App_Config/Log';
import { Navigator, ROUTE_NAMES, topEntry, type Page, type RouteTable } from '../App_Config/Navigator';
import { CacheData } from '../Constants/CacheData';
import { backFromSecondaryScreen, colorWithOpacity, labelShown, separatorDashes } from './SharedControls';

describe('the dashed separator', () => {
  // At 40 wide there are two dashes with 40 - 20 = 20 free between them, so the second starts at
  // 10 + 20 = 30. At 20 there is one dash, both first and last; at 19.9 the count rounds down to
  // none.
  it.each([
    [95, [0, 85]],
    [40, [0, 30]],
    [20, [0, 0]],
    [19.9, []],
    [0, []],
    [Number.POSITIVE_INFINITY, []],
  ])('%d wide: first and last dash at %j', (width, ends) => {
    const dashes = separatorDashes(width);
    // An empty pair in the table stands for no dashes at all.
    if (ends.length === 0) return expect(dashes).toEqual([]);
    expect(dashes[0]).toBe(ends[0]);
    expect(dashes.at(-1)).toBeCloseTo(ends[1] ?? 0, 9);
  });

  it('95 wide has 4 dashes, the last ending at the right edge, evenly spread', () => {
    const dashes = separatorDashes(95);
    expect(dashes).toHaveLength(4);
    expect((dashes.at(-1) ?? 0) + 10).toBeCloseTo(95, 9);
    // Measured from left edge to left edge, so each step is a dash plus its space: 10 + 55 / 3 =
    // 85 / 3.
    const gaps = dashes.slice(1).map((left, i) => left - (dashes[i] ?? 0));
    for (const gap of gaps) expect(gap).toBeCloseTo(85 / 3, 9);
  });
});

describe('the heading switch', () => {
  // The match is exact: " 1" hides the heading because nothing is trimmed.
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    [' 1', false],
  ])('"%s" shows the heading: %s', (onOff, shown) => {
    expect(labelShown(onOff)).toBe(shown);
  });
});

describe('the back arrow of a secondary screen', () => {
  it.each([
    ['12', '40'],
    [undefined, '40'],
  ])('sets the page size back from %s to the configured %s, then pops', (before, configured) => {
    // Each route's page is just its name, since this test looks at the entries and draws nothing.
    const table = Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<Page>;
    Navigator.setRouteTable(table);
    Navigator.reset('/rootScreen');
    Navigator.dispatch({ type: 'pushNamed', name: '/brandsScreen' });
    // Carries the key of the brands entry, the one the back arrow should pop.
    const context = new BuildContext(topEntry(Navigator.current)?.key ?? '');
    CacheData.paginationValue = before;
    CacheData.paginationValueBackup = configured;

    const log = Log.capture();
    backFromSecondaryScreen(context);
    log.stop();

    expect(CacheData.paginationValue).toBe(configured);
    expect(log.lines).toEqual([`Pagination value reset: ${configured}`]);
    expect(Navigator.current.entries.map((entry) => entry.route)).toEqual(['/rootScreen']);
  });
});

describe('colours with opacity', () => {
  it('replaces the alpha and keeps red, green and blue', () => {
    // 0.2 * 255 = 51, which is 0x33, in place of the old 0xff.
    expect(colorWithOpacity(0xff29c17e, 0.2)).toBe(0x3329c17e);
    // An alpha with its top bit set would come out negative from the shift; the expected value
    // holds the result to an unsigned number.
    expect(colorWithOpacity(0x80000000, 1)).toBe(0xff000000);
  });
});
