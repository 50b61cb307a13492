import { JsonReader, type JsonObject } from './JsonReader';

/** The theme reply, whose result holds the theme and app settings texts. */
export class AppThemeResponse {
  status: string | undefined;
  message: string | undefined;
  result: Result | undefined;

  static fromJson(json: JsonObject): AppThemeResponse {
    const record = new AppThemeResponse();
    record.status = JsonReader.text(json, 'status');
    record.message = JsonReader.text(json, 'message');
    record.result = JsonReader.record(json, 'result', Result.fromJson);
    return record;
  }
}

/** The business's theme: two JSON texts of their own, read by the configuration. */
export class Result {
  name: string | undefined;
  /** JSON text holding "theme_settings". */
  themeSettings: string | undefined;
  /** JSON text holding "app_settings". */
  appSettings: string | undefined;

  static fromJson(json: JsonObject): Result {
    const record = new Result();
    JsonReader.text(json, 'res_id');
    JsonReader.text(json, 'res_email');
    record.name = JsonReader.text(json, 'name');
    JsonReader.text(json, 'brand_id');
    JsonReader.text(json, 'username');
    record.themeSettings = JsonReader.text(json, 'theme_settings');
    record.appSettings = JsonReader.text(json, 'app_settings');
    return record;
  }
}
