import { ConsultingBean, UserInfo } from '../../bean';
import { Field } from '../../bean/base/Record';
import {
  DATA_ERROR,
  pageState,
  pageStore,
  payload,
  type ActionOf,
  type MiddlewarePart,
  type RequestResult,
} from '../../base/redux/PageStore';
import { showToast } from '../../uitls/Utils';
import { requestWidtDialog } from '../../uitls/businessRequestHelper';
import { postGetUserInfo } from '../../api/member';
import { postGetAgent, readAgentCard } from '../../api/agent';
import { readOwnMember } from '../../api/ownMember';
import { messagesOf } from '../../api/reply';
import { plainLoad } from '../tabRequests';

export enum MyState {
  Loading = 'Loading',
  Error = 'Error',
  Success = 'Success',
}
export enum MyConsultingState {
  Loading = 'Loading',
  Error = 'Error',
  Success = 'Success',
}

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

const consultingReducer = parts.combine(
  parts.on(MyConsultingLoadAction, (s) =>
    s.copyWith({ msg: '加载中...', myConsultingState: MyConsultingState.Loading }),
  ),
  parts.on(ChangeMyConsultingAction, (s) =>
    s.copyWith({ msg: '加载中...', myConsultingState: MyConsultingState.Loading }),
  ),
  parts.on(MyConsultingResultAction, (s, r) =>
    s.copyWith({
      msg: r.msg,
      myConsultingState: r.isSuccess ? MyConsultingState.Success : MyConsultingState.Error,
      consultingBean: r.bean,
    }),
  ),
);

/** "GetUserInfo" of the own record: kept in the signed-in member cache before the page sees it. */
const myInfo = parts.request({
  load: MyLoadAction,
  result: MyResultAction,
  status: ['state', MyState],
  bean: 'bean',
  ...plainLoad(postGetUserInfo, readOwnMember, '请稍等'),
});

type ConsultingLoad = ActionOf<typeof MyConsultingLoadAction>;

/**
 * "GetAgent" under the progress box; completes once the request has started, the result follows
 * from the helper's callbacks. "agentId" goes as decimal text.
 */
const getMyConsultingMiddleware: MiddlewarePart<MyReduxState, ConsultingLoad> = {
  match: MyConsultingLoadAction.match,
  run: (api, action, next) => {
    const { context, agentId } = (action as ConsultingLoad).payload;
    next(action);
    void requestWidtDialog(
      context,
      (error) => api.dispatch(MyConsultingResultAction({ msg: error, isSuccess: false })),
      () => postGetAgent(agentId),
      (reply) => {
        const msg = messagesOf(reply);
        let card: ConsultingBean;
        try {
          card = readAgentCard(reply);
        } catch {
          showToast(DATA_ERROR);
          api.dispatch(MyConsultingResultAction({ msg: DATA_ERROR, isSuccess: false }));
          return;
        }
        showToast(msg);
        api.dispatch(MyConsultingResultAction({ msg, isSuccess: true, bean: card }));
      },
    );
    return Promise.resolve();
  },
};

export const MyRedux = {
  miscReducer: parts.combine(myInfo.reducer, consultingReducer),
  getMyInfoMiddleware: myInfo.middleware,
  getMyConsultingMiddleware,
};

export const createMyStore = () => parts.create(MyRedux);
export type MyStore = ReturnType<typeof createMyStore>;
