import type { ReadOutcome } from '../base/redux/PageStore';
import { ConsultingBean } from '../bean/ConsultingBean';
import { getData } from '../uitls/replyBody';
import { showToast } from '../uitls/toast';
import { postOperation, USER_INFO } from './business';
import type { HttpReply } from './HttpReply';
import { messagesOf } from './reply';

/** "GetAgent": the matchmaker's contact card, "agentId" as decimal text. */
export function getAgentBody(agentId: number) {
  return { action: 'GetAgent', agentId: String(agentId) };
}

export function postGetAgent(agentId: number): Promise<HttpReply | undefined> {
  return postOperation(USER_INFO, getAgentBody(agentId));
}

/** The contact card of a "GetAgent" reply; throws when "data" is not one. */
export function readAgentCard(reply: HttpReply): ConsultingBean {
  return ConsultingBean.fromJson(getData(reply));
}

/** The reader of "GetAgent" (the service page and the My tab): the card as the bean, its "messages" toasted. */
export function readAgent(reply: HttpReply): ReadOutcome<ConsultingBean> {
  const bean = readAgentCard(reply);
  const msg = messagesOf(reply);
  showToast(msg);
  return { ok: true, msg, bean };
}
