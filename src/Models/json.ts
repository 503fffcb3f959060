// Readers for JSON we did not write. Each helper returns `undefined` for an absent key or a JSON
// null (the service's "nothing") and throws `JsonShapeError` for a value of the wrong type, so a
// record reader fails exactly where the value is wrong.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'double';
  if (typeof value === 'string') return 'String';
  if (typeof value === 'boolean') return 'bool';
  return typeof value === 'object' ? 'Map' : typeof value;
}

function wrong(key: string, expected: string, value: unknown): never {
  throw new JsonShapeError(`type '${describe(value)}' is not a subtype of type '${expected}?' of '${key}'`);
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isObject(value)) throw new JsonShapeError(`${what} is not an object but ${describe(value)}`);
  return value;
}

export function asList(value: unknown, what = 'value'): Json[] {
  if (!Array.isArray(value)) throw new JsonShapeError(`${what} is not a list but ${describe(value)}`);
  return value as Json[];
}

export function optInt(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) wrong(key, 'int', v);
  return v;
}

/** A number that may be whole or fractional (the service's doubles). */
export function optNum(o: JsonObject, key: string): number | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number') wrong(key, 'num', v);
  return v;
}

export function optStr(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') wrong(key, 'String', v);
  return v;
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') wrong(key, 'bool', v);
  return v;
}

export function optList(o: JsonObject, key: string): Json[] | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) wrong(key, 'List<dynamic>', v);
  return v as Json[];
}

export function optObj(o: JsonObject, key: string): JsonObject | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (!isObject(v)) wrong(key, 'Map<String, dynamic>', v);
  return v;
}

/** Parses a JSON text; the result is typed as JSON, never as a caller's record. */
export function parseJson(text: string): Json {
  return JSON.parse(text) as Json;
}
