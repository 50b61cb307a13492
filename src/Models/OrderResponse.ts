import { isJsonNumber, JsonReader, JsonTypeError, jsonTypeOf, numberText, type JsonObject } from './JsonReader';

/** A JSON whole number as its decimal text (exact, however long); undefined when missing or null. */
export function wholeNumberText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonNumber(value) || !/^-?\d+$/.test(value.value)) {
    throw new JsonTypeError(key, 'whole number', jsonTypeOf(value));
  }
  return numberText(value);
}

/** The order creation reply. */
export class OrderResponse {
  readonly status: string | undefined;
  readonly message: string | undefined;
  readonly result: Result | undefined;

  private constructor(json: JsonObject) {
    this.status = JsonReader.text(json, 'status');
    this.message = JsonReader.text(json, 'message');
    this.result = JsonReader.record(json, 'result', Result.fromJson);
  }

  static fromJson(json: JsonObject): OrderResponse {
    return new OrderResponse(json);
  }
}

/** The new order. */
export class Result {
  /** The order id as text; undefined when the reply has none. */
  readonly orderId: string | undefined;

  private constructor(json: JsonObject) {
    this.orderId = orderIdText(json);
  }

  static fromJson(json: JsonObject): Result {
    return new Result(json);
  }
}

// Some platform versions send the id as a text; it is the same id.
function orderIdText(json: JsonObject): string | undefined {
  const value = json['order_id'];
  if (typeof value !== 'string') return wholeNumberText(json, 'order_id');
  if (value.trim() === '') throw new JsonTypeError('order_id', 'order id', 'empty text');
  return value;
}
