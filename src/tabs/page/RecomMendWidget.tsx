import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { HttpReply } from '../../api/HttpReply';
import { postDislikeUser, postPairUser } from '../../api/pairing';
import type { RecomMendBean } from '../../bean';
import { usePageStore } from '../../base/redux/usePageStore';
import { useRoute, useRouteLayer } from '../../rotes/NavigatorHost';
import type { AppRoute } from '../../rotes/Navigator';
import { isJsonObject } from '../../uitls/JsonCodec';
import { LocalDataStore } from '../../uitls/LocalDataStore';
import { sw } from '../../uitls/ScreenUtil';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';
import { getNewVersionAPP, goName, showToast } from '../../uitls/Utils';
import { getResponseErrorMsg, isSuccessd } from '../../uitls/businessRequestHelper';
import { ContentScrollController, SwipDirection, TCard, TCardController, type SwipInfo } from '../../widget/cards';
import type { Intro } from '../../widget/intro';
import { textAll } from '../../widget/WidgetUtils';
import { errorHint, loadingHint } from '../hints';
import type { TabScope } from '../TabScope';
import { getCard, randomHeader } from './RecomMendCard';
import { RecommendListAction, RecommedState, createRecomMendStore } from './RecomMendRedux';

export { warmFirstCardPictures } from './RecomMendCard';

/** The recommendations store outlives the tab's hiding: it is kept on the home route. */
const RECOMMEND_STORE = Symbol('RecomMendWidget.store');

const hasLifePhotos = () => (UserInfoHelper.getInstance().userInfo?.userAvaPics?.lifes?.length ?? 0) >= 1;
const isVerified = () => UserInfoHelper.getInstance().userInfo?.isRealName === true;

/** The prompt's code comes on the first tap that needs it. */
async function showRealNameDialog(buttonText: string, context: unknown, message: string): Promise<boolean | undefined> {
  const dialog = await import('../../dialog/DIalogRealName');
  return dialog.showRealNameDialog(buttonText, context, message);
}

async function realNamePrompt(context: unknown): Promise<void> {
  const go = await showRealNameDialog('去认证', context, '您还未完成实名认证，请先立即去认证');
  if (go === true) void goName('realname');
}

async function lifePhotoPrompt(context: unknown): Promise<void> {
  const go = await showRealNameDialog('去上传', context, '您还未上传生活照，请先上传生活照让心动的他(她)更多的了解您');
  if (go === true) void goName('updatemylife');
}

/**
 * The update check of the Android road; a browser build takes the road it was built for (Android
 * unless told otherwise). The road's code comes with the check's own.
 */
async function androidUpdateCheck(context: unknown): Promise<void> {
  const { UpdateRoad } = await import('../../uitls/CommonUtils');
  if (UpdateRoad.isAndroid) void getNewVersionAPP(context);
}

/** A failed reply that the reply check showed nothing for (no reply, another status, no JSON body). */
function silentFailure(reply: HttpReply | undefined): boolean {
  if (reply === undefined || reply.statusCode !== 200) return true;
  return !Array.isArray(reply.data) && !isJsonObject(reply.data);
}

/**
 * The two-step tour over the like and pass buttons. Its code is fetched only for the visit that
 * shows it (the first one), so the deck does not carry it.
 */
async function makeIntro(): Promise<Intro> {
  const { Intro, StepWidgetBuilder } = await import('../../widget/intro');
  // useDefaultTheme is a plain factory of the default tooltip, not a React hook.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  const tooltip = StepWidgetBuilder.useDefaultTheme({
    texts: ['点击喜欢', '点击不喜欢'],
    buttonTextBuilder: (i, count) => (i < count - 1 ? '下一步' : '完成'),
  });
  const intro = new Intro((status) => console.log(`这个里面进来了: ${String(status)}`), tooltip);
  intro.setStepConfig();
  return intro;
}

/**
 * Opens the tour once its buttons are on screen: at once, or, when the member has switched to
 * another tab meanwhile (the buttons have no size on a hidden tab), as soon as the deck shows
 * again. `open` puts the buttons under the tour's keys and starts it; true once it is open.
 */
function openWhenShown(open: () => boolean, button: HTMLElement | null, route: AppRoute): void {
  if (open() || !button || typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver(() => {
    if (open()) observer.disconnect();
  });
  observer.observe(button);
  route.onDispose(() => observer.disconnect());
}

/** What the page keeps for the life of the home screen, next to its store. */
interface Kept {
  intro: Intro | null;
  controller: TCardController;
  scroll: ContentScrollController;
  updateCheckPending: boolean;
  /** The deck's header backgrounds, drawn once per card. */
  headers: WeakMap<RecomMendBean, string[]>;
}

/**
 * Tab 0, "推荐": the recommended members as a swipe deck with like and pass buttons beside it.
 * Liking needs a verified member with a life photo, passing a verified member. The first visit
 * shows the two-step tour over the buttons; later visits run the Android update check once.
 */
export function RecomMendWidget({ scope }: { scope?: TabScope }) {
  const route = useRoute();
  const getLayer = useRouteLayer();
  const kept = route.scoped(RECOMMEND_STORE, () => ({ kept: null as Kept | null })) as { kept: Kept | null };
  kept.kept ??= {
    intro: null,
    controller: new TCardController(),
    scroll: new ContentScrollController(),
    updateCheckPending: true,
    headers: new WeakMap(),
  };
  const { controller, scroll } = kept.kept;
  const likeButton = useRef<HTMLImageElement | null>(null);
  const passButton = useRef<HTMLImageElement | null>(null);
  const [state, store] = usePageStore(createRecomMendStore, {
    keep: createRecomMendStore,
    firstLoad: (s) => void s.dispatch(RecommendListAction()),
  });
  const [userInfo, setUserInfo] = useState(() => UserInfoHelper.getInstance().userInfo);
  const [, rebuild] = useState(0);
  const redraw = () => rebuild((n) => n + 1);
  const body = useRef<HTMLDivElement | null>(null);
  const [deckSize, setDeckSize] = useState<{ width: number; height: number } | null>(null);

  // The shell offers each back press here first: it closes the tour while that is open.
  const onBack = useRef<() => boolean>(() => false);
  onBack.current = () => {
    console.log('进来点击时间了');
    const intro = kept.kept?.intro;
    if (intro?.getStatus().isOpen === true) {
      intro.dispose();
      return true;
    }
    return false;
  };
  useEffect(() => scope?.onBack(() => onBack.current()), [scope]);

  const bean = state.recomMendReduxState === RecommedState.Success ? state.bean : null;
  const loaded = bean !== null && bean !== undefined;

  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0)
        setDeckSize((s) =>
          s && s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height },
        );
    };
    measure();
    window.addEventListener('resize', measure);
    // A list that arrived while another tab showed was measured at no size: measure again once
    // the tab is shown.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    return () => {
      window.removeEventListener('resize', measure);
      observer?.disconnect();
    };
  }, [loaded]);

  // After each build with a loaded list: the first-visit tour, or else the update check once.
  useEffect(() => {
    if (!loaded) return;
    const k = kept.kept!;
    const first = LocalDataStore.getInstance().getString('HOME_FIRST');
    if (first === null || first === undefined || first === '') return;
    if (first === 'true') {
      LocalDataStore.getInstance().setString('HOME_FIRST', 'false');
      const wait = new Promise((resolve) => setTimeout(resolve, 500));
      void Promise.all([makeIntro(), wait]).then(([intro]) => {
        k.intro = intro;
        const open = () => {
          intro.stepKeys[0]!.current = likeButton.current;
          intro.stepKeys[1]!.current = passButton.current;
          intro.start(getLayer());
          return intro.getStatus().isOpen;
        };
        openWhenShown(open, likeButton.current, route);
      });
      return;
    }
    if (k.updateCheckPending) {
      k.updateCheckPending = false;
      setTimeout(() => void androidUpdateCheck(route), 0);
    }
  });

  const status = state.recomMendReduxState;
  if (status === RecommedState.Loading) return <div className="tab-page recommend-page">{loadingHint()}</div>;
  if (status === RecommedState.Error) {
    return <div className="tab-page recommend-page">{errorHint(() => void store.dispatch(RecommendListAction()))}</div>;
  }
  if (status !== RecommedState.Success) return <div className="tab-page recommend-page" />;

  const users = bean?.users ?? [];
  let headers: string[] = [];
  if (bean) {
    headers = kept.kept.headers.get(bean) ?? [];
    while (headers.length < users.length) headers.push(randomHeader());
    kept.kept.headers.set(bean, headers);
  }

  const onLifeBanner = async () => {
    const result = await goName('updatemylife');
    if (result !== true) return;
    const fetched = await UserInfoHelper.getInstance().fetchUserInfo();
    if (fetched === true) setUserInfo(UserInfoHelper.getInstance().userInfo);
    else showToast('用户信息获取失败');
  };

  const onSwiped = (index: number, info: SwipInfo) => {
    if (index === users.length) {
      showToast('已经是最后一张了');
      return;
    }
    const userId = users[index - 1]?.userId;
    let sending: Promise<HttpReply | undefined>;
    let done: string;
    if (info.direction === SwipDirection.Left) {
      sending = postDislikeUser(userId);
      done = '不喜欢';
    } else if (info.direction === SwipDirection.Right) {
      // The deck checks only the real-name flag: a like still needs a life photo.
      if (!hasLifePhotos()) {
        controller.state?.runReverseOrderAnimation();
        void lifePhotoPrompt(route);
        return;
      }
      console.log(`下标:${index}--------用户id=${userId}`);
      sending = postPairUser('', 1, '', userId);
      done = '喜欢';
    } else {
      redraw();
      return;
    }
    void sending.then(
      (reply) => {
        if (isSuccessd(reply)) console.log(done);
        else if (silentFailure(reply)) showToast(getResponseErrorMsg(reply));
        redraw();
      },
      () => {
        showToast(getResponseErrorMsg(undefined));
        redraw();
      },
    );
  };

  // Without a list the buttons do nothing.
  const like = () => {
    if (!bean) return;
    if (!isVerified()) return void realNamePrompt(route);
    if (!hasLifePhotos()) return void lifePhotoPrompt(route);
    controller.forward(SwipDirection.Right);
  };
  const pass = () => {
    if (!bean) return;
    if (!isVerified()) return void realNamePrompt(route);
    controller.forward(SwipDirection.Left);
  };

  const button = sw(110);
  const cardContext = { userInfo, scroll, onLifeBanner: () => void onLifeBanner() };
  const cards = users.map((u, i) => (
    <div key={i} style={{ width: '100%', height: '100%' }}>
      {u ? getCard(u, headers[i]!, i === 0 ? { ...cardContext, leading: true } : cardContext) : null}
    </div>
  ));

  return (
    <div className="tab-page recommend-page">
      <div className="tab-appbar">{textAll('#333333', 32, '推荐')}</div>
      <div ref={body} className="tab-body recommend-body" style={{ overflow: 'hidden' }}>
        {bean && deckSize && (
          <TCard
            key={users.length === 0 ? 'empty' : 'deck'}
            deckSize={deckSize}
            cards={cards}
            onSwiped={onSwiped}
            onSwipeUndone={redraw}
            onDeckEnd={() => console.log('end')}
            controller={controller}
            lockVertical
            dragSpeed={15}
            animationMillis={500}
            contentScrollController={scroll}
            onLastCardDragged={() => showToast('已经是最后一张了')}
            onSwipeRefused={() => void realNamePrompt(route)}
          />
        )}
        <div
          style={{
            position: 'absolute',
            right: 0,
            top: '50%',
            transform: 'translateY(-50%)',
            display: 'flex',
            flexDirection: 'column',
            gap: sw(50),
            zIndex: 10,
          }}
        >
          <img
            ref={likeButton}
            src="images/btn3.png"
            alt="喜欢"
            role="button"
            className="tab-tap recommend-like"
            style={{ width: button, height: button, display: 'block' }}
            onClick={like}
          />
          <img
            ref={passButton}
            src="images/btn2.png"
            alt="不喜欢"
            role="button"
            className="tab-tap recommend-pass"
            style={{ width: button, height: button, display: 'block' }}
            onClick={pass}
          />
        </div>
      </div>
    </div>
  );
}
