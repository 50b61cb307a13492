/*
 * Checks how autocomplete and place details replies are read from JSON text, and how a place is
 * written for storage and read back. Fixtures are JSON text rather than object literals because
 * the written form of a number decides the outcome: 43 and 43.0 have the same value, yet only the
 * second is accepted as a coordinate.
 */
import { describe, expect, it } from 'vitest';

import { GoogleAutoComplete } from './GoogleAutoComplete';
import { GooglePlaceDetail } from './GooglePlaceDetail';
import { JsonReader, JsonTypeError, parseJson, stringifyJson } from './JsonReader';

/**
 * Parses the text, requires an object at the top level, then applies the given reader; an error
 * from any of the three steps reaches the caller.
 */
const read = <R>(fromJson: (json: ReturnType<typeof JsonReader.object>) => R, text: string): R =>
  fromJson(JsonReader.object(parseJson(text)));

/**
 * The whole longitude -75.0 exercises the fractional form in the round trip; html_attributions and
 * rating are sent but not kept.
 */
const PLACE = `{
  "html_attributions": [],
  "result": {
    "address_components": [
      {"long_name": "150", "short_name": "150", "types": ["street_number"]},
      {"long_name": "Elgin Street", "short_name": "Elgin St", "types": ["route"]},
      {"long_name": "K2P 1L4", "short_name": "K2P 1L4", "types": ["postal_code"]}
    ],
    "formatted_address": "150 Elgin St, Ottawa, ON K2P 1L4, Canada",
    "geometry": {"location": {"lat": 45.4195, "lng": -75.0},
                 "viewport": {"northeast": {"lat": 45.42, "lng": -75.69}, "southwest": {"lat": 45.41, "lng": -75.7}}},
    "name": "150 Elgin St",
    "place_id": "ChIJ150",
    "rating": 4.5
  },
  "status": "OK"
}`;

describe('the autocomplete reply', () => {
  it.each([
    ['no "predictions": no list at all', '{"status":"ZERO_RESULTS"}', undefined],
    ['"predictions": []: an empty list', '{"predictions":[],"status":"ZERO_RESULTS"}', 0],
  ])('%s', (_name, text, length) => {
    // Without a list the optional chain yields undefined, which toBe keeps apart from a length of
    // 0.
    expect(read(GoogleAutoComplete.fromJson, text).predictions?.length).toBe(length);
  });

  it('a prediction without "types" makes the whole reply unreadable', () => {
    // The first prediction is complete, so the failure comes from the second one alone and no
    // partial list is returned.
    const text = '{"predictions":[{"description":"a","place_id":"p","types":["route"]},{"description":"b"}]}';
    expect(() => read(GoogleAutoComplete.fromJson, text)).toThrow(JsonTypeError);
  });

  it('a type that is no text fails only when it is reached', () => {
    // The 7 gets through reading because only the presence of a list is checked there, not its
    // elements.
    const reply = read(GoogleAutoComplete.fromJson, '{"predictions":[{"description":"a","types":["route",7]}]}');
    const types = reply.predictions?.[0]?.types;
    // The search stops at the match at index 0 and never touches the 7; looking for "geocode"
    // passes index 0, reaches index 1 and throws.
    expect(types?.includes('route')).toBe(true);
    expect(() => types?.includes('geocode')).toThrow(JsonTypeError);
  });
});

describe('the place details reply', () => {
  it.each([
    ['"result": null', '{"result":null,"status":"OK"}'],
    ['no "result"', '{"status":"NOT_FOUND"}'],
  ])('%s gives no place', (_name, text) => {
    expect(read(GooglePlaceDetail.fromJson, text).result).toBeUndefined();
  });

  // An exponent is enough to count as a double, so 4.3e1 is accepted although its value is the
  // whole number 43.
  it.each([
    ['43.65', 43.65],
    ['43.0', 43],
    ['4.3e1', 43],
  ])('"lat": %s reads', (lat, value) => {
    const place = read(GooglePlaceDetail.fromJson, `{"result":{"geometry":{"location":{"lat":${lat},"lng":-75.5}}}}`);
    expect(place.result?.geometry?.location?.lat).toBe(value);
  });

  // The first is a number with neither fraction nor exponent, the second a text; each is refused,
  // and the error passes up through location, geometry and result.
  it.each(['43', '"43.65"'])('"lat": %s makes the reply unreadable', (lat) => {
    expect(() =>
      read(GooglePlaceDetail.fromJson, `{"result":{"geometry":{"location":{"lat":${lat},"lng":-75.5}}}}`),
    ).toThrow(JsonTypeError);
  });

  it('a place without components and geometry is written without them, always with the nine null keys', () => {
    const place = read(GooglePlaceDetail.fromJson, '{"result":{"name":"Glebe"},"status":"OK"}');
    // Comparing the exact text also fixes the key order of the stored format. The keys
    // address_components and geometry are dropped when absent, while absent texts stay as null.
    expect(stringifyJson(place.toJson())).toBe(
      '{"status":"OK","result":{"adr_address":null,"business_status":null,"formatted_address":null,' +
        '"formatted_phone_number":null,"icon":null,"international_phone_number":null,"name":"Glebe",' +
        '"place_id":null,"rating":null,"reference":null,"types":null,"url":null,"user_ratings_total":null,' +
        '"utc_offset":null,"vicinity":null,"website":null}}',
    );
  });

  it('a stored place reads back the same, an edited address as edited, whole coordinates with ".0"', () => {
    const place = read(GooglePlaceDetail.fromJson, PLACE);
    const stored = stringifyJson(place.toJson());
    // Written as a plain number, -75.0 would become -75, and the next read of the stored place
    // would reject it.
    expect(stored).toContain('"location":{"lat":45.4195,"lng":-75.0}');
    const back = read(GooglePlaceDetail.fromJson, stored);
    expect(back.result?.formattedAddress).toBe('150 Elgin St, Ottawa, ON K2P 1L4, Canada');
    expect([back.result?.name, back.result?.placeId]).toEqual(['150 Elgin St', 'ChIJ150']);
    expect(back.result?.addressComponents?.map((c) => [c.longName, c.shortName, c.types.toArray()])).toEqual(
      place.result?.addressComponents?.map((c) => [c.longName, c.shortName, c.types.toArray()]),
    );
    expect(back.result?.geometry?.location).toEqual(place.result?.geometry?.location);
    expect(back.result?.geometry?.viewport?.southwest?.lng).toBe(-75.7);
    expect(back.result?.postalCode()).toBe('K2P 1L4');

    // The edit is made on the place already read back, so this covers a second write and read.
    if (back.result) back.result.formattedAddress = 'Front door, 150 Elgin';
    expect(read(GooglePlaceDetail.fromJson, stringifyJson(back.toJson())).result?.formattedAddress).toBe(
      'Front door, 150 Elgin',
    );
  });
});
