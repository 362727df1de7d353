/**
 * The business server's operations by name: what each answers, on which handler, whether it
 * needs a login, and the JSON types of the fields the app sends. The dispatcher finds an
 * operation only by its own name (a Map), so "constructor", "__proto__" or "toString" are unknown
 * operations like any other; a field that arrives with another JSON type than the wire gives it
 * (a text sent as a number, …) is refused before the operation runs.
 *
 * Adding an operation from a new file is one call, then one import line in business.ts:
 *
 *   registerOperation('GetFoo', { fields: { fooId: 'text' }, run: ({ state, body, me }) => ok(...) });
 */
import type { Runtime } from './runtime.ts';
import type { Member, SandboxState } from './state.ts';

export interface Envelope {
  code: number;
  messages: string;
  msg: string;
  data: unknown;
  [extra: string]: unknown;
}

export function ok(data: unknown = null, messages = '成功', extra: Record<string, unknown> = {}): Envelope {
  return { code: 0, messages, msg: '', data, ...extra };
}

export function fail(messages: string, code = 1): Envelope {
  return { code, messages, msg: messages, data: null };
}

// ---- field readers ---------------------------------------------------------------------

export function text(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** An integer sent as a JSON integer or as decimal text. */
export function int(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return null;
}

export interface PublicCall {
  rt: Runtime;
  state: SandboxState;
  body: Record<string, unknown>;
}

export interface Call extends PublicCall {
  /** The signed-in member. */
  me: Member;
  token: string;
}

export type Operation = (call: Call) => Envelope;
export type PublicOperation = (call: PublicCall) => Envelope;

export type Handler = 'UserInfo.ashx' | 'smsCode.ashx';

/** A JSON type of a request field: text, an integer, any number, true/false. */
export type FieldType = 'text' | 'integer' | 'number' | 'boolean';
/** The fields an operation reads and their JSON types (a list: any of them). */
export type FieldTypes = Readonly<Record<string, FieldType | readonly FieldType[]>>;

export type OperationSpec =
  | { handler?: Handler; signedIn?: true; fields?: FieldTypes; run: Operation }
  | { handler?: Handler; signedIn: false; fields?: FieldTypes; run: PublicOperation };

export type RegisteredOperation = Required<Pick<OperationSpec, 'handler'>> & OperationSpec & { fields: FieldTypes };

const registry = new Map<string, RegisteredOperation>();

/**
 * Registers an operation: on "UserInfo.ashx" and behind a login unless the spec says otherwise.
 * A name can be registered once.
 */
export function registerOperation(name: string, spec: OperationSpec): void {
  if (registry.has(name)) throw new Error(`sandbox operation ${name} is registered twice`);
  registry.set(name, { ...spec, handler: spec.handler ?? 'UserInfo.ashx', fields: spec.fields ?? {} });
}

/** The operation of that exact name, if one is registered. */
export function findOperation(name: string): RegisteredOperation | undefined {
  return registry.get(name);
}

function hasType(value: unknown, type: FieldType): boolean {
  switch (type) {
    case 'text':
      return typeof value === 'string';
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'boolean':
      return typeof value === 'boolean';
  }
}

/**
 * The first field of the body whose JSON type the wire does not give it, or null. Absent fields
 * and null are left to the operation (it answers a missing value in its own words).
 */
export function wrongTypeField(body: Record<string, unknown>, fields: FieldTypes): string | null {
  for (const name of Object.keys(fields)) {
    if (!Object.hasOwn(body, name)) continue;
    const value = body[name];
    if (value === null || value === undefined) continue;
    const allowed = fields[name];
    const types: readonly FieldType[] = typeof allowed === 'string' ? [allowed] : allowed;
    if (!types.some((type) => hasType(value, type))) return name;
  }
  return null;
}

/** The refusal of a field of the wrong JSON type. */
export function wrongTypeFailure(field: string): Envelope {
  return fail(`参数格式不正确：${field}`);
}
