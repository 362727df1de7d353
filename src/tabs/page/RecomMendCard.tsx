import { lazy, Suspense, type ReactNode } from 'react';
import type { RecomMendUsers, UserInfo } from '../../bean';
import { Contants, EDUCATION_LABELS, MARRIAGE_LABELS, SALARY_LABELS, labelOf } from '../../contants/Contants';
import { hex } from '../../uitls/HexColor';
import { sw } from '../../uitls/ScreenUtil';
import { UserInfoHelper } from '../../uitls/UserInfoHelper';
import { goName } from '../../uitls/Utils';
import type { ContentScrollController } from '../../widget/cards';
import { cacheImage, getGrayLine, textAll } from '../../widget/WidgetUtils';
import { MatchMakerArg } from '../../ui/service/MatchMakerArg';
import { openImageView, openPhotoView } from '../pictures';
import { LaterImg, LaterPictures, openLaterPictures } from './laterPictures';

// The voice pill comes with the first card that has a voice.
const RecordPlay = lazy(() => import('../../widget/RecordPlay').then((m) => ({ default: m.RecordPlay })));

const valueText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The chip icons of age, income, height and home town. */
const CHIP_ICON = {
  age: 'images/icon5.png',
  salary: 'images/icon4.png',
  height: 'images/icon7.png',
  home: 'images/icon8.png',
} as const;

const LIFE_BANNER = 'images/click_banner1.png';

/** The life-photo banner shows while the signed-in member has fewer than four life photos. */
const wantsLifeBanner = (mine: readonly unknown[] | null | undefined) =>
  mine === null || mine === undefined || mine.length < 4;

/** The matchmaker banner of the signed-in member's vip level. */
const serviceBanner = (myVip: number) =>
  myVip !== 0 && myVip !== 2 ? 'images/click_banner3.png' : 'images/click_banner2.png';

const pickHeader = () => `images/bj${1 + Math.floor(Math.random() * 6)}.png`;

/** The header the next card drawn takes: drawn ahead by `warmFirstCardPictures`. */
let drawnAhead: string | undefined;

/** One of the six header backgrounds, at random. */
export function randomHeader(): string {
  const header = drawnAhead ?? pickHeader();
  drawnAhead = undefined;
  return header;
}

let warmed = false;
/** Kept until they have arrived (an image nobody holds may be dropped before it is fetched). */
const warming: HTMLImageElement[] = [];

/**
 * Fetches the pictures of the first card's first screen that do not wait on the list: its header
 * (drawn at random now, taken by the first card), the like and pass images, the chip icons and
 * the banners the signed-in member will see. A launch spends the splash's wait on them, after the
 * splash's own logo; once per run of the app.
 */
export function warmFirstCardPictures(): void {
  if (warmed) return;
  warmed = true;
  drawnAhead = pickHeader();
  const header = drawnAhead;
  const start = () => {
    const me = UserInfoHelper.getInstance().userInfo;
    const urls = ['images/btn3.png', 'images/btn2.png', ...Object.values(CHIP_ICON), serviceBanner(me?.vipLevel ?? 0)];
    if (wantsLifeBanner(me?.userAvaPics?.lifes)) urls.unshift(LIFE_BANNER);
    for (const [i, url] of [header, ...urls].entries()) {
      const img = new Image();
      img.fetchPriority = i === 0 ? 'high' : 'low';
      const done = () => {
        const at = warming.indexOf(img);
        if (at >= 0) warming.splice(at, 1);
      };
      img.addEventListener('load', done, { once: true });
      img.addEventListener('error', done, { once: true });
      warming.push(img);
      img.src = url;
    }
  };
  const logo = document.querySelector('.splash-page img');
  if (!(logo instanceof HTMLImageElement) || logo.complete) return start();
  logo.addEventListener('load', start, { once: true });
  logo.addEventListener('error', start, { once: true });
}

/** The self-introduction: its parts one per line; "暂无自我介绍" without one. */
export function introduceText(explain: string | null | undefined): string {
  if (explain === null || explain === undefined) return '暂无自我介绍';
  return explain.split(Contants.pell_arin).join('\n');
}

/** Two labelled texts side by side. */
export function _getRow(left: string, right: string): ReactNode {
  return (
    <div className="recommend-row" style={{ display: 'flex', gap: sw(20), alignItems: 'flex-start' }}>
      <div style={{ flex: 1, minWidth: 0 }}>{textAll('#333333', 28, left, { line: 2 })}</div>
      <div style={{ flex: 1, minWidth: 0 }}>{textAll('#333333', 28, right, { line: 2 })}</div>
    </div>
  );
}

/** A chip of icon and text. */
export function _getExplain(text: string, icon: string): ReactNode {
  return (
    <div
      className="recommend-chip"
      style={{
        display: 'flex',
        alignItems: 'center',
        background: hex('#F6F6F6'),
        borderRadius: sw(5),
        padding: sw(10),
      }}
    >
      <img src={icon} alt="" style={{ width: sw(25), height: sw(25), marginRight: sw(6) }} />
      {textAll('#8D8386', 24, text)}
    </div>
  );
}

export interface CardContext {
  /** The page's copy of the signed-in member (life-photo banner). */
  userInfo: UserInfo | null;
  scroll: ContentScrollController;
  /** The life-photo banner was tapped. */
  onLifeBanner: () => void;
  /**
   * The card on top when the deck first shows: its pictures are fetched ahead of those of the cards
   * behind it, which come once its header has arrived.
   */
  leading?: boolean;
}

/** The card of one recommended member; `header` is drawn once per card by the page. */
export function getCard(user: RecomMendUsers, header: string, ctx: CardContext): ReactNode {
  const pics = user.userAvaPics;
  const lifes = (pics?.lifes ?? []).filter((l) => l !== null);
  const mine = ctx.userInfo?.userAvaPics?.lifes;
  const myVip = UserInfoHelper.getInstance().userInfo?.vipLevel ?? 0;
  const vip = user.vipLevel ?? 0;
  const rowGap = <div style={{ height: sw(10) }} />;
  // The first card's pictures come at once: its banners lie on its first screen until its life
  // photos have arrived. The other cards' pictures wait for its header.
  const CardImg = ctx.leading === true ? 'img' : LaterImg;
  const picture = (node: ReactNode) => (ctx.leading === true ? node : <LaterPictures>{node}</LaterPictures>);
  return (
    <div className="recommend-card" data-user={user.userId ?? ''} style={{ width: '100%', height: '100%' }}>
      <div
        ref={ctx.scroll.attach}
        className="recommend-card-scroll"
        style={{ height: '100%', overflowY: 'auto', borderRadius: 10, background: hex('#FFFFFF') }}
      >
        <div style={{ position: 'relative', height: sw(337) }}>
          <CardImg
            src={header}
            alt=""
            className="recommend-header"
            style={{ width: '100%', height: sw(200), objectFit: 'fill', display: 'block' }}
            {...(ctx.leading === true
              ? { fetchPriority: 'high', onLoad: openLaterPictures, onError: openLaterPictures }
              : {})}
          />
          {user.isRealName === true && (
            <img src="images/tips.png" alt="" style={{ position: 'absolute', left: sw(22), top: sw(11) }} />
          )}
          <div style={{ position: 'absolute', left: sw(30), top: sw(87), display: 'flex' }}>
            <div
              role="button"
              aria-label="头像"
              className="tab-tap recommend-avatar"
              onClick={() => openImageView(pics?.ava)}
              style={{
                width: sw(250),
                height: sw(250),
                borderRadius: '50%',
                background: '#FFFFFF',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                overflow: 'hidden',
              }}
            >
              {picture(cacheImage(242, 121, pics?.ava, 242))}
            </div>
            <div style={{ width: sw(20) }} />
            <div style={{ paddingTop: sw(125) }}>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                {vip === 2 && <img src="images/piv.png" alt="" style={{ width: sw(35), height: sw(35) }} />}
                {textAll('#333333', 32, valueText(user.userName), { className: 'recommend-name' })}
                <span style={{ width: sw(5) }} />
                <img
                  src={vip >= 1 ? 'images/edit_cion03.png' : 'images/edit_cion3.png'}
                  alt=""
                  style={{ width: sw(66), height: sw(26) }}
                />
              </div>
              <div style={{ height: sw(10) }} />
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <img
                  src={user.isRealName === true ? 'images/recommend_icon.png' : 'images/recommend_icon0.png'}
                  alt=""
                  style={{ width: sw(70), height: sw(70) }}
                />
                {textAll('#333333', 24, user.isRealName === true ? '已经经过多重身份认证' : '未经过多重身份认证')}
              </div>
            </div>
          </div>
        </div>
        <div style={{ height: sw(20) }} />
        <div style={{ display: 'flex', justifyContent: 'space-around', flexWrap: 'wrap', gap: sw(8) }}>
          {_getExplain(`${valueText(user.age)}岁`, CHIP_ICON.age)}
          {_getExplain(labelOf(SALARY_LABELS, user.salary), CHIP_ICON.salary)}
          {_getExplain(`${valueText(user.height)}cm`, CHIP_ICON.height)}
          {_getExplain(valueText(user.homeTown), CHIP_ICON.home)}
        </div>
        <div style={{ height: sw(20) }} />
        <div style={{ margin: `0 ${sw(20)}px` }}>{getGrayLine()}</div>
        <div style={{ height: sw(20) }} />
        {user.agentName !== null && user.agentName !== undefined && user.agentName !== '' && (
          <div className="recommend-agent" style={{ display: 'flex', margin: `0 ${sw(30)}px` }}>
            <div
              role="button"
              className="tab-tap"
              onClick={() => openImageView(user.agentAva)}
              style={{ width: sw(125), height: sw(125), borderRadius: sw(63), overflow: 'hidden', flex: '0 0 auto' }}
            >
              {picture(cacheImage(125, 63, user.agentAva, 125))}
            </div>
            <div style={{ width: sw(20) }} />
            <div style={{ display: 'flex', flexDirection: 'column', width: `calc(80vw - ${sw(230)}px)` }}>
              {textAll('#53413F', 28, `${user.agentName}说:`)}
              {textAll('#53413F', 24, valueText(user.agentRemarks), { line: 3 })}
            </div>
          </div>
        )}
        <div style={{ padding: sw(20), display: 'flex', flexDirection: 'column' }}>
          {user.isAddVoice === true && (
            <>
              {textAll('#666666', 28, '我的声音')}
              <Suspense fallback={null}>
                <RecordPlay url={pics?.voiceUrl ?? ''} seconds={user.voiceTime ?? 0} />
              </Suspense>
            </>
          )}
          {textAll('#666666', 28, '我的生活')}
          {lifes.map((life, i) => (
            <div key={i} className="recommend-life">
              <div style={{ height: sw(10) }} />
              <CardImg
                role="button"
                className="tab-tap"
                src={life.url ?? ''}
                alt=""
                onClick={() =>
                  openPhotoView(
                    lifes.map((l) => l.url ?? ''),
                    i,
                    lifes.map((l) => l.explain ?? null),
                  )
                }
                style={{ width: '100%', objectFit: 'cover', display: 'block' }}
              />
              <div style={{ height: sw(10) }} />
              {textAll('#333333', 28, valueText(life.explain))}
            </div>
          ))}
          <div style={{ height: sw(10) }} />
          {wantsLifeBanner(mine) && (
            <CardImg
              role="button"
              className="tab-tap recommend-life-banner"
              src={LIFE_BANNER}
              alt="上传生活照"
              onClick={ctx.onLifeBanner}
              style={{ width: '100%', height: sw(135), objectFit: 'contain', display: 'block' }}
            />
          )}
          <div style={{ height: sw(10) }} />
          {getGrayLine()}
          <div style={{ height: sw(20) }} />
          {_getRow(`职业：${valueText(user.occupation)}`, `学历：${labelOf(EDUCATION_LABELS, user.education)}`)}
          {rowGap}
          {_getRow(`星座：${valueText(user.constellation)}`, `家乡：${valueText(user.homeTown)}`)}
          {rowGap}
          {_getRow(
            `婚姻状况：${labelOf(MARRIAGE_LABELS, user.marriageStatus)}`,
            `是否有小孩：${valueText(user.isHaveKids)}`,
          )}
          {rowGap}
          {_getRow(`房产：${valueText(user.isBuyHouse)}`, `车：${valueText(user.isBuyCar)}`)}
          {rowGap}
          {_getRow(`抽烟：${valueText(user.isSmoking)}`, `喝酒：${valueText(user.isDrink)}`)}
          <div style={{ height: sw(10) }} />
          {textAll('#333333', 28, '自我介绍')}
          <div style={{ height: sw(10) }} />
          <div className="recommend-introduce" style={{ margin: `0 ${sw(30)}px`, textAlign: 'left' }}>
            {textAll('#333333', 28, introduceText(user.explain), { line: 10 })}
          </div>
          <div style={{ height: sw(20) }} />
          <CardImg
            role="button"
            className="tab-tap recommend-service-banner"
            src={serviceBanner(myVip)}
            alt="红娘服务"
            onClick={() => void goName('service', { arguments: new MatchMakerArg(myVip > 0) })}
            style={{ width: '100%', height: sw(135), objectFit: 'contain', display: 'block' }}
          />
        </div>
      </div>
    </div>
  );
}
