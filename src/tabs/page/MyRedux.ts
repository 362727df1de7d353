/*
 * Keeps the my page's state in one record fed by two loads, the member's own record and the
 * consulting card. Each load is described once to `parts.request`, which ties its load and result
 * actions to a reducer and a middleware; `MyRedux` gathers these and `createMyStore` builds a
 * store from them. Status and bean exist once per load, but there is a single `msg`.
 */
import { ConsultingBean, UserInfo } from '../../bean';
import { Field } from '../../bean/base/Record';
import { pageState, pageStore, payload, type RequestResult } from '../../base/redux/PageStore';
import { postGetUserInfo } from '../../api/member';
import { postGetAgent, readAgent } from '../../api/agent';
import { readOwnMember } from '../../api/ownMember';
import { plainLoad } from '../tabRequests';

export enum MyState {
  Loading = 'Loading',
  Error = 'Error',
  Success = 'Success',
}
/**
 * A string enum is a type of its own, so TypeScript refuses a `MyState` here although the values
 * read the same.
 */
export enum MyConsultingState {
  Loading = 'Loading',
  Error = 'Error',
  Success = 'Success',
}

/**
 * The requests below name these fields by string in `status` and `bean`, so a renamed field must
 * be changed there too.
 */
export class MyReduxState extends pageState('MyReduxState', {
  bean: Field.record(() => UserInfo),
  msg: Field.text(),
  state: Field.enumOf('MyState', MyState),
  myConsultingState: Field.enumOf('MyConsultingState', MyConsultingState),
  consultingBean: Field.record(() => ConsultingBean),
}) {}

const parts = pageStore('MyRedux', () => new MyReduxState({}));

export const {
  MyLoadAction,
  MyResultAction,
  MyConsultingLoadAction,
  MyConsultingResultAction,
  ChangeMyConsultingAction,
} = parts.actions({
  MyLoadAction: payload(),
  MyResultAction: payload<RequestResult<UserInfo>>(),
  MyConsultingLoadAction: payload<{ context: unknown; agentId: number }>(),
  MyConsultingResultAction: payload<RequestResult<ConsultingBean>>(),
  ChangeMyConsultingAction: payload(),
});

/** "GetUserInfo" of the own record: kept in the signed-in member cache before the page sees it. */
const myInfo = parts.request({
  load: MyLoadAction,
  result: MyResultAction,
  status: ['state', MyState],
  bean: 'bean',
  ...plainLoad(postGetUserInfo, readOwnMember, '请稍等'),
});

/**
 * "GetAgent" under the progress box ("agentId" as decimal text); the reply's "messages" is
 * toasted with the card.
 */
const consulting = parts.request({
  load: MyConsultingLoadAction,
  result: MyConsultingResultAction,
  reset: ChangeMyConsultingAction,
  status: ['myConsultingState', MyConsultingState],
  bean: 'consultingBean',
  loadingMsg: '加载中...',
  // Only `agentId` is taken from the payload; `context` plays no part in the request.
  request: (_s, { agentId }) => postGetAgent(agentId),
  read: readAgent,
});

/**
 * The reset action is handled twice: the consulting reducer puts its status back to Loading, and
 * the last entry rewrites `msg`. The card itself stays in the state.
 */
export const MyRedux = {
  miscReducer: parts.combine(
    myInfo.reducer,
    consulting.reducer,
    // Back to Loading after the card was shown, with the loading text again.
    parts.on(ChangeMyConsultingAction, (s) => s.copyWith({ msg: '加载中...' })),
  ),
  getMyInfoMiddleware: myInfo.middleware,
  getMyConsultingMiddleware: consulting.middleware,
};

export const createMyStore = () => parts.create(MyRedux);
export type MyStore = ReturnType<typeof createMyStore>;
