import type { FormFields } from '../App_Config/Redaction';

/** A form: field names and values in the order they are sent. */
export type Form = FormFields;

/** application/x-www-form-urlencoded, UTF-8, fields in order. */
export function encodeForm(form: Form): string {
  return new URLSearchParams(form.map(([name, value]): [string, string] => [name, value])).toString();
}
