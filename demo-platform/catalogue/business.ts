// Fixed facts about the business: who it is, where its stores are and how far
// it delivers. Addresses are in Ottawa; phone numbers use the fictional 555
// exchange.
import type { Branch, Business, DeliveryRules, OpeningHours } from './types';

/**
 * Spreads three [open, close] pairs over seven entries, Monday first and Sunday last. Monday to
 * Friday share the first pair, so a store with different hours on one weekday cannot be written
 * this way. The times are passed on as given, with no check that opening comes before closing.
 */
function weekHours(weekday: [string, string], saturday: [string, string], sunday: [string, string]): OpeningHours[] {
  // The const assertion keeps each name a literal type; without it the mapped day would widen to
  // plain string.
  const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'] as const;
  return [
    ...days.map((day) => ({ day, open: weekday[0], close: weekday[1] })),
    { day: 'Saturday', open: saturday[0], close: saturday[1] },
    { day: 'Sunday', open: sunday[0], close: sunday[1] },
  ];
}

/**
 * Builds a new object on each call, so two catalogues do not share one. Money amounts and the tax
 * rate are texts, so code that calculates with them has to convert them first.
 */
export function businessDetails(): Business {
  return {
    accountId: '1042',
    brandId: '17',
    name: 'Corvane Foods',
    themeUserName: 'corvanefoods',
    about:
      'Corvane Foods is a family-run grocer with three stores in Ottawa. We stock local produce, ' +
      'fresh bakery and deli counters, and everything else for the week, delivered or ready for pickup.',
    logoPath: '/images/logo.svg',
    phone: '613-555-0100',
    email: 'hello@corvane.example',
    currency: '$',
    decimalPlaces: 2,
    taxName: 'HST',
    defaultTaxRate: '13',
    minimumSpend: '15.00',
    timezone: 'America/Toronto',
    cities: ['Ottawa', 'Nepean', 'Kanata', 'Orléans', 'Gloucester'],
    banners: [
      { id: '1', title: 'Fresh from the farm', imagePath: '/images/banners/1.svg' },
      { id: '2', title: 'Baked this morning', imagePath: '/images/banners/2.svg' },
      { id: '3', title: 'Super Savings all week', imagePath: '/images/banners/3.svg' },
    ],
  };
}

/**
 * Ids must stay unique, because Catalogue.branch returns the first match. Westboro is the one
 * store with delivery off, and Orléans the one with a service charge rate other than '0'.
 */
export function branchList(): Branch[] {
  return [
    {
      id: '1',
      name: 'Corvane Foods Glebe',
      address: '812 Bank Street',
      area: 'Glebe',
      city: 'Ottawa',
      province: 'ON',
      postalCode: 'K1S 3W1',
      country: 'Canada',
      phone: '613-555-0111',
      lat: 45.4008,
      lng: -75.6868,
      delivery: true,
      pickup: true,
      serviceChargeRate: '0',
      pickupHours: weekHours(['08:00', '21:00'], ['08:00', '20:00'], ['09:00', '18:00']),
    },
    {
      id: '2',
      name: 'Corvane Foods Westboro',
      address: '375 Richmond Road',
      area: 'Westboro',
      city: 'Ottawa',
      province: 'ON',
      postalCode: 'K2A 0E7',
      country: 'Canada',
      phone: '613-555-0122',
      lat: 45.3912,
      lng: -75.7551,
      delivery: false,
      pickup: true,
      serviceChargeRate: '0',
      pickupHours: weekHours(['07:30', '22:00'], ['08:00', '22:00'], ['09:00', '20:00']),
    },
    {
      id: '3',
      name: 'Corvane Foods Orléans',
      address: '3040 St. Joseph Boulevard',
      area: 'Orléans',
      city: 'Ottawa',
      province: 'ON',
      postalCode: 'K1E 1B3',
      country: 'Canada',
      phone: '613-555-0133',
      lat: 45.4765,
      lng: -75.5108,
      delivery: true,
      pickup: true,
      serviceChargeRate: '2',
      pickupHours: weekHours(['08:00', '21:00'], ['08:00', '21:00'], ['10:00', '17:00']),
    },
  ];
}

/**
 * Catalogue.deliveryBand takes the first band whose two inclusive ends hold the distance, so the
 * ascending order decides shared edges: exactly 5 km is charged 4.99, not 7.99. Beyond 20 km no
 * band matches, and postFromKm starts at that same distance, so change both together. Postal
 * prefixes must be three upper-case characters, since servesPostalCode reduces 'k1s 3w1' to 'K1S'
 * before looking it up.
 */
export function deliveryRules(): DeliveryRules {
  return {
    bands: [
      {
        minKm: 0,
        maxKm: 5,
        charges: '4.99',
        minimumOrder: '25.00',
        discountCharges: '0.00',
        discountFromSpend: '75.00',
      },
      {
        minKm: 5,
        maxKm: 10,
        charges: '7.99',
        minimumOrder: '35.00',
        discountCharges: '3.99',
        discountFromSpend: '100.00',
      },
      {
        minKm: 10,
        maxKm: 20,
        charges: '12.99',
        minimumOrder: '50.00',
        discountCharges: '7.99',
        discountFromSpend: '150.00',
      },
    ],
    postFromKm: 20,
    postalPrefixes: ['K1S', 'K1P', 'K1R', 'K2A', 'K2P', 'K1E', 'K1C'],
  };
}
