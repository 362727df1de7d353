import type { ReadOutcome } from '../base/redux/PageStore';
import { isLosslessNumber } from '../uitls/JsonCodec';
import { getData, getMsg } from '../uitls/Utils';
import type { HttpReply } from './HttpReply';

/**
 * A reply value as the text a page keeps: a text as it is, a number or a flag as it is written
 * (the reply check shows a refused reply's "messages" the same way); absent, null, a list or an
 * object give "".
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || isLosslessNumber(value)) return String(value);
  return '';
}

/** A reply's "messages": the text for the member, as `textOf` gives it. */
export function messagesOf(reply: HttpReply): string {
  return textOf(getMsg(reply));
}

/** The reader of a list reply: its "messages" and its "data" as the list's bean (throws when it is none). */
export function readList<B>(fromJson: (data: unknown) => B): (reply: HttpReply) => ReadOutcome<B> {
  return (reply) => ({ ok: true, msg: messagesOf(reply), bean: fromJson(getData(reply)) });
}
