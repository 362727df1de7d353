/*
 * Shows one activity and leads from it to the order page. The outer component checks the route
 * argument, so the inner one can create its store and load by id without handling a missing
 * argument. The loaded result flows from the store into the view, and the view hands it back on
 * sign-up.
 */
import { buildBusinessScaffold } from '../../base/buildBusinessScaffoldHelper';
import { MissingArgumentPage } from '../../base/MissingArgumentPage';
import { usePageStore } from '../../base/redux/usePageStore';
import { useRoute, useRouteArguments } from '../../rotes/NavigatorHost';
import { goName, pop } from '../../uitls/Utils';
import { ComfirmOrderArg } from '../comfirmorder/ComfirmOrderArg';
import type { ActivityDetailArg } from './ActivityDetailArg';
import { ActivityDetailLoadAction, createActivityDetailStore } from './ActivityDetailRedux';
import { ActivityDetailView } from './ActivityDetailView';
import './activitydetail.css';

/** "activitydetail": one activity, and the way to sign up for it. */
export function ActivityDetailWidget() {
  const arg = useRouteArguments<ActivityDetailArg>();
  if (!arg) return <MissingArgumentPage toast="查询详情失败" />;
  return <ActivityDetailPage arg={arg} />;
}

function ActivityDetailPage({ arg }: { arg: ActivityDetailArg }) {
  const route = useRoute();
  const [state] = usePageStore(createActivityDetailStore, {
    firstLoad: (store) => void store.dispatch(ActivityDetailLoadAction({ context: route, id: arg.id })),
  });
  const body = (
    <ActivityDetailView
      result={state.bean?.result}
      showActions={arg.showActions === true}
      onBack={() => route.isCurrent && pop()}
      onSignUp={(result) => {
        // The order page gets the whole loaded result, not just the id, because it makes no detail
        // request of its own and reads title, fee and id from this object.
        void goName('comfirmorder', { arguments: new ComfirmOrderArg(result) }).then((r) =>
          console.log(`comfirmorder returned: ${String(r)}`),
        );
      }}
    />
  );
  return buildBusinessScaffold(body, '活动详情', { backgroundColor: '#EEEEEE' });
}
