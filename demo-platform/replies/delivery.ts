// The delivery areas: the charge bands, the delivery areas (all of them at
// start-up, the nearest delivering branch's for a position, with the distance
// to it), and Canada Post rates when a postal code comes with the position.
import type { Branch } from '../catalogue';
import { LosslessNumber, type JsonObject, type JsonValue } from '../json';
import type { DemoRequest, RouteTable } from '../routes';

/** Great-circle distance in km. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/** A coordinate text as the app sends it ("45.4195"); "" or anything else is no position. */
function coordinate(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*-?\d+(\.\d+)?([eE][+-]?\d+)?\s*$/.test(text)) return undefined;
  return Number(text);
}

function area(branch: Branch, charges: string): JsonObject {
  return { area: branch.area, branch: branch.id, city: branch.city, country: branch.country, charges };
}

const CANADIAN_POSTAL_CODE = /^[ABCEGHJ-NPRSTVXY]\d[ABCEGHJ-NPRSTV-Z]\d[ABCEGHJ-NPRSTV-Z]\d$/;

interface Service {
  readonly name: string;
  readonly base: number;
  readonly perKm: number;
  readonly perKg: number;
  readonly days: number;
}

const SERVICES: readonly Service[] = [
  { name: 'Regular Parcel', base: 11.95, perKm: 0.004, perKg: 0.42, days: 6 },
  { name: 'Expedited Parcel', base: 14.45, perKm: 0.005, perKg: 0.48, days: 4 },
  { name: 'Xpresspost', base: 21.9, perKm: 0.007, perKg: 0.61, days: 2 },
];

const NONE = (message: string): JsonObject => ({ status: '400', message, title: '', note: '', result: [] });

/** The Canada Post part of a reply to a position with a postal code. */
export function canadaPostSettings(km: number, postalCode: string, weightKg: number, fromKm: number): JsonObject {
  const code = postalCode.replace(/\s+/g, '').toUpperCase();
  if (!CANADIAN_POSTAL_CODE.test(code)) return NONE('Canada Post cannot rate this postal code.');
  if (km < fromKm) return NONE(`Canada Post shipping is offered from ${fromKm} km.`);
  return {
    status: '200',
    message: '',
    title: 'Canada Post shipping',
    note: 'Your address is beyond our delivery radius: choose a Canada Post service.',
    result: SERVICES.map((service) => ({
      name: service.name,
      currency: 'CAD',
      price: new LosslessNumber((service.base + service.perKm * km + service.perKg * weightKg).toFixed(2)),
      message: `Delivered in ${service.days} business days`,
    })),
  };
}

function deliveryAreas(request: DemoRequest): JsonValue {
  const { delivery, branches } = request.catalogue;
  const delivering = branches.filter((branch) => branch.delivery);
  const radius = delivery.bands.map((band) => ({
    charges: band.charges,
    max: String(band.maxKm),
    min: String(band.minKm),
    discount_charges: band.discountCharges,
    minimum_spend: band.discountFromSpend,
  }));
  const reply: Record<string, JsonValue> = {
    menu_option_id: '1',
    message: 'Delivery areas found',
    radius,
    result: [],
    status: '1',
    user_distance: '0',
    canada_post: String(delivery.postFromKm),
  };

  const lat = coordinate(request.field('lat'));
  const lng = coordinate(request.field('lng'));
  if (lat === undefined || lng === undefined) {
    // No position (the start-up request): every area the business delivers to.
    reply['result'] = delivering.map((branch) => area(branch, ''));
    return reply;
  }
  const nearest = delivering
    .map((branch) => ({ branch, km: distanceKm(lat, lng, branch.lat, branch.lng) }))
    .sort((a, b) => a.km - b.km)[0];
  if (!nearest) return reply;
  const km = Math.round(nearest.km * 100) / 100;
  reply['result'] = [area(nearest.branch, request.catalogue.deliveryBand(km)?.charges ?? '')];
  reply['user_distance'] = String(km);
  const postalCode = request.field('postal_code') ?? '';
  if (postalCode.trim() !== '') {
    const weight = Number.parseFloat(request.field('weight') ?? '');
    reply['canada_post_settings'] = canadaPostSettings(
      km,
      postalCode,
      Number.isFinite(weight) ? weight : 0,
      delivery.postFromKm,
    );
  }
  return reply;
}

/** Registered after the settings replies, whose start-up answer it replaces. */
export function registerDelivery(routes: RouteTable): void {
  routes.registerPost('api', 'get_order_delivery_areas', deliveryAreas);
}
