import { JsonReader, type JsonObject } from './JsonReader';

/** The payment (or pre-authorisation) reply; both values as text, "null" where missing. */
export class BamboraPaymentResponse {
  readonly status: string;
  readonly message: string;

  private constructor(json: JsonObject) {
    this.status = JsonReader.textOf(json, 'status');
    this.message = JsonReader.textOf(json, 'message');
  }

  static fromJson(json: JsonObject): BamboraPaymentResponse {
    return new BamboraPaymentResponse(json);
  }

  toJson(): { status: string; message: string } {
    return { status: this.status, message: this.message };
  }
}
