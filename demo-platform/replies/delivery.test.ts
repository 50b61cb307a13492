/*
 * Checks the demo's delivery areas, its places service and its rate chart over real HTTP. One
 * server is started for the whole run, and the two helpers build their addresses from it, so they
 * work only after beforeAll has finished. The post helper sends a form to the delivery operation
 * and the places helper sends a query to the places host. The last group compares two separate
 * answers, the remote config and the delivery bands, so that they cannot drift apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createDemoServer, type DemoServer } from '../server';
import { DEMO_PLACES, matchPlaces } from './places';
import { DEMO_PLACES_KEY } from './theme';

let demo: DemoServer;

// Port 0 lets the system pick a free port, so addresses have to be read from demo afterwards.
beforeAll(async () => {
  demo = await createDemoServer({ port: 0 });
});

afterAll(async () => {
  await demo.close();
});

/**
 * The form text goes out exactly as given: callers encode it themselves and can send empty fields
 * such as "lat=".
 */
async function post(form: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${demo.apiBase}get_order_delivery_areas`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form,
  });
  return (await response.json()) as Record<string, unknown>;
}

async function places(path: string, query: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${demo.placesHost}/maps/api/place/${path}?${query}`);
  return (await response.json()) as Record<string, unknown>;
}

const key = `key=${DEMO_PLACES_KEY}`;

describe('the demo delivery areas', () => {
  it.each([
    ['near the Glebe branch', 45.4195, -75.6918, '1', '2.12'],
    ['near the Orléans branch', 45.4785, -75.4935, '3', '1.37'],
  ])('a position %s: the nearest delivering branch and the distance to it', async (_name, lat, lng, branch, km) => {
    // The form names bid=1 in both rows, yet the second expects branch 3, because position alone
    // decides. The blank postal code keeps the Canada Post part out of the reply.
    const reply = await post(`fornel_id=1042&bid=1&lat=${lat}&lng=${lng}&weight=30&postal_code=`);
    expect(reply).toMatchObject({ result: [{ branch }], user_distance: km, canada_post: '20' });
    expect(reply['canada_post_settings']).toBeUndefined();
  });

  it('far away with a postal code: Canada Post rates, prices as numbers', async () => {
    const reply = await post('fornel_id=1042&bid=1&lat=43.6534&lng=-79.3839&weight=30&postal_code=M5H2N2');
    const settings = reply['canada_post_settings'] as { status: string; result: Array<Record<string, unknown>> };
    expect(settings.status).toBe('200');
    expect(settings.result.map((rate) => rate['name'])).toEqual(['Regular Parcel', 'Expedited Parcel', 'Xpresspost']);
    expect(typeof settings.result[0]?.['price']).toBe('number');
  });

  // Each row meets a different refusal: K2P1L4 is well formed but 2.12 km is under the 20 km
  // start, while 90210 fails the pattern before distance is looked at.
  it.each([
    ['within the radius', '45.4195', '-75.6918', 'K2P1L4'],
    ['with a postal code that is not Canadian', '43.6534', '-79.3839', '90210'],
  ])('a postal code %s gets "400" and a message', async (_name, lat, lng, code) => {
    const reply = await post(`fornel_id=1042&bid=1&lat=${lat}&lng=${lng}&weight=30&postal_code=${code}`);
    expect(reply['canada_post_settings']).toMatchObject({ status: '400', result: [] });
  });
});

describe('the demo places service', () => {
  it('suggests addresses in Canada whose words start with the words typed', async () => {
    expect(matchPlaces('150 elg').map((place) => place.description)).toEqual(['150 Elgin Street, Ottawa, ON, Canada']);
    expect(matchPlaces('orleans').length).toBe(2);
    const reply = await places('autocomplete/json', `input=150%20Elgin&${key}&components=country%3Aca`);
    expect(reply).toMatchObject({ status: 'OK', predictions: [{ place_id: 'ChIJdemo0150ElginStOttawa' }] });
  });

  it.each([
    ['unknown input', `input=zzz&${key}&components=country:ca`, 'ZERO_RESULTS'],
    ['another country', `input=Elgin&${key}&components=country:us`, 'ZERO_RESULTS'],
    ['a wrong key', 'input=Elgin&key=nope&components=country:ca', 'REQUEST_DENIED'],
  ])('%s', async (_name, query, status) => {
    expect(await places('autocomplete/json', query)).toMatchObject({ status, predictions: [] });
  });

  it('details give only the fields asked for, coordinates with a fractional part', async () => {
    const response = await fetch(
      `${demo.placesHost}/maps/api/place/details/json?${key}&place_id=ChIJdemo0150ElginStOttawa` +
        '&fields=name,geometry,place_id,formatted_address,address_components',
    );
    // Read as text first, because parsing would turn 45.4195000 into 45.4195 and hide the trailing
    // zeros being checked.
    const text = await response.text();
    expect(text).toContain('"location":{"lat":45.4195000,"lng":-75.6918000}');
    const reply = JSON.parse(text) as { result: Record<string, unknown> };
    expect(Object.keys(reply.result).sort()).toEqual([
      'address_components',
      'formatted_address',
      'geometry',
      'name',
      'place_id',
    ]);
    expect(await places('details/json', `${key}&place_id=nope`)).toMatchObject({ status: 'NOT_FOUND' });
    expect(DEMO_PLACES.every((place) => /^ChIJ/.test(place.placeId))).toBe(true);
  });
});

describe('the demo rate chart', () => {
  it('lists the very bands and charges that the delivery areas answer with', async () => {
    // The chart is JSON text inside a JSON reply, so it is parsed a second time.
    const config = (await (await fetch(`${demo.url}/remote-config.json`)).json()) as Record<string, string>;
    const chart = (JSON.parse(config['rate_chart'] ?? '{}') as { live: Record<string, string[]> }).live;
    // Blank coordinates mean no position, but the bands are in the reply all the same.
    const bands = (await post('fornel_id=1042&bid=&lat=&lng=')).radius as Array<Record<string, string>>;
    expect(bands.length).toBeGreaterThan(0);
    // Entry 0 of both columns is skipped: band 0 is compared with entry 1.
    const rows = bands.map((_band, index) => [chart['key1']?.[index + 1], chart['key2']?.[index + 1]]);
    expect(rows).toEqual(bands.map((band) => [`${band['min']}-${band['max']}`, `$${band['charges']}`]));
    expect(rows[0]).toEqual(['0-5', '$4.99']);
  });
});
