/*
 * Reads a reply of place suggestions from JSON and writes it back in the same shape. Reading runs
 * top down: the reply passes each list element to the suggestion reader, so one unreadable
 * suggestion fails the whole reply. Absent texts come back out as null.
 */
import { TextListView } from './GooglePlaceDetail';
import { JsonReader, type JsonObject } from './JsonReader';

/** The Place Autocomplete reply; its status is never read. */
export class GoogleAutoComplete {
  /** Empty (none) when the reply has no list; an empty list when it sent one. */
  predictions: Predictions[] | undefined;
  status: string | undefined;

  static fromJson(json: JsonObject): GoogleAutoComplete {
    const record = new GoogleAutoComplete();
    record.predictions = JsonReader.list(json, 'predictions', Predictions.fromJson);
    record.status = JsonReader.text(json, 'status');
    return record;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // A missing list leaves its key out and an empty one is written as [], so the two stay
    // distinct after reading back.
    if (this.predictions) json['predictions'] = this.predictions.map((prediction) => prediction.toJson());
    json['status'] = this.status ?? null;
    return json;
  }
}

/** One suggestion. */
export class Predictions {
  description: string | undefined;
  placeId: string | undefined;
  reference: string | undefined;
  types!: TextListView;

  static fromJson(json: JsonObject): Predictions {
    const record = new Predictions();
    record.description = JsonReader.text(json, 'description');
    record.placeId = JsonReader.text(json, 'place_id');
    record.reference = JsonReader.text(json, 'reference');
    // Unlike the texts above, this key is required: a missing or null value throws JsonTypeError.
    record.types = TextListView.read(json, 'types');
    return record;
  }

  toJson(): JsonObject {
    return {
      description: this.description ?? null,
      place_id: this.placeId ?? null,
      reference: this.reference ?? null,
      types: this.types.toJson(),
    };
  }
}
