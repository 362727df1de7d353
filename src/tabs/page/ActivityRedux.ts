import { ActivityBean, MyActivityBean } from '../../bean';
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

export enum ActivityState {
  Loading = 'Loading',
  Error = 'Error',
  Success = 'Success',
}
export enum MyActivityState {
  Loading = 'Loading',
  Error = 'Error',
  Success = 'Success',
}

export class ActivityReduxState extends pageState('ActivityReduxState', {
  msg: Field.text(),
  reduxState: Field.enumOf('ActivityState', ActivityState),
  bean: Field.record(() => ActivityBean),
  myActivityState: Field.enumOf('MyActivityState', MyActivityState),
  myBean: Field.record(() => MyActivityBean),
}) {}

const parts = pageStore('ActivityRedux', () => new ActivityReduxState({}));

export const { ActivityLoadAction, ActivityResultAction, MyActivityLoadAction, MyActivityResultAction } = parts.actions({
  ActivityLoadAction: payload(),
  ActivityResultAction: payload<RequestResult<ActivityBean>>(),
  MyActivityLoadAction: payload(),
  MyActivityResultAction: payload<RequestResult<MyActivityBean>>(),
});

const miscReducer = parts.combine(
  parts.on(ActivityLoadAction, (s) => s.copyWith({ msg: '加载中', reduxState: ActivityState.Loading })),
  parts.on(ActivityResultAction, (s, r) =>
    s.copyWith({ msg: r.msg, reduxState: r.isSuccess ? ActivityState.Success : ActivityState.Error, bean: r.bean }),
  ),
  parts.on(MyActivityLoadAction, (s) => s.copyWith({ msg: '加载中...', myActivityState: MyActivityState.Loading })),
  parts.on(MyActivityResultAction, (s, r) =>
    s.copyWith({
      msg: r.msg,
      myActivityState: r.isSuccess ? MyActivityState.Success : MyActivityState.Error,
      myBean: r.bean,
    }),
  ),
);

/** "GetActivityInfo" with the action alone. */
const getActivityListMiddleware: MiddlewarePart<ActivityReduxState, ActionOf<typeof ActivityLoadAction>> = {
  match: ActivityLoadAction.match,
  run: (api, action, next) =>
    runTabLoad<ActivityBean>(
      api,
      () => next(action),
      () => postUserInfo({ action: 'GetActivityInfo' }),
      (reply) => ({ msg: textOf(getMsg(reply)), bean: ActivityBean.fromJson(getData(reply)) }),
      ActivityResultAction,
      'ActivityLoadAction',
    ),
};

/** "GetMyActivity" with the action alone (the token names the member). */
const getMyActivityMiddleware: MiddlewarePart<ActivityReduxState, ActionOf<typeof MyActivityLoadAction>> = {
  match: MyActivityLoadAction.match,
  run: (api, action, next) =>
    runTabLoad<MyActivityBean>(
      api,
      () => next(action),
      () => postUserInfo({ action: 'GetMyActivity' }),
      (reply) => ({ msg: textOf(getMsg(reply)), bean: MyActivityBean.fromJson(getData(reply)) }),
      MyActivityResultAction,
      'MyActivityLoadAction',
    ),
};

export const ActivityRedux = { miscReducer, getActivityListMiddleware, getMyActivityMiddleware };

export const createActivityStore = () => parts.create(ActivityRedux);
export type ActivityStore = ReturnType<typeof createActivityStore>;
