/*
 * Turns a parsed branch list reply into typed records, with the outer reader handing each entry of
 * "result" to the entry reader. Values stay texts, so numbers and flags are left for the caller to
 * interpret. A missing key gives undefined, while a value of the wrong type throws and no reply is
 * returned at all.
 */
import { JsonReader, type JsonObject } from './JsonReader';

/** The branch list reply. */
export class BranchesResponse {
  status: string | undefined;
  message: string | undefined;
  result: Result[] | undefined;

  static fromJson(json: JsonObject): BranchesResponse {
    const record = new BranchesResponse();
    record.status = JsonReader.text(json, 'status');
    record.message = JsonReader.text(json, 'message');
    record.result = JsonReader.list(json, 'result', Result.fromJson);
    return record;
  }
}

/** One branch. */
export class Result {
  branchId: string | undefined;
  address: string | undefined;
  area: string | undefined;
  city: string | undefined;
  /** "1": the branch serves deliveries. */
  delivery: string | undefined;
  /** "1": the branch offers pickup. */
  pickup: string | undefined;
  /** Service-charge rate in percent. */
  serviceCharges: string | undefined;

  static fromJson(json: JsonObject): Result {
    const record = new Result();
    record.branchId = JsonReader.text(json, 'branch_id');
    record.address = JsonReader.text(json, 'address');
    record.area = JsonReader.text(json, 'area');
    record.city = JsonReader.text(json, 'city');
    // These values are read only for their type test and then dropped: a "lat" sent as the number
    // 45.4 instead of "45.4" fails the whole reply.
    for (const key of ['country', 'rname', 'lat', 'lng', 'phone']) JsonReader.text(json, key);
    record.delivery = JsonReader.text(json, 'delivery');
    record.pickup = JsonReader.text(json, 'pickup');
    JsonReader.text(json, 'reservation');
    record.serviceCharges = JsonReader.text(json, 'service_charges');
    JsonReader.text(json, 'service_charges_type');
    return record;
  }
}
