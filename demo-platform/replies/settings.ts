// The business-settings operations: global settings, branches, business and
// pickup hours, the start-up delivery areas, feature availability, the
// version check, the business details and the theme.
import type { Branch, Catalogue, OpeningHours } from '../catalogue';
import { LosslessNumber, type JsonObject, type JsonValue } from '../json';
import type { DemoRequest, RouteTable } from '../routes';
import { themeReply } from './theme';

/**
 * Indexed by Date.getDay(), where Sunday is 0, so the order must stay as it is. The position of a
 * name also gives the day number sent with the pickup hours.
 */
const WEEKDAYS: readonly OpeningHours['day'][] = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

/** The version the demo offers; no update unless a test asks for one. */
export const OFFERED_VERSION = { name: '1.0.0', code: '1' } as const;

/**
 * Amounts and switches mostly travel as text, so a decimalPlaces of 2 goes out as '2'. The logo
 * path is joined to the request's origin to make an absolute link.
 */
function globalSettings(request: DemoRequest): JsonValue {
  const { business } = request.catalogue;
  return {
    status: '1',
    message: 'Settings found',
    result: {
      tax: business.defaultTaxRate,
      discount: '0',
      settings: {
        gratuity: {
          enabled: true,
          label: 'Tip',
          pickup: true,
          delivery: true,
          type: new LosslessNumber('0'),
          value: new LosslessNumber('0'),
        },
      },
      inventory: '1',
      minimum_spend: business.minimumSpend,
      delivery_charges: '0',
      delivery_charges_tax: '1',
      // No spend-based bands: the radius band's charges apply.
      delivery_charges_range: '[]',
      last_updated: '2024-06-01 09:00:00',
      tax_type: business.taxName,
      timezone: business.timezone,
      logo: request.origin + business.logoPath,
      currency: business.currency,
      decimal_places: String(business.decimalPlaces),
      tax_before_discount: '0',
    },
  };
}

/**
 * Turns the catalogue's booleans into '1' or '0' and its coordinates into text, the forms the
 * branch list is sent in.
 */
function branchJson(branch: Branch): JsonObject {
  return {
    branch_id: branch.id,
    address: branch.address,
    area: branch.area,
    city: branch.city,
    country: branch.country,
    rname: branch.name,
    lat: String(branch.lat),
    lng: String(branch.lng),
    phone: branch.phone,
    delivery: branch.delivery ? '1' : '0',
    pickup: branch.pickup ? '1' : '0',
    reservation: '0',
    service_charges: branch.serviceChargeRate,
    service_charges_type: 'percent',
  };
}

function branches(request: DemoRequest): JsonValue {
  return { status: '1', message: 'Branches found', result: request.catalogue.branches.map(branchJson) };
}

/** "2024-03-05 14:07:09.042" as the app writes it; now when it does not read. */
function localDateTime(text: string | undefined): Date {
  // Anchored only at the start, so seconds and milliseconds may follow and are ignored. A missing
  // field becomes empty text, which does not match.
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text ?? '');
  if (!match) return new Date();
  // The first element is the whole match, which is no number, so the pattern skips it.
  const [, y, mo, d, h, mi] = match.map(Number) as [number, number, number, number, number, number];
  // Months count from zero in Date: '03' becomes 2, March. The parts are taken as local time, and
  // the callers read them back with local getters, so the day and hour sent are the ones compared.
  // Parts out of range roll over: 2024-02-30 becomes 1 March.
  return new Date(y, mo - 1, d, h, mi);
}

function minutesOf(hhmm: string): number {
  // Gives minutes since midnight: '09:30' is 9 * 60 + 30 = 570. A missing part counts as 0.
  const [h = 0, m = 0] = hhmm.split(':').map(Number);
  return h * 60 + m;
}

/** The first branch's hours stand for the business's. */
function hoursOn(catalogue: Catalogue, date: Date): OpeningHours | undefined {
  const day = WEEKDAYS[date.getDay()];
  // Takes the first entry for that weekday. The result is undefined when there are no branches or
  // the day has no entry.
  return catalogue.branches[0]?.pickupHours.find((h) => h.day === day);
}

function businessHours(request: DemoRequest): JsonValue {
  const when = localDateTime(request.field('date'));
  const hours = hoursOn(request.catalogue, when);
  // A day without hours sends an empty list, while a day outside its hours still sends one entry
  // with status '0'.
  if (!hours) return { status: '1', message: 'Closed today', result: [] };
  const now = when.getHours() * 60 + when.getMinutes();
  // The opening minute counts as open and the closing minute as closed. With hours of 09:00 to
  // 21:00, 20:59 is 1259 < 1260, so open with 1 minute left; at 21:00 it is closed and
  // minutes_left is '0'.
  const open = now >= minutesOf(hours.open) && now < minutesOf(hours.close);
  return {
    status: '1',
    message: open ? 'Open' : 'Closed',
    result: [
      {
        condition1: open ? 'open' : 'closed',
        day: hours.day,
        time: `${hours.open} - ${hours.close}`,
        start_time: hours.open,
        end_time: hours.close,
        status: open ? '1' : '0',
        minutes_left: String(open ? minutesOf(hours.close) - now : 0),
      },
    ],
  };
}

function pickupHours(request: DemoRequest): JsonValue {
  // Builds one branch's week, keyed by day name.
  const week = (branch: Branch): JsonObject => {
    const entry: Record<string, JsonValue> = {};
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const) {
      // Every day gets a key, with an empty list when the branch has no hours then. Unlike
      // hoursOn, this keeps all entries of a day, so split hours give several start and finish
      // pairs.
      entry[day] = branch.pickupHours.filter((h) => h.day === day).map((h) => ({ start: h.open, finish: h.close }));
      // Added once per week, straight after Monday's hours; Monday is at index 1, so the value is
      // '1'.
      if (day === 'Monday') entry['day_number'] = String(WEEKDAYS.indexOf(day));
    }
    return entry;
  };
  // Branches without pickup are left out, so a position in pickup_hours need not match the
  // position in the branch list.
  const pickup = request.catalogue.branches.filter((b) => b.pickup);
  return {
    status: '1',
    message: 'Pickup hours found',
    pickup_hours: pickup.map(week),
    prep_time: '30',
    pickup_message: 'Orders are ready for pickup 30 minutes after they are placed.',
    delivery_message: 'Deliveries go out every day between 6 and 9 pm.',
  };
}

function restaurantSettings(request: DemoRequest): JsonValue {
  const { business } = request.catalogue;
  // Both features share the business's identifiers and differ only in id and name; the status is
  // fixed to 'show'.
  const feature = (id: string, name: string) => ({
    setting_id: id,
    feature: name,
    status: 'show',
    brand_name: business.name,
    brand_id: business.brandId,
    res_id: business.accountId,
  });
  return {
    status: '1',
    message: 'Settings found',
    result: [feature('1', 'Cart Reservation'), feature('2', 'Slider')],
  };
}

function forceUpdate(request: DemoRequest): JsonValue {
  // Any other source, or none at all, gets the iOS bundle id.
  const android = request.field('source') === 'android';
  return {
    status: '1',
    message: 'Version found',
    result: {
      bundle_id: android ? 'com.corvanefoods.app' : 'com.corvanefoods.ios',
      version_code: OFFERED_VERSION.code,
      version_name: OFFERED_VERSION.name,
      is_update: false,
      is_mandatory: false,
    },
  };
}

/**
 * The username sent here is the same themeUserName that themeReply sends, so the two replies agree
 * on it.
 */
function businessDetails(request: DemoRequest): JsonValue {
  const { business } = request.catalogue;
  return {
    status: '1',
    message: 'Details found',
    result: {
      logo: request.origin + business.logoPath,
      name: business.name,
      username: business.themeUserName,
      about: business.about,
    },
  };
}

/**
 * The base decides the prefix: 'api' gives /api/ and 'site' gives /site/api/, so force_update
 * answers POST /site/api/force_update. A request with the other method finds no handler here, and
 * registering the same method and path later replaces the one set now.
 */
export function registerSettings(routes: RouteTable): void {
  routes.registerGet('api', 'fornel_global_settings', globalSettings);
  routes.registerGet('api', 'get_fornel_branche', branches);
  routes.registerPost('api', 'fornel_business_hours', businessHours);
  routes.registerPost('api', 'businesshours', pickupHours);
  routes.registerGet('site', 'get_restaurant_settings', restaurantSettings);
  routes.registerPost('site', 'force_update', forceUpdate);
  routes.registerGet('api', 'get_fornel_details_new', businessDetails);
  routes.registerGet('site', 'get_restaurant_detail', themeReply);
}
