// The places service as the app uses it: address suggestions (Place
// Autocomplete) and place details, over a fixed set of Canadian addresses,
// most near the demo's Ottawa branches and a few far away. Every request
// must carry the demo's places key.
import { LosslessNumber, toJsonText, type JsonObject, type JsonValue } from '../json';
import type { DemoRequest, RouteTable } from '../routes';
import { DEMO_PLACES_KEY } from './theme';

/**
 * Order matters: `placeFields` unpacks the tuple by position into long_name, short_name and types.
 */
type Component = readonly [longName: string, shortName: string, types: readonly string[]];

/**
 * One entry feeds both replies: suggestions are built from `description` and `types`, the details
 * reply from all the fields except `description`.
 */
export interface DemoPlace {
  readonly placeId: string;
  /** The suggestion's text. */
  readonly description: string;
  readonly name: string;
  /**
   * `placeFields` takes the second ", " piece of this text as the vicinity: "150 Elgin St, Ottawa,
   * ON K2P 1L4, Canada" gives "Ottawa". Another separator or order of parts would change that
   * value.
   */
  readonly formattedAddress: string;
  readonly lat: number;
  readonly lng: number;
  readonly types: readonly string[];
  readonly components: readonly Component[];
}

/**
 * Shared by the entries that `street` builds, so the replies spread it into a new array instead of
 * handing out this one.
 */
const STREET = ['street_address'] as const;
const ON = ['Ontario', 'ON', ['administrative_area_level_1', 'political']] as const;
const CANADA = ['Canada', 'CA', ['country', 'political']] as const;
const OTTAWA = ['Ottawa', 'Ottawa', ['locality', 'political']] as const;
const OTTAWA_DIVISION = ['Ottawa', 'Ottawa', ['administrative_area_level_2', 'political']] as const;

/**
 * Builds a street entry from its parts. The long route name goes into `description`, the text that
 * `matchPlaces` searches, and the short one into `name` and `formattedAddress`. Typing "blvd"
 * therefore does not find "Saint-Joseph Boulevard", while "boul" does.
 */
function street(
  number: string,
  route: readonly [string, string],
  locality: string,
  postalCode: string,
  place: { id: string; lat: number; lng: number; province?: Component; division?: Component },
): DemoPlace {
  // Ontario and the Ottawa division are the defaults. An address elsewhere in Ontario has to pass
  // its own division, as Toronto does, and one in another province has to pass both, or its
  // components would place it in Ottawa.
  const province = place.province ?? ON;
  const division = place.division ?? OTTAWA_DIVISION;
  return {
    placeId: place.id,
    description: `${number} ${route[0]}, ${locality}, ${province[1]}, Canada`,
    name: `${number} ${route[1]}`,
    formattedAddress: `${number} ${route[1]}, ${locality}, ${province[1]} ${postalCode}, Canada`,
    lat: place.lat,
    lng: place.lng,
    types: STREET,
    components: [
      [number, number, ['street_number']],
      [route[0], route[1], ['route']],
      [locality, locality, ['locality', 'political']],
      division,
      province,
      CANADA,
      [postalCode, postalCode, ['postal_code']],
    ],
  };
}

/** The addresses the demo knows, in the order suggestions are listed. */
export const DEMO_PLACES: readonly DemoPlace[] = [
  // Near the Glebe branch (band 0 to 5 km)
  street('150', ['Elgin Street', 'Elgin St'], 'Ottawa', 'K2P 1L4', {
    id: 'ChIJdemo0150ElginStOttawa',
    lat: 45.4195,
    lng: -75.6918,
  }),
  street('99', ['Fifth Avenue', 'Fifth Ave'], 'Ottawa', 'K1S 5P5', {
    id: 'ChIJdemo0099FifthAveOttawa',
    lat: 45.401,
    lng: -75.6876,
  }),
  street('1', ['Rideau Street', 'Rideau St'], 'Ottawa', 'K1N 8S7', {
    id: 'ChIJdemo0001RideauStOttawa',
    lat: 45.4259,
    lng: -75.6933,
  }),
  street('240', ['Sparks Street', 'Sparks St'], 'Ottawa', 'K1P 6C9', {
    id: 'ChIJdemo0240SparksStOttawa',
    lat: 45.4193,
    lng: -75.7018,
  }),
  street('1125', ['Colonel By Drive', 'Colonel By Dr'], 'Ottawa', 'K1S 5B6', {
    id: 'ChIJdemo1125ColonelByDrOttawa',
    lat: 45.3855,
    lng: -75.6959,
  }),
  // Near the Orléans branch
  street('2150', ['Tenth Line Road', 'Tenth Line Rd'], 'Orléans', 'K4A 4C5', {
    id: 'ChIJdemo2150TenthLineRdOrleans',
    lat: 45.4785,
    lng: -75.4935,
  }),
  street('3100', ['Saint-Joseph Boulevard', 'St Joseph Blvd'], 'Orléans', 'K1E 1B4', {
    id: 'ChIJdemo3100StJosephBlvdOrleans',
    lat: 45.4768,
    lng: -75.508,
  }),
  // Band 5 to 10 km
  street('1385', ['Woodroffe Avenue', 'Woodroffe Ave'], 'Nepean', 'K2G 1V8', {
    id: 'ChIJdemo1385WoodroffeAveNepean',
    lat: 45.3486,
    lng: -75.7583,
  }),
  // Band 10 to 20 km
  street('300', ['Earl Grey Drive', 'Earl Grey Dr'], 'Kanata', 'K2T 1C1', {
    id: 'ChIJdemo0300EarlGreyDrKanata',
    lat: 45.332,
    lng: -75.906,
  }),
  // Far away: Canada Post
  street('100', ['Queen Street West', 'Queen St W'], 'Toronto', 'M5H 2N2', {
    id: 'ChIJdemo0100QueenStWToronto',
    lat: 43.6534,
    lng: -79.3839,
    division: ['Toronto', 'Toronto', ['administrative_area_level_2', 'political']],
  }),
  street('1000', ['Rue Sherbrooke Ouest', 'Rue Sherbrooke O'], 'Montréal', 'H3A 3G4', {
    id: 'ChIJdemo1000RueSherbrookeOMontreal',
    lat: 45.504,
    lng: -73.5747,
    province: ['Québec', 'QC', ['administrative_area_level_1', 'political']],
    division: ['Montréal', 'Montréal', ['administrative_area_level_2', 'political']],
  }),
  street('800', ['Robson Street', 'Robson St'], 'Vancouver', 'V6Z 3B7', {
    id: 'ChIJdemo0800RobsonStVancouver',
    lat: 49.2823,
    lng: -123.121,
    province: ['British Columbia', 'BC', ['administrative_area_level_1', 'political']],
    division: ['Metro Vancouver', 'Metro Vancouver', ['administrative_area_level_2', 'political']],
  }),
  // Places without a postal code
  {
    placeId: 'ChIJdemoGlebeOttawa',
    description: 'Glebe, Ottawa, ON, Canada',
    name: 'Glebe',
    formattedAddress: 'Glebe, Ottawa, ON, Canada',
    lat: 45.4,
    lng: -75.689,
    types: ['neighborhood', 'political'],
    components: [['Glebe', 'Glebe', ['neighborhood', 'political']], OTTAWA, OTTAWA_DIVISION, ON, CANADA],
  },
  {
    placeId: 'ChIJdemoMontTremblant',
    description: 'Mont-Tremblant, QC, Canada',
    name: 'Mont-Tremblant',
    formattedAddress: 'Mont-Tremblant, QC, Canada',
    lat: 46.1185,
    lng: -74.5962,
    types: ['locality', 'political'],
    components: [
      ['Mont-Tremblant', 'Mont-Tremblant', ['locality', 'political']],
      ['Les Laurentides', 'Les Laurentides', ['administrative_area_level_2', 'political']],
      ['Québec', 'QC', ['administrative_area_level_1', 'political']],
      CANADA,
    ],
  },
];

/**
 * Applied after filtering, so the order of `DEMO_PLACES` decides which matches survive: "canada"
 * fits every entry and yields the first five, all in Ottawa.
 */
const MAX_PREDICTIONS = 5;

/** Lower case, accents and punctuation gone: "Orléans," matches "orleans". */
function fold(text: string): string {
  // Decomposing has to come first: it splits "é" into "e" and a combining mark, which the next
  // step removes. Without it the last replacement would turn the whole letter into a space and
  // "Orléans" into "orl ans".
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Every word typed starts a word of the address. */
export function matchPlaces(input: string): DemoPlace[] {
  // Splitting an empty text gives one empty word, and every word starts with the empty string.
  // Dropping it keeps input such as "," from matching every address.
  const words = fold(input).split(' ').filter(Boolean);
  if (words.length === 0) return [];
  return DEMO_PLACES.filter((place) => {
    const own = fold(place.description).split(' ');
    // Word order is free and a prefix is enough: "elg 150" finds "150 Elgin Street, Ottawa, ON,
    // Canada", because "elgin" starts with "elg" and "150" with itself.
    return words.every((word) => own.some((candidate) => candidate.startsWith(word)));
  }).slice(0, MAX_PREDICTIONS);
}

/**
 * Passes the number on as text with seven decimals, so 45.4 becomes 45.4000000; a plain number
 * would lose the trailing zeros. The rounding also removes binary noise from the viewport sums.
 */
function coordinate(value: number): LosslessNumber {
  return new LosslessNumber(value.toFixed(7));
}

function point(lat: number, lng: number): JsonObject {
  return { lat: coordinate(lat), lng: coordinate(lng) };
}

/**
 * A request without a key is refused as well, since a missing value never equals the constant.
 * Both handlers ask this before they look at any other parameter.
 */
function keyRefused(request: DemoRequest): boolean {
  return request.query.get('key') !== DEMO_PLACES_KEY;
}

const DENIED = 'The provided API key is invalid.';

/**
 * The first ", " piece of the description becomes the main text and the remaining pieces the
 * secondary text.
 */
function prediction(place: DemoPlace): JsonObject {
  const [main = place.description, ...rest] = place.description.split(', ');
  // Counts where each term starts in the description; the 2 stands for the ", " that the split
  // removed. In "150 Elgin Street, Ottawa, ON, Canada" the terms start at 0, 18, 26 and 30.
  let offset = 0;
  const terms = place.description.split(', ').map((value) => {
    const term = { offset: offset, value };
    offset += value.length + 2;
    return term;
  });
  // The matched part is reported as the whole main text, whatever words were typed.
  return {
    description: place.description,
    matched_substrings: [{ length: main.length, offset: 0 }],
    place_id: place.placeId,
    reference: place.placeId,
    structured_formatting: { main_text: main, secondary_text: rest.join(', ') },
    terms,
    types: [...place.types, 'geocode'],
  };
}

/**
 * The outcome is told by the `status` field, and the order of the checks decides which one wins:
 * key, blank input, country, then the search. Input made only of punctuation is not blank, so it
 * ends as ZERO_RESULTS and not as INVALID_REQUEST.
 */
function autocomplete(request: DemoRequest): JsonValue {
  if (keyRefused(request)) return { error_message: DENIED, predictions: [], status: 'REQUEST_DENIED' };
  const input = request.query.get('input') ?? '';
  if (input.trim() === '') return { predictions: [], status: 'INVALID_REQUEST' };
  const components = request.query.get('components');
  // Every demo address is in Canada: another country restriction finds nothing.
  if (components !== undefined && components.toLowerCase() !== 'country:ca') {
    return { predictions: [], status: 'ZERO_RESULTS' };
  }
  const found = matchPlaces(input);
  if (found.length === 0) return { predictions: [], status: 'ZERO_RESULTS' };
  return { predictions: found.map(prediction), status: 'OK' };
}

/**
 * Builds the full record for one place. `details` picks from it by field name, while
 * `savedPlaceText` writes it out whole, null entries included.
 */
function placeFields(place: DemoPlace): Record<string, JsonValue> {
  // A box of 0.00135 degrees to each side of the point: latitude 45.4195 gives 45.4181500 to
  // 45.4208500.
  const viewport = {
    northeast: point(place.lat + 0.00135, place.lng + 0.00135),
    southwest: point(place.lat - 0.00135, place.lng - 0.00135),
  };
  // The UTC offset is in minutes and fixed by longitude, without daylight saving: Vancouver at
  // -123.121 gets -480, the other entries -300. An address added between these zones would need a
  // further case.
  return {
    address_components: place.components.map(([long_name, short_name, types]) => ({
      long_name,
      short_name,
      types: [...types],
    })),
    adr_address: `<span class="street-address">${place.name}</span>`,
    business_status: null,
    formatted_address: place.formattedAddress,
    formatted_phone_number: null,
    geometry: { location: point(place.lat, place.lng), viewport },
    icon: 'https://maps.gstatic.com/mapfiles/place_api/icons/v1/png_71/geocode-71.png',
    international_phone_number: null,
    name: place.name,
    place_id: place.placeId,
    types: [...place.types],
    url: `https://maps.google.com/?q=${encodeURIComponent(place.formattedAddress)}`,
    utc_offset: place.lng < -110 ? new LosslessNumber('-480') : new LosslessNumber('-300'),
    vicinity: place.formattedAddress.split(', ').slice(1, 2).join(''),
  };
}

function details(request: DemoRequest): JsonValue {
  if (keyRefused(request)) return { error_message: DENIED, html_attributions: [], status: 'REQUEST_DENIED' };
  const placeId = request.query.get('place_id') ?? '';
  if (placeId === '') return { html_attributions: [], status: 'INVALID_REQUEST' };
  const place = DEMO_PLACES.find((p) => p.placeId === placeId);
  if (!place) return { html_attributions: [], status: 'NOT_FOUND' };
  const all = placeFields(place);
  const asked = request.query.get('fields');
  // Without `fields` the reply offers everything; otherwise the list is split at commas and
  // trimmed, so "name, geometry" works.
  const wanted = asked === undefined ? Object.keys(all) : asked.split(',').map((field) => field.trim());
  const result: Record<string, JsonValue> = {};
  for (const field of wanted) {
    const value = all[field];
    // Null entries and names the record does not have are left out silently, so the status stays
    // OK even if nothing asked for is found.
    if (value !== undefined && value !== null) result[field] = value;
  }
  return { html_attributions: [], result, status: 'OK' };
}

/** A demo address as the app keeps a chosen place on the device: the details reply's status and result. */
export function savedPlaceText(placeId: string): string {
  const place = DEMO_PLACES.find((p) => p.placeId === placeId);
  // An unknown id is a mistake of the caller here, so it throws, whereas `details` answers
  // NOT_FOUND.
  if (!place) throw new Error(`No demo place ${placeId}`);
  return toJsonText({ status: 'OK', result: placeFields(place) });
}

export function registerPlaces(routes: RouteTable): void {
  routes.registerGet('places', 'autocomplete/json', autocomplete);
  routes.registerGet('places', 'details/json', details);
}
