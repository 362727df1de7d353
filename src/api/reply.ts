import { getData, getMsg, messageText } from '../uitls/replyBody';
import type { HttpReply } from './HttpReply';

/** What a reader makes of an accepted reply. `toast`: the request step shows `msg` (a failure only). */
export interface ReadOutcome<B> {
  ok: boolean;
  msg: string;
  bean?: B;
  toast?: boolean;
}

/** A reply's "messages": the text for the member, as `messageText` gives it. */
export function messagesOf(reply: HttpReply): string {
  return messageText(getMsg(reply));
}

/** The reader of a list reply: its "messages" and its "data" as the list's bean (throws when it is none). */
export function readList<B>(fromJson: (data: unknown) => B): (reply: HttpReply) => ReadOutcome<B> {
  return (reply) => ({ ok: true, msg: messagesOf(reply), bean: fromJson(getData(reply)) });
}

/** The reader of a reply that carries nothing for the page but its "messages" (a change, a check). */
export function readMessages(reply: HttpReply): ReadOutcome<never> {
  return { ok: true, msg: messagesOf(reply) };
}
