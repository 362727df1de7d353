import { LosslessNumber, isInteger, isLosslessNumber, isSafeNumber, parse, stringify } from 'lossless-json';

/**
 * JSON as the server writes it. Integers that fit a double exactly decode to plain numbers; every
 * number written with a fraction or an exponent (170.0, 1e3) and every integer too large for a
 * double decodes to a LosslessNumber that keeps its text, so readers can tell 170 from 170.0.
 */
export type JsonValue = null | boolean | number | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

function parseNumber(text: string): number | LosslessNumber {
  return isInteger(text) && isSafeNumber(text) ? Number(text) : new LosslessNumber(text);
}

/** Decodes JSON text; throws a SyntaxError on malformed input. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

/** Encodes a value; LosslessNumbers are written with their own text, objects with toJson() through it. */
export function encodeJson(value: unknown): string {
  return stringify(value, (_key, v: unknown) => toPlain(v)) ?? 'null';
}

function toPlain(v: unknown): unknown {
  if (
    v !== null &&
    typeof v === 'object' &&
    !isLosslessNumber(v) &&
    typeof (v as { toJson?: unknown }).toJson === 'function'
  ) {
    return (v as { toJson: () => unknown }).toJson();
  }
  return v;
}

/** A number written as floating point: whole values keep ".0" on the wire (170 -> 170.0). */
export function jsonFloat(value: number): LosslessNumber {
  let text = String(value);
  if (Number.isFinite(value) && Number.isInteger(value) && !/e/i.test(text)) text += '.0';
  return new LosslessNumber(text);
}

/** True for a JSON integer as decodeJson gives it (a plain number, or a big integer kept as text). */
export function isJsonInteger(v: unknown): v is number | LosslessNumber {
  if (typeof v === 'number') return Number.isInteger(v);
  return isLosslessNumber(v) && isInteger(v.value);
}

/** True for any JSON number. */
export function isJsonNumber(v: unknown): v is number | LosslessNumber {
  return typeof v === 'number' || isLosslessNumber(v);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && !isLosslessNumber(v);
}

export { LosslessNumber, isLosslessNumber };
