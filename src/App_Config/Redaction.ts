// One place that keeps secrets out of logs, error records and analytics.

export type FormFields = ReadonlyArray<readonly [string, string]>;

/** Fields that never leave the request they belong to ("apple_id" carries the Apple identity token). */
export const SECRET_FIELDS: readonly string[] = ['user_pass', 'password', 'new_password', 'token', 'apple_id'];

/** The payment form's card fields ("name" is only secret in that form: an order's "name" is kept). */
export const CARD_FIELDS: readonly string[] = ['name', 'number', 'expiry_month', 'expiry_year', 'cvd'];

/** Query values that are secrets inside addresses: the Apple identity token, the places key and the Facebook access token. */
export const SECRET_QUERY_PARAMS: readonly string[] = ['apple_id', 'key', 'access_token'];

export const REDACTED = '[redacted]';

/** The payment form is the only one that carries a security code. */
export function isPaymentForm(form: FormFields): boolean {
  return form.some(([name]) => name === 'cvd');
}

/** The form without its secret fields, order kept. */
export function omitSecretFields(form: FormFields): Array<[string, string]> {
  const payment = isPaymentForm(form);
  return form
    .filter(([name]) => !SECRET_FIELDS.includes(name) && !(payment && CARD_FIELDS.includes(name)))
    .map(([name, value]) => [name, value]);
}

/** The form as a JSON object text, fields in order, secrets left out. */
export function formParamsText(form: FormFields): string {
  const parts = omitSecretFields(form).map(([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(value)}`);
  return `{${parts.join(',')}}`;
}

const TEXT_SECRET_NAMES = [
  ...SECRET_FIELDS,
  ...SECRET_QUERY_PARAMS,
  'cvd',
  'expiry_month',
  'expiry_year',
  'number',
  'user_password',
  'app_secret',
];

function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const namesRe = TEXT_SECRET_NAMES.map(escapeRe).join('|');
// name=value inside a query or a form body
const pairRe = new RegExp(`([?&]|^)(${namesRe})=([^&#\\s]*)`, 'g');
// "name":"value" or "name": 123 inside JSON text
const jsonRe = new RegExp(`("(?:${namesRe})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?[0-9][0-9.eE+-]*)`, 'g');
// service keys ("api_key", "google_api_key", ...), also inside JSON texts nested
// in a reply, where their quotes are escaped
const apiKeyRe = /(\\*"\w*api_key\\*"\s*:\s*\\*")((?:[^"\\]|\\[^"\\])*)(\\*")/gi;
// 13 to 19 digits in one run or in groups: a card number only when the Luhn
// check passes and the run is no part of a decimal number (a coordinate's
// fraction); barcodes and other long numbers stay readable
const cardRe = /\b(?:\d[ -]?){12,18}\d\b/g;

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let index = 0; index < digits.length; index += 1) {
    let digit = digits.charCodeAt(digits.length - 1 - index) - 48;
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

function isCardNumber(run: string, offset: number, text: string): boolean {
  if (text[offset - 1] === '.') return false;
  const after = offset + run.length;
  if (text[after] === '.' && /\d/.test(text[after + 1] ?? '')) return false;
  return passesLuhn(run.replace(/[ -]/g, ''));
}

/** Scrubs secret values out of free text: addresses, form bodies, JSON texts. */
export function redactText(text: string): string {
  return text
    .replace(pairRe, (_m, lead: string, name: string) => `${lead}${name}=${REDACTED}`)
    .replace(jsonRe, (_m, head: string) => `${head}"${REDACTED}"`)
    .replace(apiKeyRe, (_m, head: string, _value: string, tail: string) => `${head}${REDACTED}${tail}`)
    .replace(cardRe, (run: string, offset: number, whole: string) =>
      isCardNumber(run, offset, whole) ? REDACTED : run,
    );
}
