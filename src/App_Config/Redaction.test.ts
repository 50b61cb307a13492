/*
 * Pins down both sides of the redaction: secrets leave addresses, form bodies and JSON texts,
 * while ordinary values come back unchanged. The tables feed one text per row through redactText;
 * the last test covers formParamsText, which leaves whole fields out instead of masking their
 * values.
 */
import { describe, expect, it } from 'vitest';
import { formParamsText, REDACTED, redactText } from './Redaction';

describe('redactText', () => {
  it.each([
    ['a query password', 'https://x/api/login?user_email=a%40b.c&user_pass=hunter2', 'hunter2'],
    ['a form token', 'user_email=a&token=fcm123&brand_id=17', 'fcm123'],
    ['the places key in an address', 'http://h/maps/api/place/autocomplete/json?input=x&key=AIzaSECRET', 'AIzaSECRET'],
    ['the Apple identity token', 'get_apple_user_details?user_email=&apple_id=eyJhbGciOi.x.y', 'eyJhbGciOi.x.y'],
    ['the Facebook access token', 'http://h/v2.12/me?fields=name%2Cemail&access_token=EAAGsecret', 'EAAGsecret'],
    ['a JSON password', '{"email":"a@b.c","password":"pw1","new_password":"pw2"}', 'pw1'],
    ['a JSON security code', '{"cvd":123,"order_id":"9"}', '123'],
    ['a card number in groups', 'number=4111 1111 1111 1111', '4111 1111 1111 1111'],
    ['a card number in free text', 'declined: card 5555-5555-5555-4444 expired', '5555-5555-5555-4444'],
    ['a card number in one run', '{"message":"card 4111111111111111 refused"}', '4111111111111111'],
    ['a service key nested in a JSON text', '{"app_settings":"{\\"google_api_key\\":\\"AIzaNESTED\\"}"}', 'AIzaNESTED'],
  ])('scrubs %s', (_name, text, secret) => {
    const scrubbed = redactText(text);
    expect(scrubbed).not.toContain(secret);
    // Without this check a redactText that merely returned an empty text would pass.
    expect(scrubbed).toContain(REDACTED);
  });

  it('keeps what is not secret', () => {
    const text = '{"order_id":"1042","name":"Ana","total":"29.25","phone":"6135550100"}';
    expect(redactText(text)).toBe(text);
  });

  // Each row has a digit run long enough for the card pattern but must survive. The barcode's Luhn
  // sum is 49 and the reference's 57, neither a multiple of 10; the other runs touch a decimal
  // point, which rules them out even though 4111111111111111 sums to 30 and passes.
  it.each([
    ['a barcode that fails the card check', '{"barcode":"4006381333931"}'],
    ['a coordinate with a long fraction', '{"lat":45.4195123456789012,"lng":-75.69181234567890}'],
    ['the whole part of a decimal that passes the card check', 'total 4111111111111111.25'],
    ['a fraction that passes the card check', 'ratio 0.4111111111111111'],
    ['a long order reference', 'ref 12345678901234'],
  ])('keeps %s', (_name, text) => {
    expect(redactText(text)).toBe(text);
  });
});

describe('formParamsText', () => {
  it('drops card fields only from the payment form, passwords from every form', () => {
    expect(
      formParamsText([
        ['name', 'Ana'],
        ['user_pass', 'pw'],
        ['brand_id', '17'],
      ]),
    ).toBe('{"name":"Ana","brand_id":"17"}');
    // The cvd pair is what makes this a payment form, so name is dropped here although the form
    // above keeps it.
    expect(
      formParamsText([
        ['order_id', '9'],
        ['name', 'Ana B'],
        ['number', '4111111111111111'],
        ['cvd', '123'],
      ]),
    ).toBe('{"order_id":"9"}');
  });
});
