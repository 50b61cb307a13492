/*
 * Checks which forms of an order id are accepted and which fail the reply. Each case starts as raw
 * JSON text and passes through the app's own parser, so the long id also covers number parsing.
 */
import { describe, expect, it } from 'vitest';

import { isJsonObject, JsonTypeError, parseJson, type JsonObject } from './JsonReader';
import { OrderResponse } from './OrderResponse';

function read(text: string): OrderResponse {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('not an object');
  return OrderResponse.fromJson(value as JsonObject);
}

describe('the order id of an order reply', () => {
  it.each([
    ['a whole number', '{"status":"1","result":{"order_id":90001}}', '90001'],
    [
      'a long whole number, exactly',
      '{"status":"1","result":{"order_id":12345678901234567890}}',
      '12345678901234567890',
    ],
    ['a text', '{"status":"1","result":{"order_id":"90001"}}', '90001'],
    ['a text that is not digits', '{"status":"1","result":{"order_id":"A-1001"}}', 'A-1001'],
    ['no result', '{"status":"0","message":"Closed"}', undefined],
    ['a result without an id', '{"status":"1","result":{}}', undefined],
  ])('%s', (_, text, id) => {
    // A missing result and a result without an id both come out as undefined through the optional
    // access.
    expect(read(text).result?.orderId).toBe(id);
  });

  it.each([
    ['a fraction', '{"status":"1","result":{"order_id":1.5}}'],
    ['an empty text', '{"status":"1","result":{"order_id":" "}}'],
    ['true', '{"status":"1","result":{"order_id":true}}'],
    ['a result that is a text', '{"status":"1","result":"90001"}'],
  ])('%s cannot be read', (_, text) => {
    // 1.5 is not whole, " " is empty once trimmed, and true is neither number nor text.
    expect(() => read(text)).toThrow(JsonTypeError);
  });
});
