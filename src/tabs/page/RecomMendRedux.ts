import { RecomMendBean } from '../../bean';
import { Field } from '../../bean/base/Record';
import {
  pageState,
  pageStore,
  payload,
  type ActionOf,
  type MiddlewarePart,
  type RequestResult,
} from '../../base/redux/PageStore';
import { getData } from '../../uitls/Utils';
import { postUserInfo, runTabLoad } from '../tabLoad';

export enum RecommedState {
  Success = 'Success',
  Loading = 'Loading',
  Error = 'Error',
}

export class RecomMendReduxState extends pageState('RecomMendReduxState', {
  msg: Field.text(),
  recomMendReduxState: Field.enumOf('RecommedState', RecommedState),
  bean: Field.record(() => RecomMendBean),
}) {}

const parts = pageStore('RecomMendRedux', () => new RecomMendReduxState({}));

export const { RecommendListAction, RecommendListResultAction } = parts.actions({
  RecommendListAction: payload(),
  RecommendListResultAction: payload<RequestResult<RecomMendBean>>(),
});

const miscReducer = parts.combine(
  parts.on(RecommendListAction, (s) => s.copyWith({ msg: '加载中...', recomMendReduxState: RecommedState.Loading })),
  parts.on(RecommendListResultAction, (s, r) => {
    console.log('设置返回的数据:');
    return s.copyWith({
      msg: r.msg,
      recomMendReduxState: r.isSuccess ? RecommedState.Success : RecommedState.Error,
      bean: r.bean,
    });
  }),
);

/** "GetUsers" with the action alone; no progress box. A reply without "data" is "请求数据错误". */
const getRecommendListMiddleware: MiddlewarePart<RecomMendReduxState, ActionOf<typeof RecommendListAction>> = {
  match: RecommendListAction.match,
  run: (api, action, next) =>
    runTabLoad<RecomMendBean>(
      api,
      () => next(action),
      () => postUserInfo({ action: 'GetUsers' }),
      (reply) => {
        const data = getData(reply);
        if (data === undefined || data === null) return { msg: '请求数据错误', isSuccess: false };
        return { msg: '成功', bean: RecomMendBean.fromJson(data) };
      },
      RecommendListResultAction,
      'RecommendListAction',
    ),
};

export const RecomMendRedux = { miscReducer, getRecommendListMiddleware };

export const createRecomMendStore = () => parts.create(RecomMendRedux);
export type RecomMendStore = ReturnType<typeof createRecomMendStore>;
