import type { HttpReply } from './HttpReply';
import { isJsonObject, isLosslessNumber, type JsonValue } from './JsonCodec';

function body(reply: HttpReply): Record<string, JsonValue> {
  if (!isJsonObject(reply.data)) throw new TypeError('reply body is not a JSON object');
  return reply.data;
}

/** The reply body's "code". */
export function getCode(reply: HttpReply): JsonValue | undefined {
  return body(reply)['code'];
}

/** The reply body's "messages". */
export function getMsg(reply: HttpReply): JsonValue | undefined {
  return body(reply)['messages'];
}

/** The reply body's "data". */
export function getData(reply: HttpReply): JsonValue | undefined {
  return body(reply)['data'];
}

/**
 * A "messages" value as the text a member is shown: a text as it is, a number or a flag as it is
 * written; absent, null, a list or an object give "" (there is nothing to show).
 */
export function messageText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || isLosslessNumber(value)) return String(value);
  return '';
}
