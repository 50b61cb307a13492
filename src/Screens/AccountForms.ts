import { validate } from 'email-validator';

import { Log } from '../App_Config/Log';
import type { CitiesResponse } from '../Models/CitiesResponse';
import { Platform } from '../Platform';

// The rules of the account forms: what each field takes while typing, the
// checks when a form is sent and their messages, the city list, and the push
// token the sign-in and sign-up forms carry.

export const FieldMessages = {
  invalidEmail: 'Please enter a valid email',
  emptyPassword: 'Please enter your password',
  emptyFullName: 'Please enter your full name',
  shortPassword: 'Password cannot be less than 7 charachters',
} as const;

/** The e-mail syntax check of the sign-in form, on the trimmed text. */
export function isValidEmail(text: string): boolean {
  return validate(text.trim());
}

/** A field's check: its message, or undefined when it passes. */
export type FieldCheck = (text: string) => string | undefined;

export const checkEmail: FieldCheck = (text) => (isValidEmail(text) ? undefined : FieldMessages.invalidEmail);

export const checkPassword: FieldCheck = (text) => (text === '' ? FieldMessages.emptyPassword : undefined);

export const checkFullName: FieldCheck = (text) => (text === '' ? FieldMessages.emptyFullName : undefined);

/** Sign-up passwords need 7 characters or more; there is no upper bound. */
export const SIGN_UP_PASSWORD_MIN = 7;

export const checkSignUpPassword: FieldCheck = (text) => {
  if (text === '') return FieldMessages.emptyPassword;
  return [...text].length < SIGN_UP_PASSWORD_MIN ? FieldMessages.shortPassword : undefined;
};

/** Names and phone numbers take at most this many characters. */
export const FIELD_MAX_LENGTH = 15;

/** What a name field keeps of a typed text: letters a to z, A to Z and the space, at most 15. */
export function filterName(text: string): string {
  return text.replace(/[^a-zA-Z ]/g, '').slice(0, FIELD_MAX_LENGTH);
}

/** What a phone field keeps of a typed text: digits only, at most 15. */
export function filterPhone(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, FIELD_MAX_LENGTH);
}

/** The sign-up city list: one entry per distinct name, in reply order; none without a reply or a list. */
export function cityEntries(cities: CitiesResponse | undefined): string[] {
  const names: string[] = [];
  for (const city of cities?.result ?? []) {
    const name = city.name;
    if (name !== undefined && !names.includes(name)) names.push(name);
  }
  return names;
}

/**
 * The forgotten-password address check: the sign-in form's e-mail check, so
 * every address that can sign in can also ask for a reset (".ca", ".COM").
 */
export function forgotPasswordEmailPasses(text: string): boolean {
  return isValidEmail(text);
}

/** How long a form waits for the device's push token before it goes without one. */
export const PUSH_TOKEN_WAIT_MS = 3_000;

/**
 * The device's push token as text: "" when it has none, the read fails or no
 * answer comes within the wait, so a sign-in never hangs on it. Never logged.
 */
export async function readPushToken(waitMs = PUSH_TOKEN_WAIT_MS): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => {
      Log.d('Push token: no answer in time; sent without one');
      resolve(undefined);
    }, waitMs);
  });
  try {
    const token = await Promise.race([
      Platform.messaging.getToken().catch((error: unknown) => {
        Log.d('Push token not read:', error instanceof Error ? error.name : 'error');
        return undefined;
      }),
      timeout,
    ]);
    return typeof token === 'string' ? token : '';
  } finally {
    clearTimeout(timer);
  }
}
