/*
 * Holds the state of a member's detail page and the three requests behind it: loading the profile,
 * liking and passing. Each request is a pair of actions, a load and a result, tied together by a
 * step that supplies a reducer and a middleware. The steps share one state object but each has its
 * own status field, so the page can tell a finished pass from a finished like.
 */
import { postGetUserInfoOf, readMemberReply } from '../../api/member';
import { postDislikeUser, postPairUser, readPairCode } from '../../api/pairing';
import { Field } from '../../bean/base/Record';
import { UserInfo } from '../../bean/UserInfo';
import {
  LoadState as BeckoningDetailState,
  LoadState as BeckoningDetailLikeState,
  LoadState as BeckoningDetailDontLikeState,
  pageState,
  pageStore,
  payload,
  type RequestResult,
} from '../../base/redux/PageStore';

/**
 * All three names are the same LoadState, so comparing a status with the wrong one still compiles.
 * What keeps the requests apart is the field that is read, not the name.
 */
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

export const detailStep = parts.request({
  load: BeckoningDetailAction,
  result: BeckoningDetailResultAction,
  status: 'reduxState',
  bean: 'info',
  loadingMsg: '加载中',
  // The id comes from the action, not from the state, so the request does not depend on the
  // reducer having stored userId first.
  request: (_s, { userId }) => postGetUserInfoOf(userId),
  read: readMemberReply,
});

/**
 * The like reply carries no record, hence no bean field here: its outcome shows in likeState
 * alone, and the loaded profile stays in place.
 */
export const likeStep = parts.request({
  load: BeckoningDetailLikeAction,
  result: BeckoningDetailLikeResultAction,
  status: 'likeState',
  loadingMsg: '加载中',
  request: (_s, a) => postPairUser(a.isSuperLove, a.loveStatus, a.message, a.objUserID),
  read: readPairCode,
});

export const dontLikeStep = parts.request({
  load: BeckoningDetailDontLikeAction,
  result: BeckoningDetailDontLikeResultAction,
  status: 'dontLikeState',
  loadingMsg: '请稍等',
  request: (_s, { userId }) => postDislikeUser(userId),
  read: readPairCode,
});

/**
 * The load action reaches two of the combined reducers: the first one records userId, and the
 * detail step's reducer tracks the request.
 */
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
