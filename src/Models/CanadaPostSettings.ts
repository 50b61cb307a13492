import { JsonReader, type JsonObject } from './JsonReader';

/** The Canada Post part of a delivery-areas reply: "200" offers rates, "400" says why there are none. */
export class CanadaPostSettings {
  status: string | undefined;
  message: string | undefined;
  title: string | undefined;
  note: string | undefined;
  result: CPResult[] | undefined;

  constructor(status?: string, message?: string, title?: string) {
    this.status = status;
    this.message = message;
    this.title = title;
  }

  /** The settings held while no Canada Post rates are known. */
  static none(): CanadaPostSettings {
    return new CanadaPostSettings('404', '', '');
  }

  static fromJson(json: JsonObject): CanadaPostSettings {
    const record = new CanadaPostSettings();
    record.status = JsonReader.text(json, 'status');
    record.message = JsonReader.text(json, 'message');
    record.title = JsonReader.text(json, 'title');
    record.note = JsonReader.text(json, 'note');
    record.result = JsonReader.list(json, 'result', CPResult.fromJson);
    return record;
  }

  toJson(): JsonObject {
    return {
      status: this.status ?? null,
      message: this.message ?? null,
      title: this.title ?? null,
      note: this.note ?? null,
      result: this.result ? this.result.map((rate) => rate.toJson()) : null,
    };
  }
}

/** One Canada Post rate; the price keeps the text it was sent as. */
export class CPResult {
  name: string | undefined;
  currency: string | undefined;
  price = 'null';
  message: string | undefined;

  static fromJson(json: JsonObject): CPResult {
    const record = new CPResult();
    record.name = JsonReader.text(json, 'name');
    record.currency = JsonReader.text(json, 'currency');
    record.price = JsonReader.textOf(json, 'price');
    record.message = JsonReader.text(json, 'message');
    return record;
  }

  toJson(): JsonObject {
    return {
      name: this.name ?? null,
      currency: this.currency ?? null,
      price: this.price,
      message: this.message ?? null,
    };
  }
}
