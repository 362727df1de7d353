/*
 * Holds the state of one activity's detail page and the request that fills it. Dispatching the
 * load action with an id makes detailStep post the request and read the reply, and the result
 * action brings the outcome back into detailState, msg and bean. The reducer and middleware of
 * that step are all the store is made of.
 */
import { postGetActivity, readActivityReply } from '../../api/activity';
import { ActivityDetailBean } from '../../bean/ActivityDetailBean';
import { Field } from '../../bean/base/Record';
import {
  LoadState as ActivityDetailState,
  pageState,
  pageStore,
  payload,
  type RequestResult,
} from '../../base/redux/PageStore';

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

export const detailStep = parts.request({
  load: ActivityDetailLoadAction,
  result: ActivityDetailResultAction,
  status: 'detailState',
  bean: 'bean',
  loadingMsg: '加载中',
  // Only the id goes into the request; the context in the payload is not used here.
  request: (_state, { id }) => postGetActivity(id),
  read: readActivityReply,
});

export const ActivityDetailRedux = {
  miscReducer: detailStep.reducer,
  getDetailMiddleware: detailStep.middleware,
};

/**
 * A factory rather than a shared instance, so separate calls give separate stores.
 */
export const createActivityDetailStore = () => parts.create(ActivityDetailRedux);
export type ActivityDetailStore = ReturnType<typeof createActivityDetailStore>;
