/*
 * Draws another member's card and, when the opener asks for them, buttons to pass on or like that
 * member. The profile is loaded through the page's store; each button then checks the signed-in
 * member's own record and either dispatches its request or shows a prompt that leads to the page
 * for the missing step. Both need a verified name; after that a pass needs life photos and a like
 * needs the signed letter. A successful pass closes the page through the store's change callback,
 * while a like leaves it open.
 */
import { PageBar } from '../../base/buildBusinessScaffoldHelper';
import { MissingArgumentPage } from '../../base/MissingArgumentPage';
import { TaskDeviceAttachment } from '../../bean/TaskDeviceAttachment';
import { usePageStore } from '../../base/redux/usePageStore';
import { showRealNameDialog } from '../../dialog/DIalogRealName';
import type { AppRoute } from '../../rotes/Navigator';
import { useRoute, useRouteArguments } from '../../rotes/NavigatorHost';
import { hex } from '../../uitls/HexColor';
import { ScreenUtil, sw } from '../../uitls/ScreenUtil';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';
import { goName } from '../../uitls/Utils';
import { ImageViewWidgetArgs } from '../../widget/ImageViewWidgetArgs';
import { PhotoViewArg } from '../../widget/PhotoViewArg';
import './beckoningdetail.css';
import type { BeckoningDetailArg } from './BeckoningDetailArg';
import { BeckoningDetailCard } from './BeckoningDetailCard';
import {
  BeckoningDetailAction,
  BeckoningDetailDontLikeAction,
  BeckoningDetailDontLikeState,
  BeckoningDetailLikeAction,
  createBeckoningDetailStore,
  type BeckoningDetailReduxState,
} from './BeckoningDetailRedux';

/** The signed-in member must be verified; otherwise the prompt, whose button opens "realname". */
async function realNameGate(route: AppRoute): Promise<boolean> {
  // Comparing with true makes a missing user record or an unset flag count as not verified.
  if (UserInfoHelper.getInstance().userInfo?.isRealName === true) return true;
  const go = await showRealNameDialog('去认证', route, '您还未完成实名认证，请先立即去认证');
  if (go === true) void goName('realname');
  // The answer is false even when "realname" was just opened: the pass or like is not resumed, so
  // the member has to tap again after coming back.
  return false;
}

/** After a successful pass the page closes with true, once, and only while it is on top. */
function closeAfterPass(route: AppRoute) {
  return (state: BeckoningDetailReduxState) => {
    if (state.dontLikeState !== BeckoningDetailDontLikeState.Success) return;
    // The flag is kept on the route because closeAfterPass(route) is called again at each render;
    // a variable in this closure would start at false each time.
    const flag = route.scoped(closeAfterPass, () => ({ done: false }));
    // When another page is on top, this returns without setting the flag, so a later state change
    // that still finds Success can close the page.
    if (flag.done || !route.isCurrent) return;
    flag.done = true;
    route.navigator?.removeRoute(route, true);
  };
}

/** "beckoningdetail": another member's card, with pass and like when the opener asks for them. */
export function BeckoningDetailWidget() {
  const arg = useRouteArguments<BeckoningDetailArg>();
  if (!arg) return <MissingArgumentPage toast="用户信息获取失败" />;
  return <BeckoningDetailPage arg={arg} />;
}

function BeckoningDetailPage({ arg }: { arg: BeckoningDetailArg }) {
  const route = useRoute();
  const [state, store] = usePageStore(createBeckoningDetailStore, {
    onChange: closeAfterPass(route),
    firstLoad: (s) => void s.dispatch(BeckoningDetailAction({ context: route, userId: arg.userId })),
  });
  const info = state.info;

  const onPass = async () => {
    // The profile is tested first, so a tap before it has loaded does nothing and does not bring
    // up the real-name prompt either.
    if (!info || !(await realNameGate(route))) return;
    // These are the signed-in member's own photos. The name hides the outer lifes, which belongs
    // to the member on display. A missing record at any level gives an empty list and so leads to
    // the upload prompt.
    const lifes = UserInfoHelper.getInstance().userInfo?.userAvaPics?.lifes ?? [];
    if (lifes.length > 0) {
      void store.dispatch(BeckoningDetailDontLikeAction({ context: route, userId: info.userId ?? 0 }));
      return;
    }
    const go = await showRealNameDialog('去上传', route, '您还未上传生活照，请先上传生活照让心动的他(她)更多的了解您');
    if (go === true) void goName('updatemylife');
  };

  const onLike = async () => {
    if (!info || !(await realNameGate(route))) return;
    // Read after the gate's await, so it sees the user record as it is once the name check is
    // over.
    if (UserInfoHelper.getInstance().userInfo?.isAddLetter === true) {
      void store.dispatch(
        BeckoningDetailLikeAction({
          context: route,
          isSuperLove: false,
          loveStatus: 2,
          message: '',
          objUserID: info.userId ?? 0,
        }),
      );
      return;
    }
    const go = await showRealNameDialog('去签署', route, '您还未签署承诺函，请先立即去签署');
    if (go === true) void goName('promise');
  };

  const lifes = info?.userAvaPics?.lifes ?? [];
  return (
    <div className="page-frame beckoning-detail" style={{ background: hex('#F6F6F6'), position: 'relative' }}>
      <PageBar title="个人详情" color="#333333" onBack={() => route.isCurrent && route.navigator?.removeRoute(route)} />
      <div className="page-frame-body">
        {info && (
          <BeckoningDetailCard
            info={info}
            actions={{
              onAvatar: (url) =>
                void goName('imageview', {
                  arguments: new ImageViewWidgetArgs(new TaskDeviceAttachment({ localPath: null, url })),
                }),
              // Entries without a url or text become '' and are not dropped, so both lists keep
              // the same length and a position means the same photo in each: urls a, none, c give
              // ['a', '', 'c'], and index 2 is still c.
              onPhoto: (index) =>
                void goName('photoview', {
                  arguments: new PhotoViewArg(
                    lifes.map((l) => l?.url ?? ''),
                    index,
                    '#FFFFFF',
                    '#9E9E9E',
                    lifes.map((l) => l?.explain ?? ''),
                  ),
                }),
            }}
          />
        )}
      </div>
      {arg.showActions === true && (
        <div
          className="detail-actions"
          style={{
            position: 'absolute',
            right: sw(20),
            top: '50%',
            transform: 'translateY(-50%)',
            display: 'flex',
            flexDirection: 'column',
            gap: sw(50),
            width: Math.min(sw(110), ScreenUtil.screenWidth),
          }}
        >
          <button type="button" aria-label="不喜欢" className="detail-action" onClick={() => void onPass()}>
            {/* The pass image (the cross of the deck's left stamp), as on the recommendations page. */}
            <img src="images/btn2.png" alt="" style={{ width: sw(110), height: sw(110) }} />
          </button>
          <button type="button" aria-label="喜欢" className="detail-action" onClick={() => void onLike()}>
            {/* The like image (the heart of the deck's right stamp). */}
            <img src="images/btn3.png" alt="" style={{ width: sw(110), height: sw(110) }} />
          </button>
        </div>
      )}
    </div>
  );
}
