/*
 * Queues one prepared reply on the demo server, sends a request through ConnectionManager or
 * DeliveryApis, and compares what the handler received with what the error records hold. The phone
 * tests run once per system, because Android and iOS hand over different data for the same bad
 * body. The tests share global state: Platform.http, Settings.placesHost, the loader flag and
 * NumberForms.kept. Building the phone client clears NumberForms.kept, so it is set back after
 * each test, and the web tests at the end depend on that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DeliveryApis } from '../Apis/DeliveryApis';
import { useDemoPlatform } from '../test-setup/demoPlatform';
import { Settings } from '../App_Config/Settings';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager, type Reply } from '../Constants/ConnectionManager';
import type { Form } from '../Constants/Form';
import { GooglePlaceDetail } from '../Models/GooglePlaceDetail';
import { isJsonObject, JsonReader, NumberForms, parseJson } from '../Models/JsonReader';
import { Platform } from '.';
import { RecordingHttp } from './Http';
import { phoneHttp, type NativeSystem } from './NativeHttp';
import { IOS_PARSE_ERROR, nativeHttpStandIn, type NativeHttpStandIn } from './nativeHttp.testing';

// The phone's HTTP client over stand-ins of the native plugin that answer as
// its Android and iOS code does, through the real request layer to the demo
// platform.

const demo = useDemoPlatform();
/**
 * Faults are registered by server path while requests use the full address from url(), so both
 * must name the same endpoint or the queued reply is not used.
 */
const PATH = '/api/get_fornel_branche';
const HTML = '<html><body><h1>502 Bad Gateway</h1></body></html>';
/**
 * The trailing .0 is the point of this text: once decoded and written again, 43.0 becomes 43. The
 * last test also searches for exactly "43.0" to replace it.
 */
const PLACE = '{"status":"OK","result":{"place_id":"p1","geometry":{"location":{"lat":43.0,"lng":-79.0}}}}';

function url(): string {
  return `${demo.server.apiBase}get_fornel_branche`;
}

/**
 * Collects every handler call, so a test can tell "never called" ([]) from "called with 0 for an
 * unreadable body" ([0]).
 */
async function get(): Promise<Reply[]> {
  const results: Reply[] = [];
  await ConnectionManager.GET(url(), (result) => {
    results.push(result);
  });
  return results;
}

/**
 * Has to run before get(), since it prepares the reply that the next request to PATH receives.
 */
function answer(body: string | Uint8Array, contentType: string | null, status = 200): void {
  demo.server.faults.once(PATH, { kind: 'raw', body, contentType, status });
}

/** The place's coordinates as the stored-place record reads them. */
async function placeCoordinates(): Promise<[number | undefined, number | undefined]> {
  demo.server.faults.once('/maps/api/place/details/json', {
    kind: 'raw',
    body: PLACE,
    contentType: 'application/json',
  });
  const reply = await DeliveryApis.placeDetails('p1');
  const place = GooglePlaceDetail.fromJson(JsonReader.object(parseJson(reply?.text ?? '')));
  const location = place.result?.geometry?.location;
  return [location?.lat, location?.lng];
}

afterEach(() => {
  // phoneHttp sets this flag to false for the whole process. Left that way, the web test's bare 43
  // would be accepted as a coordinate and its expected error would not come.
  NumberForms.kept = true;
});

describe.each<NativeSystem>(['android', 'ios'])('the phone HTTP client on %s', (system) => {
  let plugin: NativeHttpStandIn;

  beforeEach(() => {
    plugin = nativeHttpStandIn(system);
    // Built anew for each test, because phoneHttp also clears NumberForms.kept, which the previous
    // test's clean-up set back to true.
    Platform.http = new RecordingHttp(phoneHttp(plugin, system));
    Settings.placesHost = demo.server.placesHost;
  });

  it('a JSON reply reaches the handler, a whole-valued double as the whole number the plugin made of it', async () => {
    // The rate is decoded to the number 12 and NativeHttp writes it with JSON.stringify as 12, so
    // the ".0" is gone before the reader sees it. The tax is a quoted text and is not affected.
    answer('{"status":"1","result":{"tax":"13","rate":12.0,"name":"Caf\u00e9"}}', 'application/json; charset=utf-8');
    const [result] = await get();
    if (result === 0 || result === undefined || !isJsonObject(result)) throw new Error('no object reached the handler');
    const inner = JsonReader.object(result['result'] ?? null);
    expect([
      JsonReader.text(result, 'status'),
      JsonReader.textOf(inner, 'rate'),
      JsonReader.text(inner, 'name'),
    ]).toEqual(['1', '12', 'Caf\u00e9']);
    expect(await demo.errorRecords()).toEqual([]);
  });

  // The last column is the recorded text, or a function where the systems differ: for a body
  // labelled JSON that does not parse, Android passes the text on and iOS gives its parser's
  // message. The third row does parse, to the bare text maintenance; NativeHttp hands that on
  // without quotes, so it is unreadable as JSON on both systems.
  it.each<[string, string, string | null, number, string | ((system: NativeSystem) => string)]>([
    ['an HTML page labelled JSON', HTML, 'application/json', 200, (s) => (s === 'android' ? HTML : IOS_PARSE_ERROR)],
    ['an HTML error page', HTML, 'text/html', 502, HTML],
    ['a JSON text where an object belongs', '"maintenance"', 'application/json', 200, 'maintenance'],
    ['an empty body labelled JSON', '', 'application/json', 200, (s) => (s === 'android' ? '' : IOS_PARSE_ERROR)],
  ])('%s: the handler gets 0 and one error record holds what arrived', async (_name, body, type, status, text) => {
    answer(body, type, status);
    expect(await get()).toEqual([0]);
    const records = await demo.errorRecords();
    expect(records.map((record) => record.EXCEPTION)).toEqual([
      { API: url(), RESPONSE: typeof text === 'string' ? text : text(system) },
    ]);
    expect(CacheData.showApiLoader).toBe(false);
  });

  it('an error status with a JSON body reaches the handler as that body', async () => {
    // On Android this reply comes from the error stream, where the JSON label still means a
    // decoded value. The status does not turn a readable object into 0.
    answer('{"status":"0","message":"down"}', 'application/json', 500);
    const [result] = await get();
    expect(result !== 0 && isJsonObject(result) ? JsonReader.text(result, 'message') : undefined).toBe('down');
  });

  it('a body not labelled JSON arrives as its bytes, read by its own charset', async () => {
    // The single byte 0xe9 is é in ISO-8859-1 but invalid UTF-8 in this position. The name comes
    // out right only if the bytes and their charset label pass through NativeHttp unchanged, as
    // they do for a type that is not JSON.
    answer(
      new Uint8Array([...Buffer.from('{"name":"Caf'), 0xe9, ...Buffer.from('"}')]),
      'text/plain; charset=iso-8859-1',
    );
    const [result] = await get();
    expect(result !== 0 && isJsonObject(result) ? JsonReader.text(result, 'name') : undefined).toBe('Caf\u00e9');
  });

  it('a transport failure calls no handler and writes no record', async () => {
    demo.server.faults.once(PATH, { kind: 'drop' });
    // Raised first, so that the final check proves the failure path lowers it.
    CacheData.showApiLoader = true;
    expect(await get()).toEqual([]);
    expect(await demo.errorRecords()).toEqual([]);
    expect(CacheData.showApiLoader).toBe(false);
  });

  it('a form goes out as the encoded text, in its order, with the one Accept header', async () => {
    const form: Form = [
      ['fornel_id', '1042'],
      ['address', '1 Rue Caf\u00e9 & Co'],
    ];
    await ConnectionManager.POST(`${demo.server.apiBase}get_order_delivery_areas`, form, () => undefined);
    expect(demo.server.recorder.last('/api/get_order_delivery_areas')?.form).toEqual(form);
    // A space becomes +, é its two UTF-8 bytes %C3%A9, and the & inside the value %26, so it
    // cannot split the field. toMatchObject leaves the address and time-outs of the call
    // unchecked.
    expect(plugin.calls[0]).toMatchObject({
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      data: 'fornel_id=1042&address=1+Rue+Caf%C3%A9+%26+Co',
      responseType: 'arraybuffer',
    });
  });

  it('a coordinate written 43.0 arrives as 43 and still reads as the coordinate', async () => {
    // With NumberForms.kept false the reader accepts 43 where it would otherwise want a decimal
    // form.
    expect(await placeCoordinates()).toEqual([43, -79]);
  });
});

describe('the web HTTP client', () => {
  // Nothing here calls phoneHttp, so NumberForms.kept is true and the reply text keeps the
  // server's spelling.
  it('keeps the number forms: 43.0 reads as a coordinate, 43 does not', async () => {
    Settings.placesHost = demo.server.placesHost;
    expect(await placeCoordinates()).toEqual([43, -79]);
    demo.server.faults.once('/maps/api/place/details/json', {
      kind: 'raw',
      body: PLACE.replace('43.0', '43'),
      contentType: 'application/json',
    });
    const reply = await DeliveryApis.placeDetails('p1');
    // Only the latitude lost its decimals, so the error has to name lat; lng is still written
    // -79.0.
    expect(() => GooglePlaceDetail.fromJson(JsonReader.object(parseJson(reply?.text ?? '')))).toThrow(/lat/);
  });
});
