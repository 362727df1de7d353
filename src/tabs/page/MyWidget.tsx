/*
 * Loads the signed-in member's record and draws the member's page from it, with early returns for
 * the states that have nothing to draw. The real-name, profile and letter pages are awaited, and a
 * result of true loads the record again. The consultation entry works in two steps: a tap either
 * shows the card already in the store or requests it, and the state listener opens the dialog when
 * a requested card arrives. That listener also moves the consulting status off Success, so later
 * state changes do not open the dialog again.
 */
import type { ReactNode } from 'react';
import { UserInfo } from '../../bean';
import { usePageStore } from '../../base/redux/usePageStore';
import { showRealNameDialog } from '../../dialog/DIalogRealName';
import { MatchmakerDialog } from '../../dialog/MatchmakerDialog';
import { useRoute } from '../../rotes/NavigatorHost';
import { hex } from '../../uitls/HexColor';
import { sh, sw } from '../../uitls/ScreenUtil';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';
import { goName, showToast } from '../../uitls/Utils';
import { cacheImage, getGrayLine, textAll } from '../../widget/WidgetUtils';
import { MatchMakerArg } from '../../ui/service/MatchMakerArg';
import { emptyHint, errorHint, loadingHint } from '../hints';
import { openImageView } from '../pictures';
import type { TabPageController } from '../TabScope';
import {
  ChangeMyConsultingAction,
  MyConsultingLoadAction,
  MyConsultingState,
  MyLoadAction,
  MyState,
  createMyStore,
  type MyReduxState,
  type MyStore,
} from './MyRedux';

const matchmakerDialog = new MatchmakerDialog();

/** The reaction to a loaded consulting card: once per successful load, the matchmaker dialog. */
function onStateChange(context: unknown) {
  return (state: MyReduxState, store: MyStore) => {
    if (state.myConsultingState !== MyConsultingState.Success) return;
    // Leaving Success comes before the dialog. This dispatch changes the state too, and a listener
    // call that follows from it ends at the guard above because the status is then Loading. The
    // card is read from the state passed in, which the dispatch does not alter.
    void store.dispatch(ChangeMyConsultingAction());
    if (state.consultingBean) matchmakerDialog.show(context, state.consultingBean);
  };
}

/**
 * The name goes into the data-menu attribute and is not drawn, so it stays the same when the
 * visible text changes, as it does for the real-name row.
 */
function menuRow(icon: string, text: string, onTap: () => void, name: string): ReactNode {
  return (
    <div
      role="button"
      className="tab-tap my-menu"
      data-menu={name}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', background: hex('#FFFFFF'), width: '100%' }}
    >
      <img src={icon} alt="" style={{ width: sw(40), height: sw(40) }} />
      <span style={{ width: sw(10) }} />
      <span style={{ flex: 1 }}>{textAll('#584748', 30, text)}</span>
      <span style={{ width: sw(10) }} />
      <img src="images/edit_cion6.png" alt="" style={{ width: sw(16), height: sw(28) }} />
    </div>
  );
}

/**
 * The fourth home page, "我的": the member's own header, the vip banner, the mutual-interest and
 * consultation entries, the menu rows and the life-photo banner. Built anew, with a fresh store
 * and load, each time its tab is shown.
 */
export function MyWidget({ pageController }: { pageController: TabPageController }) {
  const route = useRoute();
  const [state, store] = usePageStore(createMyStore, {
    onChange: onStateChange(route),
    firstLoad: (s) => void s.dispatch(MyLoadAction()),
  });
  const reload = () => void store.dispatch(MyLoadAction());

  // While the status is Loading the hint replaces the whole content, so MyContent unmounts during
  // a reload. Anything put in local state there would be lost at that point.
  if (state.state === MyState.Loading) return <div className="tab-page my-page">{loadingHint()}</div>;
  if (state.state === MyState.Error) return <div className="tab-page my-page">{errorHint(reload)}</div>;
  if (state.state === MyState.Success && !state.bean) {
    return <div className="tab-page my-page">{emptyHint('暂无内容')}</div>;
  }
  const bean = state.bean;
  // Covers a state with neither a status handled above nor a record. Past this line the bean is
  // non-null, as MyContent requires.
  if (!bean) return <div className="tab-page my-page" />;
  return <MyContent bean={bean} store={store} state={state} pageController={pageController} reload={reload} />;
}

function MyContent({
  bean,
  store,
  state,
  pageController,
  reload,
}: {
  bean: UserInfo;
  store: MyStore;
  state: MyReduxState;
  pageController: TabPageController;
  reload: () => void;
}) {
  const route = useRoute();
  // A missing level counts as 0. Level 1 switches the first badge's image, level 2 the second's,
  // and anything above 0 makes the service banner pass true. Level 2 therefore leaves the first
  // badge in its default image and still passes true.
  const vipLevel = bean.vipLevel ?? 0;
  // Can be undefined or null. The upload banner at the bottom shows for that as well as for fewer
  // than 4 entries, so 3 photos show it and 4 hide it.
  const lifes = bean.userAvaPics?.lifes;

  const openForChange = async (name: 'realname' | 'userinfo' | 'promise') => {
    const result = await goName(name);
    // A strict true from the opened page is what triggers the load; any other result keeps the
    // page as drawn.
    if (result === true) reload();
  };

  const consult = async () => {
    // The check uses the cached member in UserInfoHelper, not the bean drawn on this page. When it
    // fails, the dialog's answer decides whether the real-name page opens, and the tap ends there
    // without requesting a card.
    if (UserInfoHelper.getInstance().userInfo?.isRealName !== true) {
      const go = await showRealNameDialog('去认证', route, '您还未完成实名认证，请先立即去认证');
      if (go === true) void goName('realname');
      return;
    }
    // Read from the store at the time of the tap and not from the state prop, so a card that came
    // in after this handler was created is found.
    const card = store.getState().consultingBean;
    if (!card) {
      // Nothing is shown from here: the dialog follows from onStateChange once the card has
      // arrived. A null or undefined agentId is sent as 1, while 0 goes out as 0, because ?? does
      // not replace it.
      void store.dispatch(MyConsultingLoadAction({ context: route, agentId: bean.agentId ?? 1 }));
      return;
    }
    // A stored card needs no request. The status is left alone on this path, so the listener takes
    // no part in it.
    matchmakerDialog.show(route, card);
  };

  const lifeBanner = async () => {
    const result = await goName('updatemylife');
    if (result !== true) return;
    // The value comes from the render whose handler was tapped, so it tells whether a photo list
    // was there before the upload page opened. Without one, the page's own load runs again. With
    // one, even an empty array, the helper fetches the member and no load action is dispatched
    // here.
    if (!lifes) {
      reload();
      return;
    }
    const fetched = await UserInfoHelper.getInstance().fetchUserInfo();
    if (fetched !== true) showToast('用户信息获取失败');
  };

  // Spacing around a separator line: 15 above and 15 below between rows, but 60 below the last
  // line, which sets the upload banner apart from the menu.
  const dividerGap = (last: boolean) => (
    <>
      <div style={{ height: sh(15) }} />
      {getGrayLine()}
      <div style={{ height: sh(last ? 60 : 15) }} />
    </>
  );

  // The consulting status is mirrored in a data attribute, as an empty string while it is unset.
  return (
    <div className="tab-page my-page" data-consulting={state.myConsultingState ?? ''}>
      <div className="tab-body my-body" style={{ background: hex('#F6F6F6') }}>
        {bean.isRealName !== true && (
          <div
            role="button"
            className="tab-tap my-realname-banner"
            onClick={() => void openForChange('realname')}
            style={{
              margin: `0 ${sw(30)}px`,
              padding: sw(20),
              borderRadius: sw(50),
              background: hex('#FFE9A8'),
              textAlign: 'center',
            }}
          >
            {textAll('#584748', 24, '完善实名认证、基本资料、能提升曝光度和匹配度')}
          </div>
        )}
        <div style={{ height: sh(50) }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div
            role="button"
            aria-label="头像"
            className="tab-tap my-avatar"
            onClick={() => openImageView(bean.userAvaPics?.ava)}
            style={{ marginLeft: sw(35), width: sw(150), height: sw(150), borderRadius: sw(75), overflow: 'hidden' }}
          >
            {cacheImage(150, 75, bean.userAvaPics?.ava, 150)}
          </div>
          <div style={{ width: sw(30) }} />
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <div style={{ display: 'flex', alignItems: 'center' }}>
              {textAll('#584748', 32, bean.userName ?? '', { className: 'my-name' })}
              <span style={{ width: sw(10) }} />
              <img
                role="button"
                className="tab-tap my-vip1"
                src={vipLevel === 1 ? 'images/edit_cion03.png' : 'images/edit_cion3.png'}
                alt="会员"
                onClick={() => void goName('service', { arguments: undefined })}
                style={{ width: sw(66), height: sh(26) }}
              />
              <span style={{ width: sw(10) }} />
              <img
                role="button"
                className="tab-tap my-vip2"
                src={vipLevel === 2 ? 'images/edit_cion04.png' : 'images/edit_cion4.png'}
                alt="VIP"
                onClick={() => void goName('service', { arguments: undefined })}
                style={{ width: sw(26), height: sh(26) }}
              />
            </div>
            <div style={{ height: sh(20) }} />
            <div
              role="button"
              className="tab-tap my-edit"
              onClick={() => void openForChange('userinfo')}
              style={{ position: 'relative', margin: sw(10) }}
            >
              <div
                style={{
                  background: hex('#FFFFFF'),
                  borderRadius: 3,
                  padding: `${sh(10)}px ${sw(20)}px`,
                }}
              >
                {textAll('#8D8386', 24, '查看/编辑资料')}
              </div>
              <img
                src="images/edit_cion5.png"
                alt=""
                style={{ position: 'absolute', right: -sw(10), top: -sw(10), width: sw(20), height: sw(20) }}
              />
            </div>
          </div>
        </div>
        <div style={{ height: sh(40) }} />
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <div style={{ width: `calc(100% - ${sw(60)}px)`, padding: `0 ${sw(50)}px`, boxSizing: 'border-box' }}>
            <img
              role="button"
              className="tab-tap my-vip-banner"
              src="images/me_piv.png"
              alt="红娘服务"
              onClick={() => void goName('service', { arguments: new MatchMakerArg(vipLevel > 0) })}
              style={{ width: '100%', height: sh(100), objectFit: 'contain', display: 'block' }}
            />
          </div>
        </div>
        <div style={{ height: sh(10) }} />
        <div
          style={{
            background: hex('#FFFFFF'),
            borderRadius: 10,
            margin: `0 ${sw(30)}px`,
            padding: sw(20),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div style={{ display: 'flex', gap: sw(20) }}>
            <img
              role="button"
              className="tab-tap my-beckoning"
              src="images/me_pic.png"
              alt="心动"
              onClick={() => pageController.jumpToPage(1)}
              style={{ flex: 1, minWidth: 0, height: sh(120), objectFit: 'contain' }}
            />
            <img
              role="button"
              className="tab-tap my-consult"
              src="images/me_pic1.png"
              alt="免费咨询"
              onClick={() => void consult()}
              style={{ flex: 1, minWidth: 0, height: sh(120), objectFit: 'contain' }}
            />
          </div>
          <div style={{ height: sh(20) }} />
          {menuRow(
            'images/me_icon4.png',
            bean.isRealName === true ? '实名认证  (已认证)' : '实名认证  (未认证)',
            () => void openForChange('realname'),
            'realname',
          )}
          {dividerGap(false)}
          {menuRow('images/me_icon1.png', '账号与安全', () => void goName('security'), 'security')}
          {dividerGap(false)}
          {menuRow(
            'images/icon.png',
            bean.isAddLetter === true ? '承诺函  (已签署)' : '承诺函',
            () => void openForChange('promise'),
            'promise',
          )}
          {dividerGap(false)}
          {menuRow('images/me_icon3.png', '设置', () => void goName('setting'), 'setting')}
          {dividerGap(true)}
          {(lifes === undefined || lifes === null || lifes.length < 4) && (
            <div style={{ padding: `0 ${sw(20)}px` }}>
              <img
                role="button"
                className="tab-tap my-life-banner"
                src="images/me_pic_5.png"
                alt="上传生活照"
                onClick={() => void lifeBanner()}
                style={{ width: '100%', height: sh(150), objectFit: 'contain', display: 'block' }}
              />
            </div>
          )}
        </div>
        <div style={{ height: sh(30) }} />
      </div>
    </div>
  );
}
