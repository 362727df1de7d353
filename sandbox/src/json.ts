/**
 * JSON text writer that keeps integers apart from floating-point numbers.
 *
 * The app's readers reject 170.0 where an integer belongs and expect a decimal point where a
 * field is floating point, so replies are written with this writer instead of JSON.stringify:
 * a plain `number` that is whole is written as an integer, a `JsonFloat` is always written with
 * a fraction ("1.0", "0.95"), and a `bigint` is written as a (possibly 64-bit) integer.
 */
export class JsonFloat {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
}

/** Marks a number as floating point for the writer. */
export function float(value: number): JsonFloat {
  return new JsonFloat(value);
}

function writeNumber(n: number): string {
  return Number.isFinite(n) ? String(n) : 'null';
}

function writeFloat(n: number): string {
  if (!Number.isFinite(n)) return 'null';
  const text = String(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export function toJsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonFloat) return writeFloat(value.value);
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return writeNumber(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      return 'null';
  }
  if (Array.isArray(value)) {
    return `[${value.map((item) => toJsonText(item)).join(',')}]`;
  }
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    if (item === undefined || typeof item === 'function') continue;
    parts.push(`${JSON.stringify(key)}:${toJsonText(item)}`);
  }
  return `{${parts.join(',')}}`;
}
