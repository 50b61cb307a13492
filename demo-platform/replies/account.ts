// Accounts: sign-up, sign-in, the social look-ups, profile, update and the two
// password operations. Passwords of accounts made here are kept only as scrypt
// hashes; replies never carry a password or a hash.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { DemoState, DemoUser, SignInProvider } from '../catalogue';
import { LosslessNumber, type JsonObject } from '../json';
import type { DemoRequest, RouteTable } from '../routes';

/**
 * In bytes, and used only when a hash is made. Checking takes the length from the stored hash, so
 * changing this leaves existing hashes usable.
 */
const KEY_LENGTH = 32;

/**
 * Packs all that a later check needs into one text: the scheme, the salt and the key, split by
 * "$", which cannot occur in hex. The salt is new on each call, so hashing one password twice
 * gives two different texts, and hashes cannot be compared with each other.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
}

/** Accounts seeded straight into the state by tests may hold a plain password instead. */
export function passwordMatches(user: DemoUser, password: string): boolean {
  // A stored hash takes precedence over a plain password. With neither, as for a social account
  // made without a password, an empty password must not match the empty field, hence the check for
  // ''.
  if (user.passwordHash === undefined) return user.password !== '' && user.password === password;
  const [scheme, saltHex, hashHex] = user.passwordHash.split('$');
  if (scheme !== 'scrypt' || saltHex === undefined || hashHex === undefined) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // The key is derived with the stored salt and to the stored length. timingSafeEqual throws when
  // its buffers differ in length, so the two must agree.
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

/**
 * A missing field and an empty one both come back as ''. Code that must tell them apart, or must
 * keep the spaces of a password, calls request.field directly.
 */
function text(request: DemoRequest, name: string): string {
  return (request.field(name) ?? '').trim();
}

/**
 * Empty parts are dropped before joining, so a user with only a first name gets no trailing space.
 */
function fullName(user: DemoUser): string {
  return [user.firstName, user.lastName].filter((part) => part !== '').join(' ');
}

/**
 * The first word is the first name and the rest the last name: " Ann  Marie Lee " gives "Ann" and
 * "Marie Lee". An empty name gives two empty texts. fullName joins them again, with single spaces.
 */
function splitName(name: string): { firstName: string; lastName: string } {
  const [firstName = '', ...rest] = name.trim().split(/\s+/);
  return { firstName, lastName: rest.join(' ') };
}

/** The user as the sign-in, sign-up and look-up replies carry it; "zb_user_id" is a number, as the platform sends it. */
export function signedInResult(user: DemoUser): JsonObject {
  return {
    user_id: user.id,
    user_email: user.email,
    user_fullname: fullName(user),
    user_gender: user.gender ?? '',
    user_address: user.address,
    user_fbid: user.facebookId ?? '',
    app_secret: '',
    user_dob: user.dob ?? '',
    user_cphone: user.phone,
    zb_user_id: new LosslessNumber(user.id),
    user_city: user.city,
  };
}

/**
 * Unlike signedInResult, this sends zb_user_id as text and leaves out user_fbid and app_secret.
 */
function profileResult(user: DemoUser): JsonObject {
  return {
    user_id: user.id,
    user_email: user.email,
    user_fullname: fullName(user),
    user_gender: user.gender ?? '',
    user_address: user.address,
    user_dob: user.dob ?? '',
    user_cphone: user.phone,
    zb_user_id: user.id,
    user_city: user.city,
  };
}

/**
 * Refusals are ordinary replies with status "0", not exceptions, so handlers return this value
 * directly.
 */
const failure = (message: string): JsonObject => ({ status: '0', message });

/**
 * All checks come before addUser, so a refused sign-up leaves nothing in the state.
 */
function signUp(request: DemoRequest): JsonObject {
  const { state } = request;
  const email = text(request, 'user_email');
  const password = request.field('user_pass') ?? '';
  const social: Array<[SignInProvider, string]> = [
    ['facebook', text(request, 'facebook_id')],
    ['google', text(request, 'google_id')],
    ['apple', text(request, 'apple_id')],
  ];
  // The first non-empty id wins, in the order facebook, google, apple. With none, the account is
  // an e-mail one and must bring a password of at least 6 characters; a social sign-up may leave
  // it out.
  const [provider, socialId] = social.find(([, id]) => id !== '') ?? ['email', ''];
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return failure('Please enter a valid e-mail address');
  if (provider === 'email' && password.length < 6) return failure('The password needs at least 6 characters');
  if (state.findUserByEmail(email)) return failure('This e-mail address is already registered');
  const user = state.addUser({
    email,
    password: '',
    ...splitName(text(request, 'user_fullname')),
    phone: text(request, 'user_cphone'),
    address: text(request, 'user_address'),
    area: '',
    city: text(request, 'user_city'),
    postalCode: '',
    provider,
    gender: text(request, 'gender'),
    dob: text(request, 'user_dob'),
  });
  // The account is created with an empty plain password and the hash is set on it afterwards. When
  // a social sign-up sends no password, no hash is made, and passwordMatches then refuses password
  // sign-in for that account.
  if (password !== '') user.passwordHash = hashPassword(password);
  if (provider === 'facebook') user.facebookId = socialId;
  if (provider === 'google') user.googleId = socialId;
  if (provider === 'apple') user.appleId = socialId;
  return { status: '1', message: 'Sign up Successful', result: signedInResult(user) };
}

function login(request: DemoRequest): JsonObject {
  const user = request.state.findUserByEmail(text(request, 'user_email'));
  // An unknown e-mail and a wrong password get the same reply, so the caller cannot tell which it
  // was.
  if (!user || !passwordMatches(user, request.field('user_pass') ?? '')) {
    return { status: '0', message: 'Invalid e-mail or password' };
  }
  return { status: '1', message: 'Login Successful', result: signedInResult(user) };
}

/** A social account is known by its provider id, or by its e-mail when it was made with that provider. */
function socialLookup(
  state: DemoState,
  provider: Exclude<SignInProvider, 'email'>,
  email: string,
  id: string,
): JsonObject {
  // Picks the id field that belongs to the provider asked about, so a Google id is not compared
  // with a stored Facebook id.
  const idOf = (user: DemoUser) =>
    provider === 'google' ? user.googleId : provider === 'facebook' ? user.facebookId : user.appleId;
  let found: DemoUser | undefined;
  for (const user of state.users.values()) if (id !== '' && idOf(user) === id) found = user;
  if (!found && email !== '') {
    const byEmail = state.findUserByEmail(email);
    // The e-mail alone is not enough: an account made with e-mail and password stays "not found"
    // in a Google look-up for the same address.
    if (byEmail?.provider === provider) found = byEmail;
  }
  if (!found) return failure('User not found');
  return { status: '1', message: 'User found', result: signedInResult(found) };
}

function profile(request: DemoRequest): JsonObject {
  const user = request.state.findUserByEmail(text(request, 'user_email'));
  if (!user) return failure('User not found');
  return { status: '1', message: 'Profile found', result: profileResult(user) };
}

function updateProfile(request: DemoRequest): JsonObject {
  const user = request.state.findUserByEmail(text(request, 'user_email'));
  if (!user) return failure('User not found');
  const name = text(request, 'user_fullname');
  // An empty name keeps the stored one; otherwise both name parts are replaced together.
  if (name !== '') Object.assign(user, splitName(name));
  // Phone and address are written on each update, so a request that omits them stores ''. Birth
  // date and city change only when their field was sent, and sending them empty clears them.
  user.phone = text(request, 'user_cphone');
  user.address = text(request, 'user_address');
  if (request.field('user_dob') !== undefined) user.dob = text(request, 'user_dob');
  if (request.field('user_city') !== undefined) user.city = text(request, 'user_city');
  return {
    status: '1',
    message: 'Profile updated successfully',
    result: {
      ...profileResult(user),
      postal_code: user.postalCode,
      user_province: '',
      billing_province: '',
      billing_city: '',
      billing_postalcode: '',
      billing_address: '',
    },
  };
}

function changePassword(request: DemoRequest): JsonObject {
  const user = request.state.findUserByEmail(text(request, 'email'));
  if (!user) return failure('User not found');
  // The old password is checked before the length of the new one, so a wrong old password is what
  // gets reported when both fail.
  if (!passwordMatches(user, request.field('password') ?? '')) return failure('The old password is not correct');
  const next = request.field('new_password') ?? '';
  if (next.length < 6) return failure('The new password needs at least 6 characters');
  // A seeded account may still hold a plain password; it is emptied as the hash takes over.
  user.password = '';
  user.passwordHash = hashPassword(next);
  return { status: '1', message: 'Password changed successfully' };
}

function forgotPassword(request: DemoRequest): JsonObject {
  const user = request.state.findUserByEmail(text(request, 'email'));
  if (!user) return failure('No account uses this e-mail address');
  // The upper bound of randomInt is exclusive, so the token runs from 100000 to 999999 and has six
  // digits.
  return {
    status: '1',
    message: 'We have sent you an e-mail to reset your password',
    result: { id: user.id, token: new LosslessNumber(String(randomInt(100_000, 1_000_000))), name: fullName(user) },
  };
}

/**
 * The look-ups differ only in provider and field names. Google and Facebook have e-mail fields of
 * their own, while the Apple one reads "user_email".
 */
export function registerAccount(routes: RouteTable): void {
  routes.registerPost('site', 'login', login);
  routes.registerPost('site', 'sign_up', signUp);
  routes.registerGet('site', 'get_google_user_details', (request) =>
    socialLookup(request.state, 'google', text(request, 'google_email'), text(request, 'google_id')),
  );
  routes.registerGet('site', 'get_facebook_user_details', (request) =>
    socialLookup(request.state, 'facebook', text(request, 'facebook_email'), text(request, 'facebook_id')),
  );
  routes.registerGet('site', 'get_apple_user_details', (request) =>
    socialLookup(request.state, 'apple', text(request, 'user_email'), text(request, 'apple_id')),
  );
  routes.registerPost('site', 'get_profile', profile);
  routes.registerPost('site', 'updateUserProfile', updateProfile);
  routes.registerPost('site', 'changePassword', changePassword);
  routes.registerPost('site', 'forgotPassword', forgotPassword);
}
