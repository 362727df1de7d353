/*
 * Keeps two separate list requests in one page state: members who like the signed-in one, and
 * members that one likes. Each request is declared as data, pairing a load and a result action
 * with its own status field and bean field, so one list's results do not replace the other's. The
 * combined reducer and the two middlewares are handed together to the store factory at the end.
 */
import { BeckoningBean } from '../../bean';
import { Field } from '../../bean/base/Record';
import { pageState, pageStore, payload, type RequestResult } from '../../base/redux/PageStore';
import { postGetLoveUserList, readLoveUserList, type LoveListType } from '../../api/pairing';
import { plainLoad } from '../tabRequests';

export enum LikeMeState {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}
export enum MeLikeState {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}
export enum DontLikeState {
  Success = 'Success',
  Error = 'Error',
}
export enum LikeRemoveState {
  Loading = 'Loading',
  Success = 'Success',
  Error = 'Error',
}

export class BeckoningReduxState extends pageState('BeckoningReduxState', {
  msg: Field.text(),
  likeMeBean: Field.record(() => BeckoningBean),
  meLikeBean: Field.record(() => BeckoningBean),
  likeMeState: Field.enumOf('LikeMeState', LikeMeState),
  meLikeState: Field.enumOf('MeLikeState', MeLikeState),
  dontLikeState: Field.enumOf('DontLikeState', DontLikeState),
  removeState: Field.enumOf('LikeRemoveState', LikeRemoveState),
  userId: Field.text(),
}) {}

const parts = pageStore('BeckoningRedux', () => new BeckoningReduxState({}));

export const { LikeMeAction, LikeMeResultAction, MeLikeAction, MeLikeResultAction } = parts.actions({
  LikeMeAction: payload(),
  LikeMeResultAction: payload<RequestResult<BeckoningBean>>(),
  MeLikeAction: payload(),
  MeLikeResultAction: payload<RequestResult<BeckoningBean>>(),
});

/** "GetLoveUserList" of one side: "type" the integer 1 (who likes me) or 2 (whom I like). */
const loveList = (type: LoveListType) => plainLoad(() => postGetLoveUserList(type), readLoveUserList, '加载中');

/**
 * Asks for side 1. The spread adds what loveList built for that side, so this request and the next
 * differ in their actions, fields and type number alone.
 */
const likeMe = parts.request({
  load: LikeMeAction,
  result: LikeMeResultAction,
  status: ['likeMeState', LikeMeState],
  bean: 'likeMeBean',
  ...loveList(1),
});

const meLike = parts.request({
  load: MeLikeAction,
  result: MeLikeResultAction,
  status: ['meLikeState', MeLikeState],
  bean: 'meLikeBean',
  ...loveList(2),
});

const miscReducer = parts.combine(likeMe.reducer, meLike.reducer);

export const BeckoningRedux = {
  miscReducer,
  getLikeMiddleware: likeMe.middleware,
  getMeLikeiddleware: meLike.middleware,
};

/**
 * Passed as a factory and not as a finished store, so a list that comes into view can start from
 * its own empty state.
 */
export const createBeckoningStore = () => parts.create(BeckoningRedux);
export type BeckoningStore = ReturnType<typeof createBeckoningStore>;
