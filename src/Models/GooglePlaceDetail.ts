import { LosslessNumber } from 'lossless-json';

import {
  doubleText,
  isDoubleForm,
  isJsonNumber,
  JsonReader,
  JsonTypeError,
  jsonTypeOf,
  type JsonObject,
  type JsonValue,
} from './JsonReader';

// The Place Details reply. The chosen delivery place is stored on the device
// as the JSON text of `toJson`, so that form is a stored format: keys in a
// fixed order, coordinates always with a fractional part.

/**
 * A list of texts read as a typed view of the JSON list: the key must hold a
 * list, and an element that is not a text fails only when it is reached.
 */
export class TextListView {
  private constructor(
    private readonly key: string,
    private readonly elements: readonly JsonValue[],
  ) {}

  static read(json: JsonObject, key: string): TextListView {
    const value = json[key];
    if (!Array.isArray(value)) throw new JsonTypeError(key, 'list', jsonTypeOf(value));
    return new TextListView(key, [...value]);
  }

  get length(): number {
    return this.elements.length;
  }

  at(index: number): string | undefined {
    if (index < 0 || index >= this.elements.length) return undefined;
    return this.text(index);
  }

  includes(text: string): boolean {
    for (let index = 0; index < this.elements.length; index += 1) {
      if (this.text(index) === text) return true;
    }
    return false;
  }

  toArray(): string[] {
    return this.elements.map((_element, index) => this.text(index));
  }

  /** The elements as they were read, for writing back. */
  toJson(): JsonValue[] {
    return [...this.elements];
  }

  private text(index: number): string {
    const element = this.elements[index];
    if (typeof element !== 'string') throw new JsonTypeError(`${this.key}[${index}]`, 'text', jsonTypeOf(element));
    return element;
  }
}

/**
 * A coordinate: a JSON number written with a fractional part (or an exponent);
 * 43 is not one, 43.0 is, unless the reply lost its number forms on the way.
 */
function readDouble(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonNumber(value)) throw new JsonTypeError(key, 'double', jsonTypeOf(value));
  if (!isDoubleForm(value)) throw new JsonTypeError(key, 'double', 'int');
  return Number(value.value);
}

function doubleJson(value: number | undefined): JsonValue {
  return value === undefined ? null : new LosslessNumber(doubleText(value));
}

export class Location {
  lat: number | undefined;
  lng: number | undefined;

  static fromJson(json: JsonObject): Location {
    const record = new Location();
    record.lat = readDouble(json, 'lat');
    record.lng = readDouble(json, 'lng');
    return record;
  }

  toJson(): JsonObject {
    return { lat: doubleJson(this.lat), lng: doubleJson(this.lng) };
  }
}

export class Viewport {
  northeast: Location | undefined;
  southwest: Location | undefined;

  static fromJson(json: JsonObject): Viewport {
    const record = new Viewport();
    record.northeast = JsonReader.record(json, 'northeast', Location.fromJson);
    record.southwest = JsonReader.record(json, 'southwest', Location.fromJson);
    return record;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.northeast) json['northeast'] = this.northeast.toJson();
    if (this.southwest) json['southwest'] = this.southwest.toJson();
    return json;
  }
}

export class Geometry {
  location: Location | undefined;
  viewport: Viewport | undefined;

  static fromJson(json: JsonObject): Geometry {
    const record = new Geometry();
    record.location = JsonReader.record(json, 'location', Location.fromJson);
    record.viewport = JsonReader.record(json, 'viewport', Viewport.fromJson);
    return record;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.location) json['location'] = this.location.toJson();
    if (this.viewport) json['viewport'] = this.viewport.toJson();
    return json;
  }
}

/** One part of the address. */
export class AddressComponents {
  longName: string | undefined;
  shortName: string | undefined;
  types!: TextListView;

  static fromJson(json: JsonObject): AddressComponents {
    const record = new AddressComponents();
    record.longName = JsonReader.text(json, 'long_name');
    record.shortName = JsonReader.text(json, 'short_name');
    record.types = TextListView.read(json, 'types');
    return record;
  }

  toJson(): JsonObject {
    return { long_name: this.longName ?? null, short_name: this.shortName ?? null, types: this.types.toJson() };
  }
}

/** The place. */
export class Result {
  addressComponents: AddressComponents[] | undefined;
  adrAddress: string | undefined;
  /** The only field written after reading: the "Your address" field rewrites it. */
  formattedAddress: string | undefined;
  formattedPhoneNumber: string | undefined;
  geometry: Geometry | undefined;
  icon: string | undefined;
  internationalPhoneNumber: string | undefined;
  name: string | undefined;
  placeId: string | undefined;

  static fromJson(json: JsonObject): Result {
    const record = new Result();
    record.addressComponents = JsonReader.list(json, 'address_components', AddressComponents.fromJson);
    record.adrAddress = JsonReader.text(json, 'adr_address');
    record.formattedAddress = JsonReader.text(json, 'formatted_address');
    record.formattedPhoneNumber = JsonReader.text(json, 'formatted_phone_number');
    record.geometry = JsonReader.record(json, 'geometry', Geometry.fromJson);
    record.icon = JsonReader.text(json, 'icon');
    record.internationalPhoneNumber = JsonReader.text(json, 'international_phone_number');
    record.name = JsonReader.text(json, 'name');
    record.placeId = JsonReader.text(json, 'place_id');
    return record;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.addressComponents) json['address_components'] = this.addressComponents.map((c) => c.toJson());
    json['adr_address'] = this.adrAddress ?? null;
    json['business_status'] = null;
    json['formatted_address'] = this.formattedAddress ?? null;
    json['formatted_phone_number'] = this.formattedPhoneNumber ?? null;
    if (this.geometry) json['geometry'] = this.geometry.toJson();
    json['icon'] = this.icon ?? null;
    json['international_phone_number'] = this.internationalPhoneNumber ?? null;
    json['name'] = this.name ?? null;
    json['place_id'] = this.placeId ?? null;
    for (const key of [
      'rating',
      'reference',
      'types',
      'url',
      'user_ratings_total',
      'utc_offset',
      'vicinity',
      'website',
    ]) {
      json[key] = null;
    }
    return json;
  }

  /** The long name of the first component typed "postal_code". */
  postalCode(): string | undefined {
    return this.addressComponents?.find((component) => component.types.includes('postal_code'))?.longName;
  }
}

/** The Place Details reply; one without a result counts as no place. */
export class GooglePlaceDetail {
  result: Result | undefined;
  status: string | undefined;

  static fromJson(json: JsonObject): GooglePlaceDetail {
    const record = new GooglePlaceDetail();
    record.result = JsonReader.record(json, 'result', Result.fromJson);
    record.status = JsonReader.text(json, 'status');
    return record;
  }

  toJson(): JsonObject {
    return { status: this.status ?? null, result: this.result ? this.result.toJson() : null };
  }
}
