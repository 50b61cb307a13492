// Test support: every operation of Apis, found on the table itself, and the
// arguments a customer's screen would pass it. Not part of the app.
import { User } from '../Models/User';
import { Apis } from '../Apis/Apis';

export const EMAIL = 'ann.lee@example.com';
export const PASSWORD = 'secret-1';

export type Operation = (...args: never[]) => unknown;

/** Every operation on the table, by name: getters that hand out a function, and plain methods. */
export function operations(): Array<[string, Operation]> {
  const found: Array<[string, Operation]> = [];
  for (const name of Object.getOwnPropertyNames(Apis)) {
    if (name === 'length' || name === 'name' || name === 'prototype') continue;
    const descriptor = Object.getOwnPropertyDescriptor(Apis, name);
    const member: unknown = descriptor?.get ? descriptor.get.call(Apis) : descriptor?.value;
    if (typeof member === 'function') found.push([name, member as Operation]);
  }
  return found.sort(([a], [b]) => a.localeCompare(b));
}

const user = (values: ConstructorParameters<typeof User>[0]) => new User(values);

/** Arguments a customer's screen would pass; an operation not named here gets a text per parameter. */
const SAMPLE_ARGUMENTS: Readonly<Record<string, () => unknown[]>> = {
  getPickupHours: () => ['2026-12-26 12:00:00'],
  getDeliveryAreaByLatLng: () => ['1', '45.4215', '-75.6972'],
  placesAutoComplete: () => ['1 Main St'],
  placeDetails: () => ['demo-place-1'],
  login: () => [user({ email: EMAIL, password: PASSWORD, token: 'push-token', device: 'android' })],
  signUp: () => [
    user({ name: 'Bo Chen', email: 'bo.chen@example.com', phone: '555-0101', password: 'secret-2', device: 'android' }),
  ],
  loginWithGoogle: () => [EMAIL, 'google-1'],
  loginWithFacebook: () => [EMAIL, 'facebook-1'],
  loginWithApple: () => [EMAIL, 'apple-1'],
  updateProfile: () => [user({ name: 'Ann Lee', email: EMAIL, phone: '555-0100', city: 'Ottawa' })],
  changePassword: () => [PASSWORD, 'secret-3'],
  forgotPassword: () => [EMAIL],
  redeemCoupon: () => ['SAVE10'],
  bamBoraPayment: () => [
    '1 Main St',
    '25.50',
    'Ann Lee',
    '4111 1111 1111 1111',
    'Ottawa',
    'CA',
    '123',
    EMAIL,
    '12',
    '30',
    'Ann Lee',
    '1',
    '555-0100',
    'ON',
    'K1P 5N2',
  ],
  createOrder: () => [
    '1 Main St',
    '',
    '1',
    '0',
    'Ottawa',
    0,
    0,
    0,
    false,
    '45.4215',
    '-75.6972',
    'Ann Lee',
    '',
    '555-0100',
    '2026-12-26 12:00:00',
    '',
    '0',
  ],
};

export function argumentsOf(name: string, operation: Operation): unknown[] {
  return SAMPLE_ARGUMENTS[name]?.() ?? Array.from({ length: operation.length }, () => '1');
}
