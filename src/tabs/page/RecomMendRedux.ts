import { RecomMendBean } from '../../bean';
import { Field } from '../../bean/base/Record';
import type { HttpReply } from '../../api/HttpReply';
import { pageState, pageStore, payload, type ReadOutcome, type RequestResult } from '../../base/redux/PageStore';
import { getData } from '../../uitls/Utils';
import { plainLoad } from '../tabRequests';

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

/** A reply without "data" is "请求数据错误". */
function readRecommendations(reply: HttpReply): ReadOutcome<RecomMendBean> {
  const data = getData(reply);
  if (data === undefined || data === null) return { ok: false, msg: '请求数据错误' };
  return { ok: true, msg: '成功', bean: RecomMendBean.fromJson(data) };
}

/** "GetUsers" with the action alone; no progress box. */
const recommendList = parts.request({
  load: RecommendListAction,
  result: RecommendListResultAction,
  status: ['recomMendReduxState', RecommedState],
  bean: 'bean',
  ...plainLoad({ action: 'GetUsers' }, readRecommendations, '加载中...'),
  onResult: (state) => {
    console.log('设置返回的数据:');
    return state;
  },
});

export const RecomMendRedux = {
  miscReducer: recommendList.reducer,
  getRecommendListMiddleware: recommendList.middleware,
};

export const createRecomMendStore = () => parts.create(RecomMendRedux);
export type RecomMendStore = ReturnType<typeof createRecomMendStore>;
