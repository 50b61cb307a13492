import { JsonReader, type JsonObject } from './JsonReader';
import { wholeNumberText } from './OrderResponse';

/** The forgotten-password reply; its result is read (so a wrong type fails) and not kept. */
export class ForgotPasswordResponse {
  readonly status: string | undefined;
  readonly message: string | undefined;

  private constructor(json: JsonObject) {
    this.status = JsonReader.text(json, 'status');
    this.message = JsonReader.text(json, 'message');
    JsonReader.record(json, 'result', (result) => {
      JsonReader.text(result, 'id');
      wholeNumberText(result, 'token');
      JsonReader.text(result, 'name');
    });
  }

  static fromJson(json: JsonObject): ForgotPasswordResponse {
    return new ForgotPasswordResponse(json);
  }
}
