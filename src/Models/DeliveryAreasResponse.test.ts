/*
 * Checks how a delivery areas reply is read from raw JSON text, from parsing through to the
 * finished record. The cases separate two kinds of value: distances and prices accept numbers or
 * texts, while other texts must be sent as texts or the read throws. They also fix what missing
 * keys become.
 */
import { describe, expect, it } from 'vitest';

import { CanadaPostSettings } from './CanadaPostSettings';
import { DeliveryAreasResponse } from './DeliveryAreasResponse';
import { JsonReader, JsonTypeError, parseJson, stringifyJson } from './JsonReader';

const read = (text: string) => DeliveryAreasResponse.fromJson(JsonReader.object(parseJson(text)));

describe('the delivery areas reply', () => {
  // A number loses its trailing zero, so 4.20 becomes "4.2", while a quoted "12.50" keeps its text
  // exactly.
  it.each([
    ['the number 12', '12', '12'],
    ['the text 12.50', '"12.50"', '12.50'],
    ['the number 4.20', '4.20', '4.2'],
  ])('"user_distance" as %s is the text %s', (_name, value, text) => {
    // The value is spliced in unquoted, so the quotes in the table decide whether the JSON holds a
    // number or a text.
    expect(read(`{"user_distance":${value},"result":[]}`).user_distance).toBe(text);
  });

  it('missing distances become the text "null"; missing lists stay absent', () => {
    const reply = read('{"status":"1"}');
    expect([reply.user_distance, reply.canada_post]).toEqual(['null', 'null']);
    expect([reply.radius, reply.result, reply.canadaPostSettings]).toEqual([undefined, undefined, undefined]);
  });

  it('reads bands and areas in order', () => {
    const reply = read(
      '{"menu_option_id":"1","radius":[{"charges":"4.99","max":"5","min":"0","discount_charges":"0.00",' +
        '"minimum_spend":"75"},{"charges":"7.99","max":"10","min":"5"}],' +
        '"result":[{"area":"Glebe","branch":"1","city":"Ottawa","country":"Canada","charges":""}],' +
        '"status":"1","user_distance":"2.1","canada_post":"20"}',
    );
    // The second band omits both discount keys, and they come back undefined, not as the text
    // "null".
    expect(reply.radius?.map((b) => [b.min, b.max, b.charges, b.discountCharges, b.minimumSpend])).toEqual([
      ['0', '5', '4.99', '0.00', '75'],
      ['5', '10', '7.99', undefined, undefined],
    ]);
    expect(reply.result?.map((a) => [a.branch, a.city])).toEqual([['1', 'Ottawa']]);
  });

  it.each([
    ['a band whose "min" is the number 0', '{"radius":[{"min":0,"max":"5"}]}'],
    ['"result" that is no list', '{"result":{"branch":"1"}}'],
    ['"canada_post_settings" that is no object', '{"canada_post_settings":"200"}'],
    ['a "status" that is no text', '{"status":1}'],
  ])('%s makes the reply unreadable', (_name, text) => {
    // The read is wrapped in a function so that expect can catch the error; a direct call would
    // throw before the assertion ran.
    expect(() => read(text)).toThrow(JsonTypeError);
  });

  it('Canada Post prices sent as numbers are kept as texts, also in toJson', () => {
    const reply = read(
      '{"result":[],"canada_post_settings":{"status":"200","message":"","title":"Canada Post","note":"n",' +
        '"result":[{"name":"Regular Parcel","currency":"CAD","price":18.40,"message":"6 days"},' +
        '{"name":"Xpresspost","currency":"CAD","price":"31.5","message":"2 days"}]}}',
    );
    const settings = reply.canadaPostSettings;
    expect(settings?.result?.map((r) => `${r.name} ${r.currency} ${r.price}\n${r.message}`)).toEqual([
      'Regular Parcel CAD 18.4\n6 days',
      'Xpresspost CAD 31.5\n2 days',
    ]);
    // The price is written back as a quoted text, so 18.40 leaves as "18.4" and not as a number.
    expect(stringifyJson(settings?.toJson())).toContain('"price":"18.4"');
  });

  it('the settings of no known rates', () => {
    expect(CanadaPostSettings.none()).toMatchObject({ status: '404', message: '', title: '' });
    // No list at all, as distinct from an empty one.
    expect(CanadaPostSettings.none().result).toBeUndefined();
  });
});
