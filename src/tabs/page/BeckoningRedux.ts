import { BeckoningBean } from '../../bean';
import { Field } from '../../bean/base/Record';
import {
  pageState,
  pageStore,
  payload,
  type ActionOf,
  type MiddlewarePart,
  type RequestResult,
} from '../../base/redux/PageStore';
import { getData, getMsg } from '../../uitls/Utils';
import { postUserInfo, runTabLoad, textOf } from '../tabLoad';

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

const miscReducer = parts.combine(
  parts.on(LikeMeAction, (s) => s.copyWith({ msg: '加载中', likeMeState: LikeMeState.Loading })),
  parts.on(LikeMeResultAction, (s, r) =>
    s.copyWith({ msg: r.msg, likeMeState: r.isSuccess ? LikeMeState.Success : LikeMeState.Error, likeMeBean: r.bean }),
  ),
  parts.on(MeLikeAction, (s) => s.copyWith({ msg: '加载中', meLikeState: MeLikeState.Loading })),
  parts.on(MeLikeResultAction, (s, r) =>
    s.copyWith({ msg: r.msg, meLikeState: r.isSuccess ? MeLikeState.Success : MeLikeState.Error, meLikeBean: r.bean }),
  ),
);

/** "GetLoveUserList" of one side: "type" the integer 1 (who likes me) or 2 (whom I like). */
const loadList = (type: 1 | 2, result: (r: RequestResult<BeckoningBean>) => unknown, label: string) =>
  (api: Parameters<MiddlewarePart<BeckoningReduxState, never>['run']>[0], next: () => void) =>
    runTabLoad<BeckoningBean>(
      api,
      next,
      () => postUserInfo({ action: 'GetLoveUserList', type }),
      (reply) => ({ msg: textOf(getMsg(reply)), bean: BeckoningBean.fromJson(getData(reply)) }),
      result,
      label,
    );

const likeMe = loadList(1, LikeMeResultAction, 'LikeMeAction');
const meLike = loadList(2, MeLikeResultAction, 'MeLikeAction');

const getLikeMiddleware: MiddlewarePart<BeckoningReduxState, ActionOf<typeof LikeMeAction>> = {
  match: LikeMeAction.match,
  run: (api, action, next) => likeMe(api, () => next(action)),
};

const getMeLikeiddleware: MiddlewarePart<BeckoningReduxState, ActionOf<typeof MeLikeAction>> = {
  match: MeLikeAction.match,
  run: (api, action, next) => meLike(api, () => next(action)),
};

export const BeckoningRedux = { miscReducer, getLikeMiddleware, getMeLikeiddleware };

export const createBeckoningStore = () => parts.create(BeckoningRedux);
export type BeckoningStore = ReturnType<typeof createBeckoningStore>;
