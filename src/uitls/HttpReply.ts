import type { JsonValue } from './JsonCodec';

/** A reply as HttpManager hands it on: the status and the body, decoded when it was JSON. */
export interface HttpReply {
  readonly statusCode: number;
  /** The decoded JSON body for "application/json" replies, otherwise the body text. */
  readonly data: JsonValue | string;
  /** The reply's text form, used as the detail of error callbacks. */
  toString(): string;
}
