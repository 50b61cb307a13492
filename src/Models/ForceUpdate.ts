import { JsonReader, type JsonObject } from './JsonReader';

/** The version check reply. */
export class ForceUpdate {
  status: string | undefined;
  message: string | undefined;
  /** Read only when the status is "1". */
  result: Result | undefined;

  static fromJson(json: JsonObject): ForceUpdate {
    const record = new ForceUpdate();
    record.status = JsonReader.text(json, 'status');
    record.message = JsonReader.text(json, 'message');
    if (record.status === '1') record.result = JsonReader.record(json, 'result', Result.fromJson);
    return record;
  }
}

/** The latest version on offer. */
export class Result {
  /** The latest build number. */
  versionCode: string | undefined;
  /** The latest version name. */
  versionName: string | undefined;
  /** An update is offered. */
  isUpdate: boolean | undefined;
  /** The update cannot be postponed. */
  isMandatory: boolean | undefined;

  static fromJson(json: JsonObject): Result {
    const record = new Result();
    JsonReader.text(json, 'bundle_id');
    record.versionCode = JsonReader.text(json, 'version_code');
    record.versionName = JsonReader.text(json, 'version_name');
    record.isUpdate = JsonReader.flag(json, 'is_update');
    record.isMandatory = JsonReader.flag(json, 'is_mandatory');
    return record;
  }
}
