/*
 * Starts one demo server for the whole suite, fetches its settings replies over HTTP and hands
 * most of them to the app's own response models, so a reply the app could not read fails here.
 * Each case goes through the shared read helper and then checks the values that matter. The server
 * must be up before the first case and is closed after the last; the cases send no scripting or
 * state changes, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AppThemeResponse } from '../../src/Models/AppThemeResponse';
import { BranchesResponse } from '../../src/Models/BranchesResponse';
import { BusinessHours } from '../../src/Models/BusinessHours';
import { CartReservationStatus } from '../../src/Models/CartReservationStatus';
import { ForceUpdate } from '../../src/Models/ForceUpdate';
import { DeliveryChargesRange, GlobalSetting } from '../../src/Models/GlobalSetting';
import { JsonReader, parseJson } from '../../src/Models/JsonReader';
import { PickupHours } from '../../src/Models/PickupHours';
import { createDemoServer, type DemoServer } from '../server';

let demo: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why every request is built from demo.url.
  demo = await createDemoServer({ port: 0 });
});

afterAll(() => demo.close());

/**
 * Without a form the request is a plain GET; with one it is a URL-encoded POST. The choice has to
 * match how the route was registered, because routes are looked up by method as well as path.
 */
async function read(path: string, form?: string) {
  const init: RequestInit | undefined =
    form === undefined
      ? undefined
      : { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: form };
  const reply = await fetch(demo.url + path, init);
  return JsonReader.object(parseJson(await reply.text()));
}

describe('the settings replies read as the app reads them', () => {
  it('global settings', async () => {
    const settings = GlobalSetting.fromJson(await read('/api/fornel_global_settings?restaurant_id=1042'));
    expect(settings.result).toMatchObject({ currency: '$', decimalPlaces: '2', inventory: '1', taxType: 'HST' });
    // The reply carries the text '[]' for the range, and a range with no bands must read as
    // undefined.
    expect(DeliveryChargesRange.fromRangeText(settings.result?.deliveryChargesRange)).toBeUndefined();
  });

  it('branches', async () => {
    const branches = BranchesResponse.fromJson(await read('/api/get_fornel_branche?source=app&restaurant_id=1042'));
    expect(branches.result?.map((b) => [b.branchId, b.pickup, b.delivery])).toEqual([
      ['1', '1', '1'],
      ['2', '1', '0'],
      ['3', '1', '1'],
    ]);
  });

  it.each([
    ['open on a Tuesday morning', '2024-03-05 10:00:00.000', '1', 'Tuesday'],
    ['closed late on a Sunday', '2024-03-03 23:30:00.000', '0', 'Sunday'],
  ])('business hours, %s', async (_name, date, status, day) => {
    // The date holds a space and colons, so it is encoded before it goes into the form body.
    const hours = BusinessHours.fromJson(
      await read('/api/fornel_business_hours', `fornel_id=1042&date=${encodeURIComponent(date)}`),
    );
    // The Sunday case still expects an entry with status '0', which differs from a day without
    // hours, where the result is empty.
    expect(hours.result?.[0]).toMatchObject({ status, day });
  });

  it('pickup hours', async () => {
    // The handler reads none of these fields, so 'x' does as a datetime.
    const hours = PickupHours.fromJson(await read('/api/businesshours', 'fornel_id=1042&datetime=x&type=1'));
    expect(hours.pickupHours?.[0]?.days['Monday']).toHaveLength(1);
  });

  it('cart and slider availability', async () => {
    const status = CartReservationStatus.fromJson(await read('/site/api/get_restaurant_settings?res_id=1042'));
    expect(status.result?.map((f) => [f.feature, f.status])).toEqual([
      ['Cart Reservation', 'show'],
      ['Slider', 'show'],
    ]);
  });

  it('the version check offers no update', async () => {
    const offer = ForceUpdate.fromJson(await read('/site/api/force_update', 'brand_id=17&source=ios'));
    expect(offer.result?.isUpdate).toBe(false);
  });

  it('business details and theme', async () => {
    const details = await read('/api/get_fornel_details_new?restaurant_id=1042');
    expect(details['result']).toMatchObject({ logo: `${demo.url}/images/logo.svg`, username: 'corvanefoods' });
    const theme = AppThemeResponse.fromJson(
      await read('/site/api/get_restaurant_detail?user_name=corvanefoods&flag=0'),
    );
    expect(theme.status).toBe('1');
    expect(theme.result?.themeSettings).toBeDefined();
  });

  it('delivery areas: bands at start-up, the nearest delivering branch for a position', async () => {
    const start = await read('/api/get_order_delivery_areas', 'fornel_id=1042&bid=&lat=&lng=');
    // Arrays in toMatchObject must agree in length, so this also proves that branch 2, which does
    // not deliver, is absent.
    expect(start).toMatchObject({ result: [{ branch: '1' }, { branch: '3' }], user_distance: '0' });
    expect(Array.isArray(start['radius']) && start['radius'].length).toBe(3);
    const near = await read('/api/get_order_delivery_areas', 'fornel_id=1042&bid=&lat=45.401&lng=-75.687');
    expect(near['result']).toMatchObject([{ branch: '1' }]);
  });
});
