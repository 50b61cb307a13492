// Every record reader under random JSON and under broken copies of the demo
// platform's own replies: it gives a record or one of the typed reading
// errors, never anything else. `npm run test:fuzz` runs many more cases.
import fc from 'fast-check';
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { savedLineFor } from '../../demo-platform/replies/savedCart';
import { useDemoPlatform } from '../test-setup/demoPlatform';
import { argumentsOf, EMAIL, operations, PASSWORD } from '../test-setup/operations';
import { Apis } from '../Apis/Apis';
import { DeliveryApis } from '../Apis/DeliveryApis';
import { Settings } from '../App_Config/Settings';
import { addDemoAccount } from '../test-setup/accountOrder';
import { CacheData } from '../Constants/CacheData';
import { ReplyShapeError } from '../Constants/ReplyFrame';
import { OnlineCart, SavedLineError } from '../Database/Online_Cart';
import { Platform } from '../Platform';
import { DocumentQueue, MemoryDocumentStore } from '../Platform/DocumentStore';
import { FetchHttp, type Http, type HttpReply, type HttpRequest } from '../Platform/Http';
import { MemoryPreferenceStorage } from '../Platform/Preferences';
import { FetchCartResponse } from './FetchCartResponse';
import { GooglePlaceDetail } from './GooglePlaceDetail';
import {
  FormatError,
  isJsonObject,
  JsonReader,
  JsonTypeError,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from './JsonReader';

/**
 * Sets the cases per reader and also stretches the time limit of each reader's test.
 */
const RUNS = Number(process.env['FUZZ_RUNS'] ?? '200');

/** The failures a reader may report; anything else escaping it is a fault. */
const READING_ERRORS = [JsonTypeError, FormatError, ReplyShapeError, SavedLineError] as const;

type Reader = (json: JsonObject) => unknown;

interface ReaderCase {
  readonly name: string;
  readonly read: Reader;
  /** The paths whose replies this reader reads; every sample when none. */
  readonly paths: readonly string[];
}

/** Every record class in this folder with a static fromJson: a new record is fuzzed without being listed. */
function recordReaders(): Array<[string, Reader]> {
  // Eager loading makes the classes available at once, since the test list is built while this
  // module loads. Test files are left out so that their suites are not registered here.
  const modules = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts'], { eager: true });
  const found: Array<[string, Reader]> = [];
  for (const [file, exports] of Object.entries(modules)) {
    const fileName = file.replace(/^\.\//, '').replace(/\.ts$/, '');
    for (const [name, value] of Object.entries(exports)) {
      const fromJson: unknown =
        typeof value === 'function' ? (value as unknown as Record<string, unknown>)['fromJson'] : undefined;
      // Exports such as plain functions, constants and classes without the static method are
      // passed over.
      if (typeof fromJson !== 'function') continue;
      // The file name in front keeps classes of the same name apart, such as SliderResponse.Result
      // and UserProfile.Result. The call passes the class as "this", so a fromJson that refers to
      // it still works.
      found.push([`${fileName}.${name}`, (json) => (fromJson as Reader).call(value, json)]);
    }
  }
  return found.sort(([a], [b]) => a.localeCompare(b));
}

/** The replies each top-level record reads, by path on the demo platform. */
const OWN_PATHS: Readonly<Record<string, readonly string[]>> = {
  'AllBrandsResponse.AllBrandsResponse': ['/api/get_fornel_brands'],
  'AppThemeResponse.AppThemeResponse': ['/site/api/get_restaurant_detail'],
  'BamboraPaymentResponse.BamboraPaymentResponse': ['/site/api/zb_payment_process', '/site/api/zb_pre_auth_payment'],
  'BranchesResponse.BranchesResponse': ['/api/get_fornel_branche'],
  'BusinessHours.BusinessHours': ['/api/fornel_business_hours'],
  'CanadaPostSettings.CanadaPostSettings': ['/api/get_order_delivery_areas'],
  'CartReservationStatus.CartReservationStatus': ['/site/api/get_restaurant_settings'],
  'ChangePasswordResponse.ChangePasswordResponse': ['/site/api/changePassword'],
  'CitiesResponse.CitiesResponse': ['/site/api/getcities'],
  'Coupon.Coupon': ['/api/check_custom_code'],
  'DeliveryAreasResponse.DeliveryAreasResponse': ['/api/get_order_delivery_areas'],
  'FeaturedBrandsResponse.FeaturedBrandsResponse': ['/api/get_fornel_brands_new'],
  'FeaturedCategories.FeaturedCategories': ['/api/get_menu_item_category'],
  'FetchCartResponse.FetchCartResponse': ['/site/api/get_order_cart_abandonment'],
  'ForceUpdate.ForceUpdate': ['/site/api/force_update'],
  'ForgotPasswordResponse.ForgotPasswordResponse': ['/site/api/forgotPassword'],
  'GetOrdersResponse.GetOrdersResponse': ['/api/order_get'],
  'GlobalSetting.GlobalSetting': ['/api/fornel_global_settings'],
  'GoogleAutoComplete.GoogleAutoComplete': ['/maps/api/place/autocomplete/json'],
  'GooglePlaceDetail.GooglePlaceDetail': ['/maps/api/place/details/json'],
  'HomeAdResponse.HomeAdResponse': ['/site/api/get_ad'],
  'MenuResponse.MenuResponse': ['/api/products'],
  'OrderResponse.OrderResponse': ['/api/order_create'],
  'PickupHours.PickupHours': ['/api/businesshours'],
  'ProductDetailResponse.ProductDetailResponse': ['/api/product_details'],
  'ProductDetailsModel.ProductDetailsModel': ['/api/product_details'],
  'SignupResponse.SignupResponse': ['/site/api/login', '/site/api/sign_up'],
  'SliderResponse.SliderResponse': ['/site/api/getslidernew'],
  'UpdateProfileResponse.UpdateProfileResponse': ['/site/api/updateUserProfile'],
  'UserProfile.UserProfile': ['/site/api/get_profile'],
};

/** The saved-cart reader: the reply record, then every saved line back into a cart line. */
function readSavedCart(json: JsonObject): unknown {
  // A reply without a result gives an empty list, so the line reader then has nothing to do.
  const response = FetchCartResponse.fromJson(json);
  return (response.result ?? []).map((line) => OnlineCart.cartLineOf(line));
}

/** The stored place: read, written and read again gives the same text. */
function readStoredPlace(json: JsonObject): unknown {
  const place = GooglePlaceDetail.fromJson(json);
  const stored = stringifyJson(place.toJson());
  const again = GooglePlaceDetail.fromJson(JsonReader.object(parseJson(stored)));
  // A mismatch throws an assertion error, which is not among the reading errors and therefore
  // fails the run.
  expect(stringifyJson(again.toJson())).toBe(stored);
  return again;
}

/**
 * Discovered readers without an entry in OWN_PATHS, such as nested records, get no paths and are
 * tried on samples from all replies. The two cases added by hand go a step further than a single
 * fromJson.
 */
const READERS: ReaderCase[] = [
  ...recordReaders().map(([name, read]) => ({ name, read, paths: OWN_PATHS[name] ?? [] })),
  { name: 'saved cart lines', read: readSavedCart, paths: ['/site/api/get_order_cart_abandonment'] },
  { name: 'stored place', read: readStoredPlace, paths: ['/maps/api/place/details/json'] },
];

// ---- good replies from the demo platform

const demo = useDemoPlatform();
/**
 * Filled in beforeAll, so it is still empty while the tests are being registered; read it only
 * from inside a running test.
 */
const samples = new Map<string, JsonValue[]>();

/** The reply with every list cut to its first few elements: the same shapes, read in a fraction of the time. */
function shortened(value: JsonValue): JsonValue {
  // The cut applies at every depth: ten lists of ten members become three lists of three.
  if (Array.isArray(value)) return value.slice(0, 3).map(shortened);
  if (isJsonObject(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shortened(v)]));
  return value;
}

/** Keeps every reply body that reads as JSON, by path. */
class SamplingHttp implements Http {
  constructor(private readonly inner: Http) {}
  async send(request: HttpRequest): Promise<HttpReply> {
    // This stands outside the try, so a failed request still rejects for the caller; only trouble
    // in taking the sample is swallowed.
    const reply = await this.inner.send(request);
    try {
      const value = shortened(parseJson(new TextDecoder().decode(reply.body)));
      // The query is left out, so calls to one path with different parameters add to the same list
      // of samples.
      const path = new URL(request.url).pathname;
      samples.set(path, [...(samples.get(path) ?? []), value]);
    } catch {
      // Not JSON: nothing to sample.
    }
    // The caller gets the full reply, not the shortened copy.
    return reply;
  }
}

beforeAll(async () => {
  Settings.placesHost = demo.server.placesHost;
  const account = addDemoAccount(demo.server, EMAIL, PASSWORD);
  // The signed-in state must match the demo account just added, because the operations below run
  // as that user.
  CacheData.isLoggedIn = true;
  CacheData.userEmail = EMAIL;
  CacheData.zbUserId = String(account.id);
  const { catalogue } = demo.server;
  // One product without options and one with them give saved lines of both shapes. Either may be
  // absent from the catalogue, hence the check in the loop.
  const [plain, withOptions] = [
    catalogue.products.find((p) => p.optionSets.length === 0),
    catalogue.products.find((p) => p.optionSets.length > 0),
  ];
  const session: Record<string, unknown> = {};
  for (const product of [plain, withOptions]) {
    if (product) session[`menu_item_id_${product.id}`] = savedLineFor(catalogue, demo.server.url, product, 2);
  }
  // The cart is saved under the id that both cart fields receive next. Its content is JSON text
  // holding one member per product, for example "menu_item_id_12" for product 12.
  demo.server.state.saveCart('fuzz-cart', JSON.stringify(session));
  OnlineCart.IMEI_UNIQUE_ID = 'fuzz-cart';
  OnlineCart.IMEI_UNIQUE_ID_BACKUP = 'fuzz-cart';
  // The sampling wrapper must be in place before the first request, or that reply would not be
  // recorded.
  Platform.http = new SamplingHttp(new FetchHttp());
  Platform.documentStore = new MemoryDocumentStore();
  Platform.preferences = new MemoryPreferenceStorage();
  await Platform.http.send({ method: 'GET', url: Apis.getProductDetailsURL(plain?.id ?? '1'), headers: {} });
  // The order needs the global settings, the password change the profile.
  await Apis.getGlobalSetting();
  await Apis.getProfile();
  // The operations run one after another, and a rejection from one of them fails the whole setup.
  for (const [name, operation] of operations()) {
    await Promise.resolve(operation(...(argumentsOf(name, operation) as never[])));
  }
  // Place details need a real place id, so this has to follow the loop whose autocomplete reply
  // supplies one.
  const predictions = samples.get('/maps/api/place/autocomplete/json')?.[0];
  const placeId = isJsonObject(predictions)
    ? JsonReader.list(predictions, 'predictions', (p) => JsonReader.text(p, 'place_id'))?.[0]
    : undefined;
  if (placeId) await DeliveryApis.placeDetails(placeId);
  // Waits for document tasks still queued by the operations, so that they do not run on into the
  // tests.
  await DocumentQueue.settled();
});

// ---- broken copies of a reply

type Step =
  | { readonly kind: 'remove'; readonly at: number }
  | { readonly kind: 'retype'; readonly at: number; readonly value: JsonValue }
  | { readonly kind: 'number text'; readonly at: number }
  | { readonly kind: 'empty lists'; readonly at: number }
  | { readonly kind: 'nest'; readonly at: number; readonly depth: number };

/** A JSON value as a parsed reply holds it: numbers keep their text. */
function parsed(value: unknown): JsonValue {
  // JSON.stringify returns undefined for a value JSON cannot hold, such as undefined itself; that
  // becomes null here.
  return parseJson(JSON.stringify(value) ?? 'null');
}

const anyJson = fc.jsonValue({ maxDepth: 4 }).map(parsed);

/**
 * The position is any natural number, since the size of the sample is not known yet; applyStep
 * brings it into range.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('retype' as const), at: fc.nat(), value: anyJson }),
  fc.record({ kind: fc.constant('number text' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('empty lists' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('nest' as const), at: fc.nat(), depth: fc.integer({ min: 1, max: 400 }) }),
);

/**
 * Names a place rather than a value, so that a step can replace or remove what is there.
 */
interface Slot {
  readonly parent: JsonObject | JsonValue[];
  readonly key: string | number;
}

/** Every member of every object and list in the value, outermost first. */
function slots(root: JsonValue): Slot[] {
  const found: Slot[] = [];
  const pending: JsonValue[] = [root];
  while (pending.length > 0) {
    // Taking from the front while adding at the back visits level by level. For {a: [1, 2]} the
    // slots are a, then 0 and 1 of its list; the root has no parent and is no slot.
    const value = pending.shift();
    // A lossless number is an object too; without this check its inner fields would be listed as
    // members of the reply.
    if (value === undefined || value === null || typeof value !== 'object' || isLosslessNumber(value)) continue;
    if (Array.isArray(value)) {
      value.forEach((member, index) => {
        found.push({ parent: value, key: index });
        pending.push(member);
      });
    } else {
      for (const key of Object.keys(value)) {
        found.push({ parent: value, key });
        pending.push(value[key] as JsonValue);
      }
    }
  }
  return found;
}

function read(slot: Slot): JsonValue {
  return (slot.parent as Record<string | number, JsonValue>)[slot.key] as JsonValue;
}

function write(slot: Slot, value: JsonValue): void {
  (slot.parent as Record<string | number, JsonValue>)[slot.key] = value;
}

function numberAsText(value: JsonValue): JsonValue {
  if (isLosslessNumber(value)) return value.value;
  // The pattern takes plain JSON decimals: "12.50" becomes a number that keeps its text, while
  // "007" and "1e5" stay as they are.
  if (typeof value === 'string' && /^-?(0|[1-9]\d*)(\.\d+)?$/.test(value)) return new LosslessNumber(value);
  return value;
}

function applyStep(root: JsonValue, change: Step): JsonValue {
  // The slots are listed anew for each step, because the step before may have removed or moved
  // members.
  const all = slots(root);
  // With 3 slots, position 7 picks index 1. The lower limit of 1 avoids a remainder by zero; a
  // value without members then finds no slot and is returned unchanged.
  const slot = all[change.at % Math.max(1, all.length)];
  if (!slot) return root;
  switch (change.kind) {
    case 'remove':
      // splice closes the gap, so later members move down by one; delete on a list would leave a
      // hole instead.
      if (Array.isArray(slot.parent)) slot.parent.splice(Number(slot.key), 1);
      else delete slot.parent[slot.key];
      break;
    case 'retype':
      write(slot, change.value);
      break;
    case 'number text':
      write(slot, numberAsText(read(slot)));
      break;
    case 'empty lists':
      // Empties the list at the slot and those below it. The inner slots are collected before the
      // first write, so clearing an outer list does not disturb the loop.
      for (const inner of [slot, ...slots(read(slot))]) if (Array.isArray(read(inner))) write(inner, []);
      break;
    case 'nest': {
      let value = read(slot);
      // Lists and objects alternate: depth 3 around 5 gives [5], then {value: [5]}, then [{value:
      // [5]}].
      for (let level = 0; level < change.depth; level++) value = level % 2 === 0 ? [value] : { value };
      write(slot, value);
      break;
    }
  }
  return root;
}

/** A fresh copy of a sample, through its JSON text as a reply arrives. */
function copyOf(sample: JsonValue): JsonValue {
  // The steps change their input in place, so without a copy one case would spoil the sample for
  // the next.
  return parseJson(stringifyJson(sample));
}

function inputsFor(reader: ReaderCase): fc.Arbitrary<JsonValue> {
  const own = reader.paths.flatMap((path) => samples.get(path) ?? []);
  // A reader without samples of its own draws from all of them, so it mostly meets replies of a
  // foreign shape.
  const pool = own.length > 0 ? own : [...samples.values()].flat();
  // One to four steps are applied in turn to a copy, and the outcome goes through text once more
  // so that the reader gets a freshly parsed value.
  const broken = fc
    .tuple(fc.constantFrom(...pool), fc.array(step, { minLength: 1, maxLength: 4 }))
    .map(([sample, steps]) => parseJson(stringifyJson(steps.reduce(applyStep, copyOf(sample)))));
  // About three cases in four are damaged replies, which get deeper into a reader than random JSON
  // does.
  return fc.oneof({ arbitrary: broken, weight: 3 }, { arbitrary: anyJson, weight: 1 });
}

/** Runs the reader as the handler frame does: the reply must be an object first. */
function outcome(reader: ReaderCase, value: JsonValue): 'record' | 'reading error' {
  try {
    // The object check sits inside the try, so a reply that is a list or a bare text is judged by
    // the same error rule.
    reader.read(JsonReader.object(value));
    return 'record';
  } catch (error) {
    // Anything else, a TypeError for instance, is thrown on, so the property fails and fast-check
    // looks for a smaller input that does the same.
    if (READING_ERRORS.some((kind) => error instanceof kind)) return 'reading error';
    throw error;
  }
}

const counts: Array<[string, number, number]> = [];

// Prints one line per reader that ran, with names padded to the longest so that the columns line
// up.
afterAll(() => {
  const width = Math.max(...counts.map(([name]) => name.length));
  const lines = counts.map(
    ([name, runs, failures]) => `${name.padEnd(width)}  ${String(runs).padStart(6)} runs  ${failures} failures`,
  );
  console.log(`Record readers under random input\n${lines.join('\n')}`);
});

describe('record readers give a record or a typed reading error', () => {
  it('every reader has good replies to break', () => {
    for (const reader of READERS) {
      const own = reader.paths.flatMap((path) => samples.get(path) ?? []);
      // Without this, a listed path that is no longer sampled would go unnoticed, as inputsFor
      // would quietly turn to the shared pool.
      if (reader.paths.length > 0) expect(own, reader.name).not.toEqual([]);
    }
  });

  // Each reader gets a test of its own, with a limit of 60 seconds plus 20 ms per run: 64 seconds
  // at the default 200.
  it.each(READERS.map((reader) => [reader.name, reader] as const))(
    '%s',
    (name, reader) => {
      let failures = 0;
      try {
        // The inputs are built here, inside the test, because the samples exist only after
        // beforeAll. Both outcomes pass; only an error thrown by outcome fails the property.
        fc.assert(
          fc.property(inputsFor(reader), (value) => {
            outcome(reader, value);
          }),
          { numRuns: RUNS },
        );
      } catch (error) {
        // fc.assert throws once for the whole property, so this is 0 or 1 and not a number of
        // failing inputs.
        failures = 1;
        throw error;
      } finally {
        // Being in finally, the reader is listed whether it passed or failed; the figure is the
        // number of runs asked for.
        counts.push([name, RUNS, failures]);
      }
    },
    60_000 + RUNS * 20,
  );
});
