import type { HttpReply } from '../../api/HttpReply';
import { ActivityDetailBean } from '../../bean/ActivityDetailBean';
import { Field } from '../../bean/base/Record';
import {
  LoadState as ActivityDetailState,
  pageState,
  pageStore,
  payload,
  type ReadOutcome,
  type RequestResult,
} from '../../base/redux/PageStore';
import { HttpManager } from '../../uitls/HttpManager';
import { isJsonObject } from '../../uitls/JsonCodec';
import { getData } from '../../uitls/Utils';
import { messagesOf } from '../comfirmorder/payOrder';

export { ActivityDetailState };

export class ActivityDetailReduxState extends pageState('ActivityDetailReduxState', {
  msg: Field.text(),
  bean: Field.record(() => ActivityDetailBean),
  detailState: Field.enumOf('ActivityDetailState', ActivityDetailState),
}) {}

const parts = pageStore('ActivityDetailRedux', () => new ActivityDetailReduxState({}));
export const { ActivityDetailLoadAction, ActivityDetailResultAction } = parts.actions({
  ActivityDetailLoadAction: payload<{ context: unknown; id: number }>(),
  ActivityDetailResultAction: payload<RequestResult<ActivityDetailBean>>(),
});

/** The "GetActivity" request: the id as a JSON number. */
export function getActivityBody(id: number) {
  return { action: 'GetActivity', id };
}

/** "data" must be an activity with its "result". */
export function readActivityReply(reply: HttpReply): ReadOutcome<ActivityDetailBean> {
  const data = getData(reply);
  if (!isJsonObject(data)) throw new TypeError('GetActivity: "data" is not an object');
  const bean = ActivityDetailBean.fromJson(data);
  if (!bean.result) throw new TypeError('GetActivity: no "result"');
  return { ok: true, msg: messagesOf(reply), bean };
}

export const detailStep = parts.request({
  load: ActivityDetailLoadAction,
  result: ActivityDetailResultAction,
  status: 'detailState',
  bean: 'bean',
  loadingMsg: '加载中',
  request: (_state, { id }) => HttpManager.getInstance().post('UserInfo.ashx', { body: getActivityBody(id) }),
  read: readActivityReply,
});

export const ActivityDetailRedux = {
  miscReducer: detailStep.reducer,
  getDetailMiddleware: detailStep.middleware,
};

export const createActivityDetailStore = () => parts.create(ActivityDetailRedux);
export type ActivityDetailStore = ReturnType<typeof createActivityDetailStore>;
