/*
 * Defines the recommendation page's state and the one request that fills it. The widget dispatches
 * RecommendListAction to load or retry, and the outcome comes back as RecommendListResultAction,
 * carrying a RecomMendBean or a failure.
 */
import { RecomMendBean } from '../../bean';
import { Field } from '../../bean/base/Record';
import { pageState, pageStore, payload, type RequestResult } from '../../base/redux/PageStore';
import { postGetUsers, readRecommendations } from '../../api/pairing';
import { plainLoad } from '../tabRequests';

/**
 * While the status is none of these, the widget draws an empty page.
 */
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

/** "GetUsers" with the action alone; no progress box. */
const recommendList = parts.request({
  load: RecommendListAction,
  result: RecommendListResultAction,
  status: ['recomMendReduxState', RecommedState],
  bean: 'bean',
  ...plainLoad(postGetUsers, readRecommendations, '加载中...'),
  // Hands back the state it was given, so this hook adds only a log line.
  onResult: (state) => {
    console.log('设置返回的数据:');
    return state;
  },
});

export const RecomMendRedux = {
  miscReducer: recommendList.reducer,
  getRecommendListMiddleware: recommendList.middleware,
};

/**
 * A factory rather than a store: the widget passes it to usePageStore.
 */
export const createRecomMendStore = () => parts.create(RecomMendRedux);
export type RecomMendStore = ReturnType<typeof createRecomMendStore>;
