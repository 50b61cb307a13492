/*
 * Checks a set of settings records by feeding them small JSON replies. The first group sends each
 * reply to a reader picked by name from READERS and asks whether it is refused with a
 * JsonTypeError; the second looks at the values the records hold afterwards. The last group covers
 * DeliveryChargesRange, which takes a text containing JSON instead of a parsed object. The cases
 * share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import { AllBrandsResponse } from './AllBrandsResponse';
import { AppThemeResponse } from './AppThemeResponse';
import { BranchesResponse } from './BranchesResponse';
import { BusinessHours } from './BusinessHours';
import { CartReservationStatus } from './CartReservationStatus';
import { FeaturedCategories } from './FeaturedCategories';
import { ForceUpdate } from './ForceUpdate';
import { DeliveryChargesRange, GlobalSetting } from './GlobalSetting';
import { HomeAdResponse } from './HomeAdResponse';
import { JsonReader, JsonTypeError, parseJson, type JsonObject } from './JsonReader';
import { PickupHours } from './PickupHours';
import { SliderResponse } from './SliderResponse';

/**
 * parseJson keeps the spelling of numbers, which the tip cases need: 7 and 7.0 are the same
 * JavaScript number yet are expected to read differently.
 */
const object = (text: string): JsonObject => JsonReader.object(parseJson(text));

/**
 * Looked up by the text in the first column of the table below, so a new row needs its record name
 * spelled as a key here.
 */
const READERS: Record<string, (json: JsonObject) => unknown> = {
  GlobalSetting: GlobalSetting.fromJson,
  BranchesResponse: BranchesResponse.fromJson,
  BusinessHours: BusinessHours.fromJson,
  PickupHours: PickupHours.fromJson,
  CartReservationStatus: CartReservationStatus.fromJson,
  ForceUpdate: ForceUpdate.fromJson,
  AppThemeResponse: AppThemeResponse.fromJson,
  AllBrandsResponse: AllBrandsResponse.fromJson,
  FeaturedCategories: FeaturedCategories.fromJson,
  HomeAdResponse: HomeAdResponse.fromJson,
  SliderResponse: SliderResponse.fromJson,
};

describe('which values a record refuses', () => {
  // The value goes in as raw JSON: tip('7') carries a number and tip('"7"') a text, quotes
  // included.
  const tip = (value: string) => `{"result":{"settings":{"gratuity":{"value":${value}}}}}`;
  // Each row gives the record, a case name, the reply and whether it must be readable. The refused
  // rows marked "read, not kept" hold a rule that is easy to lose: the type of a key counts even
  // when the record drops its value.
  it.each<[string, string, string, boolean]>([
    ['GlobalSetting', 'a whole-number tip', tip('7'), true],
    ['GlobalSetting', 'a tip of 7.0', tip('7.0'), false],
    ['GlobalSetting', 'a tip of 7.5', tip('7.5'), false],
    ['GlobalSetting', 'a tip as text', tip('"7"'), false],
    ['GlobalSetting', 'a null tip', tip('null'), true],
    ['GlobalSetting', 'a text flag', '{"result":{"settings":{"gratuity":{"enabled":"true"}}}}', false],
    ['GlobalSetting', 'a result that is a list', '{"status":"1","result":[]}', false],
    ['GlobalSetting', 'a number under a read-only key', '{"result":{"timezone":5}}', false],
    ['BranchesResponse', 'a number latitude (read, not kept)', '{"result":[{"lat":45.4}]}', false],
    ['BusinessHours', 'entries taken without a type test', '{"result":[{"day":1,"time":[],"status":true}]}', true],
    ['PickupHours', 'a weekday that is not a list', '{"pickup_hours":[{"Friday":"9-5"}]}', false],
    ['PickupHours', 'a number day number', '{"pickup_hours":[{"day_number":2}]}', false],
    ['PickupHours', 'any value under the two messages', '{"pickup_message":5,"delivery_message":{}}', true],
    ['CartReservationStatus', 'a number feature', '{"result":[{"feature":1}]}', false],
    ['ForceUpdate', 'a broken result under status "0" (not read)', '{"status":"0","result":5}', true],
    ['ForceUpdate', 'a broken result under status "1"', '{"status":"1","result":5}', false],
    ['ForceUpdate', 'a text "is_update"', '{"status":"1","result":{"is_update":"true"}}', false],
    ['AppThemeResponse', 'theme settings as an object', '{"result":{"theme_settings":{}}}', false],
    [
      'AllBrandsResponse',
      'numbers everywhere ("text of")',
      '{"status":1,"message":2,"result":[{"id":3,"sku":4}]}',
      true,
    ],
    ['FeaturedCategories', 'a number description (read, not kept)', '{"result":[{"description":1}]}', false],
    ['HomeAdResponse', 'a number link (read, not kept)', '{"image":[{"link":1}]}', false],
    ['SliderResponse', 'a number tab (read, not kept)', '{"result":[{"tab":1}]}', false],
  ])('%s: %s', (record, _name, text, readable) => {
    const read = () => READERS[record]?.(object(text));
    // A readable row asks just for the absence of an error; a refused one needs a JsonTypeError,
    // so a failure of another kind does not pass.
    if (readable) expect(read).not.toThrow();
    else expect(read).toThrow(JsonTypeError);
  });
});

describe('what the records hold', () => {
  it('keeps business hour entries as sent', () => {
    const hours = BusinessHours.fromJson(object('{"status":"1","result":[{"day":"Monday","time":"8-5","status":1}]}'));
    // The status was sent as the number 1; turning it into a text would make it equal '1' and fail
    // here.
    expect(hours.result?.[0]?.status).not.toBe('1');
    expect(hours.result?.[0]?.day).toBe('Monday');
  });

  it('turns all-brands values into text, "null" when missing', () => {
    const brands = AllBrandsResponse.fromJson(object('{"status":1,"result":[{"id":12}]}'));
    expect([brands.status, brands.message, brands.result?.[0]?.id, brands.result?.[0]?.name]).toEqual([
      '1',
      'null',
      '12',
      'null',
    ]);
  });

  it('gives back the tip settings with the same keys', () => {
    const settings = GlobalSetting.fromJson(
      object(
        '{"result":{"settings":{"gratuity":{"enabled":true,"label":"Tip","pickup":false,"delivery":true,"type":1,"value":10}}}}',
      ),
    );
    // Type and value must come back as plain JavaScript numbers, 1 and 10, not as the parser's
    // number objects.
    expect(settings.result?.settings?.toJson()).toEqual({
      gratuity: { enabled: true, label: 'Tip', pickup: false, delivery: true, type: 1, value: 10 },
    });
  });
});

describe('the delivery charges range text', () => {
  it.each<[string, string | undefined, unknown]>([
    [
      'the first band, as texts',
      '[{"delivery_charges":4.5,"min":0,"max":"50"},{"min":"x"}]',
      { deliveryCharges: '4.5', min: '0', max: '50' },
    ],
    ['missing keys as "null"', '[{}]', { deliveryCharges: 'null', min: 'null', max: 'null' }],
    ['an empty list: none', '[]', undefined],
  ])('%s', (_name, text, band) => {
    // The expected band shows that the first element alone counts: {"min":"x"} leaves no trace,
    // and 4.5 and 0 arrive as texts.
    const range = DeliveryChargesRange.fromRangeText(text);
    if (band === undefined) expect(range).toBeUndefined();
    else expect({ ...range }).toEqual(band);
  });

  // An empty text or undefined is refused, unlike "[]", which means no band. Any error satisfies
  // toThrow(), whichever step raises it.
  it.each([[''], ['not json'], ['{}'], ['[5]'], [undefined]])('refuses %j', (text) => {
    expect(() => DeliveryChargesRange.fromRangeText(text)).toThrow();
  });
});
