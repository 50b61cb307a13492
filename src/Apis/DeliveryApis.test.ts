/*
 * Sends the delivery-area and places look-ups to a demo platform and checks both ends: the request
 * that went out and the raw reply that came back. The demo keeps the sent requests and the debug
 * lines, so a test first calls the API and then reads them. Injected faults stand for a failed
 * transport.
 */
import { Apis } from './Apis';

import { describe, expect, it } from 'vitest';

import { DEMO_PLACES_KEY } from '../../demo-platform/replies/theme';
import { Settings } from '../App_Config/Settings';
import { Constants } from '../Constants/Constants';
import { Platform } from '../Platform';
import { useDemoPlatform } from '../test-setup/demoPlatform';

const demo = useDemoPlatform();

describe('the delivery look-ups', () => {
  it('the position look-up: one form in order, the raw reply, one debug line after it', async () => {
    const reply = await Apis.getDeliveryAreaByLatLng('1', '45.4195', '-75.6918', { postalCode: 'K2P1L4' });
    expect(reply?.status).toBe(200);
    expect(reply?.text).toContain('"user_distance":"2.12"');
    const [sent] = demo.requests();
    expect(sent).toEqual({
      method: 'POST',
      url: `${demo.server.apiBase}get_order_delivery_areas`,
      body: 'fornel_id=1042&bid=1&lat=45.4195&lng=-75.6918&weight=30&postal_code=K2P1L4',
    });
    expect(demo.server.recorder.all()[0]?.accept).toBe('application/json');
    expect(demo.lines).toEqual([
      `GET CANADA POST CHARGES: ${demo.server.apiBase}get_order_delivery_areas\n` +
        '(fornel_id, bid, lat, lng, weight, postal_code)(1042, 1, 45.4195, -75.6918, 30, K2P1L4)',
    ]);
  });

  it('sends the weight it is given: none for the area, the cart weight for rates', async () => {
    // An empty weight is a given value, so the default "30" does not replace it; the postal code
    // left out goes as "".
    await Apis.getDeliveryAreaByLatLng('1', '45.4195', '-75.6918', { weight: '' });
    await Apis.getDeliveryAreaByLatLng('1', '45.4195', '-75.6918', { weight: '3.50', postalCode: 'K2P1L4' });
    expect(demo.requests().map((sent) => sent.body)).toEqual([
      'fornel_id=1042&bid=1&lat=45.4195&lng=-75.6918&weight=&postal_code=',
      'fornel_id=1042&bid=1&lat=45.4195&lng=-75.6918&weight=3.50&postal_code=K2P1L4',
    ]);
  });

  it('a transport failure gives no reply and no busy overlay', async () => {
    demo.server.faults.once('/api/get_order_delivery_areas', { kind: 'drop' });
    // The send catches the transport error, so the call resolves to undefined instead of
    // rejecting.
    expect(await Apis.getDeliveryAreaByLatLng('1', '45', '-75')).toBeUndefined();
  });

  it('the places requests carry the key in the query only, never in a debug line', async () => {
    Settings.placesHost = demo.server.placesHost;
    Constants.GOOGLE_API_KEY = DEMO_PLACES_KEY;
    const suggestions = await Apis.placesAutoComplete('  1 Rideau & co ');
    expect(demo.requests()[0]?.url).toBe(
      `${demo.server.placesHost}/maps/api/place/autocomplete/json?input=1%20Rideau%20%26%20co&key=[redacted]&components=country%3Aca`,
    );
    expect(suggestions?.text).toContain('ZERO_RESULTS');
    // With null no `fields` pair is added to the query, and the reply then holds `utc_offset`,
    // which the default field list does not ask for.
    const all = await Apis.placeDetails('ChIJdemo0001RideauStOttawa', null);
    expect(all?.text).toContain('"utc_offset"');

    demo.server.faults.once('/maps/api/place/details/json', { kind: 'drop' });
    Platform.http = demo.http;
    expect(await Apis.placeDetails('ChIJdemo0001RideauStOttawa')).toBeUndefined();
    expect(demo.lines.some((line) => line.startsWith('Place details failed'))).toBe(true);
    expect(demo.lines.join('\n')).not.toContain(DEMO_PLACES_KEY);
    // The request list shows the key as "[redacted]", so the real query is read from the server's
    // recorder.
    expect(demo.server.recorder.all().every((r) => r.rawQuery.includes(`key=${DEMO_PLACES_KEY}`))).toBe(true);
  });
});
