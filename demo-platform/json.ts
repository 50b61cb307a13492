// JSON as the demo writes it. Numbers that must keep their text (12.0 is not
// 12 to the app) are written as LosslessNumber.
import { isLosslessNumber, LosslessNumber, stringify } from 'lossless-json';

export { LosslessNumber };

export type JsonValue = null | boolean | number | string | LosslessNumber | readonly JsonValue[] | JsonObject;

/** Undefined members are left out, as JSON.stringify does. */
export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}

/** A private copy that fault callbacks may change freely. */
export type MutableJson = null | boolean | number | string | LosslessNumber | MutableJson[] | MutableJsonObject;

export interface MutableJsonObject {
  [key: string]: MutableJson;
}

function isJsonArray(value: JsonValue): value is readonly JsonValue[] {
  return Array.isArray(value);
}

function isMutableArray(value: MutableJson): value is MutableJson[] {
  return Array.isArray(value);
}

export function cloneJson(value: JsonValue): MutableJson {
  if (value === null || typeof value !== 'object' || isLosslessNumber(value)) return value;
  if (isJsonArray(value)) return value.map(cloneJson);
  const copy: MutableJsonObject = {};
  for (const [key, member] of Object.entries(value)) if (member !== undefined) copy[key] = cloneJson(member);
  return copy;
}

export function toJsonText(value: JsonValue): string {
  return stringify(value) ?? 'null';
}

function container(value: MutableJson | undefined): MutableJson[] | MutableJsonObject | undefined {
  if (value === null || value === undefined || typeof value !== 'object' || isLosslessNumber(value)) return undefined;
  return value;
}

function child(parent: MutableJson[] | MutableJsonObject, key: string): MutableJson | undefined {
  return isMutableArray(parent) ? parent[Number(key)] : parent[key];
}

function assign(parent: MutableJson[] | MutableJsonObject, key: string, value: MutableJson): void {
  if (isMutableArray(parent)) parent[Number(key)] = value;
  else parent[key] = value;
}

/**
 * Sets the member at a dotted path ("result.0.price"); numeric segments index
 * arrays. Missing objects on the way are created.
 */
export function setAtPath(root: MutableJson, path: string, value: MutableJson): void {
  const keys = path.split('.');
  const last = keys.pop();
  let node = container(root);
  if (!node || last === undefined) throw new Error(`Cannot set "${path}" on a non-container reply`);
  for (const key of keys) {
    let next = container(child(node, key));
    if (!next) {
      next = {};
      assign(node, key, next);
    }
    node = next;
  }
  assign(node, last, value);
}

export function removeAtPath(root: MutableJson, path: string): void {
  const keys = path.split('.');
  const last = keys.pop();
  let node = container(root);
  for (const key of keys) node = node && container(child(node, key));
  if (!node || last === undefined) return;
  if (isMutableArray(node)) node.splice(Number(last), 1);
  else delete node[last];
}
