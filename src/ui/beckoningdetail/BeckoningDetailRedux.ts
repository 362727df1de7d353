import type { HttpReply } from '../../api/HttpReply';
import { Field } from '../../bean/base/Record';
import { UserInfo } from '../../bean/UserInfo';
import {
  LoadState as BeckoningDetailState,
  LoadState as BeckoningDetailLikeState,
  LoadState as BeckoningDetailDontLikeState,
  pageState,
  pageStore,
  payload,
  type ReadOutcome,
  type RequestResult,
} from '../../base/redux/PageStore';
import { HttpManager } from '../../uitls/HttpManager';
import { isJsonObject } from '../../uitls/JsonCodec';
import { getCode, getData } from '../../uitls/Utils';
import { messagesOf } from '../comfirmorder/payOrder';

export { BeckoningDetailState, BeckoningDetailLikeState, BeckoningDetailDontLikeState };

export class BeckoningDetailReduxState extends pageState('BeckoningDetailReduxState', {
  msg: Field.text(),
  reduxState: Field.enumOf('BeckoningDetailState', BeckoningDetailState),
  info: Field.record(() => UserInfo),
  userId: Field.text(),
  likeState: Field.enumOf('BeckoningDetailLikeState', BeckoningDetailLikeState),
  dontLikeState: Field.enumOf('BeckoningDetailDontLikeState', BeckoningDetailDontLikeState),
}) {}

const parts = pageStore('BeckoningDetailRedux', () => new BeckoningDetailReduxState({}));
export const {
  BeckoningDetailAction,
  BeckoningDetailResultAction,
  BeckoningDetailLikeAction,
  BeckoningDetailLikeResultAction,
  BeckoningDetailDontLikeAction,
  BeckoningDetailDontLikeResultAction,
} = parts.actions({
  BeckoningDetailAction: payload<{ context: unknown; userId: string }>(),
  BeckoningDetailResultAction: payload<RequestResult<UserInfo>>(),
  BeckoningDetailLikeAction: payload<{
    context: unknown;
    isSuperLove: boolean;
    loveStatus: number;
    message: string;
    objUserID: number;
  }>(),
  BeckoningDetailLikeResultAction: payload<RequestResult<undefined>>(),
  BeckoningDetailDontLikeAction: payload<{ context: unknown; userId: number }>(),
  BeckoningDetailDontLikeResultAction: payload<RequestResult<undefined>>(),
});

/** "GetUserInfo" of another member: "userId" as a JSON string. */
export const loadBody = (userId: string) => ({ action: 'GetUserInfo', userId });
/** "PairUser": five keys; "objUserID" a JSON number. */
export const likeBody = (isSuperLove: boolean, loveStatus: number, message: string, objUserID: number) => ({
  action: 'PairUser',
  isSuperLove,
  loveStatus,
  messages: message,
  objUserID,
});
/** "DislikeUser": "objUserId" (lower-case d) a JSON number. */
export const dontLikeBody = (objUserId: number) => ({ action: 'DislikeUser', objUserId });

const post = (body: object) => HttpManager.getInstance().post('UserInfo.ashx', { body });

function readMember(reply: HttpReply): ReadOutcome<UserInfo> {
  const data = getData(reply);
  if (!isJsonObject(data)) throw new TypeError('GetUserInfo: "data" is not a member');
  return { ok: true, msg: messagesOf(reply), bean: UserInfo.fromJson(data) };
}

/** Like and pass: success is "code" 0. */
function readCode(reply: HttpReply): ReadOutcome<undefined> {
  return { ok: getCode(reply) === 0, msg: messagesOf(reply) };
}

export const detailStep = parts.request({
  load: BeckoningDetailAction,
  result: BeckoningDetailResultAction,
  status: 'reduxState',
  bean: 'info',
  loadingMsg: '加载中',
  request: (_s, { userId }) => post(loadBody(userId)),
  read: readMember,
});

export const likeStep = parts.request({
  load: BeckoningDetailLikeAction,
  result: BeckoningDetailLikeResultAction,
  status: 'likeState',
  loadingMsg: '加载中',
  request: (_s, a) => post(likeBody(a.isSuperLove, a.loveStatus, a.message, a.objUserID)),
  read: readCode,
});

export const dontLikeStep = parts.request({
  load: BeckoningDetailDontLikeAction,
  result: BeckoningDetailDontLikeResultAction,
  status: 'dontLikeState',
  loadingMsg: '请稍等',
  request: (_s, { userId }) => post(dontLikeBody(userId)),
  read: readCode,
});

export const BeckoningDetailRedux = {
  miscReducer: parts.combine(
    parts.on(BeckoningDetailAction, (state, { userId }) => state.copyWith({ userId })),
    detailStep.reducer,
    likeStep.reducer,
    dontLikeStep.reducer,
  ),
  getDetailMiddleware: detailStep.middleware,
  getBeckoningDetailLikeMilldeware: likeStep.middleware,
  getDontLikeMiddleware: dontLikeStep.middleware,
};

export const createBeckoningDetailStore = () => parts.create(BeckoningDetailRedux);
export type BeckoningDetailStore = ReturnType<typeof createBeckoningDetailStore>;
