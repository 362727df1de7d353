/*
 * Holds the state of the activities tab and the two loads that fill it, one for all activities and
 * one for the member's own. Dispatching a load action sends its request, and the outcome comes
 * back as the matching result action, which sets that side's status and bean. Both sides live in
 * one state and one store, with separate status fields, so one list can load or fail without
 * changing the other's status.
 */
import { ActivityBean, MyActivityBean } from '../../bean';
import { Field } from '../../bean/base/Record';
import { pageState, pageStore, payload, type RequestResult } from '../../base/redux/PageStore';
import { postGetActivityInfo, postGetMyActivity, readActivityInfo, readMyActivity } from '../../api/activity';
import { plainLoad } from '../tabRequests';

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

/**
 * The message is the one field both loads write, so it holds the text of whichever changed last.
 * Each status stays null until its own load starts.
 */
export class ActivityReduxState extends pageState('ActivityReduxState', {
  msg: Field.text(),
  reduxState: Field.enumOf('ActivityState', ActivityState),
  bean: Field.record(() => ActivityBean),
  myActivityState: Field.enumOf('MyActivityState', MyActivityState),
  myBean: Field.record(() => MyActivityBean),
}) {}

const parts = pageStore('ActivityRedux', () => new ActivityReduxState({}));

export const { ActivityLoadAction, ActivityResultAction, MyActivityLoadAction, MyActivityResultAction } = parts.actions(
  {
    ActivityLoadAction: payload(),
    ActivityResultAction: payload<RequestResult<ActivityBean>>(),
    MyActivityLoadAction: payload(),
    MyActivityResultAction: payload<RequestResult<MyActivityBean>>(),
  },
);

/** "GetActivityInfo" with the action alone. */
const allActivities = parts.request({
  load: ActivityLoadAction,
  result: ActivityResultAction,
  status: ['reduxState', ActivityState],
  bean: 'bean',
  ...plainLoad(postGetActivityInfo, readActivityInfo, '加载中'),
});

/** "GetMyActivity" with the action alone (the token names the member). */
const myActivities = parts.request({
  load: MyActivityLoadAction,
  result: MyActivityResultAction,
  status: ['myActivityState', MyActivityState],
  bean: 'myBean',
  ...plainLoad(postGetMyActivity, readMyActivity, '加载中...'),
});

/**
 * Both reducers work on the same state class, each for its own pair of actions.
 */
const miscReducer = parts.combine(allActivities.reducer, myActivities.reducer);

export const ActivityRedux = {
  miscReducer,
  getActivityListMiddleware: allActivities.middleware,
  getMyActivityMiddleware: myActivities.middleware,
};

export const createActivityStore = () => parts.create(ActivityRedux);
export type ActivityStore = ReturnType<typeof createActivityStore>;
