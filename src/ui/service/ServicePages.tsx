/*
 * Builds the two offer pages of the matchmaker carousel from fixed texts and a few member values.
 * The page number selects the card background, the title and the feature list, and the member's
 * level decides the status text and whether the buy button appears. Nothing is stored or requested
 * here: taps go to the callbacks that the caller passes in.
 */
import type { ReactNode } from 'react';
import { hex } from '../../uitls/HexColor';
import { sh, sw } from '../../uitls/ScreenUtil';
import { cacheImage, textAll } from '../../widget/WidgetUtils';

/**
 * One row of the list under the card.
 */
interface Feature {
  /**
   * Also the React key of the row, so two rows of the same list must not share an icon path.
   */
  icon: string;
  title: string;
  subtitle: string;
}

/**
 * Shown from top to bottom in this order.
 */
const PAGE1: Feature[] = [
  { icon: 'images/service_1.png', title: '海量用户库,人工精准推荐', subtitle: '充分沟通,红娘帮你找到满意的对象' },
  { icon: 'images/service_2.png', title: '用户信息严格把关', subtitle: '真实背调，保障交友安全' },
  { icon: 'images/service_3.png', title: '交换微信,视频约见', subtitle: '和心仪对象微信畅聊,视频看眼缘' },
  { icon: 'images/service_4.png', title: '撮合指导,深度交往', subtitle: '跟踪恋爱进度,帮助你们进行亲密互动' },
];

/**
 * Some rows repeat texts from the first list but use their own icons. The lists are independent,
 * so a change of wording has to be made in both.
 */
const PAGE2: Feature[] = [
  { icon: 'images/customized_icon1.png', title: '专业红娘团队', subtitle: '对年从业经验，专业婚恋指导' },
  { icon: 'images/customized_icon2.png', title: '量身定制服务', subtitle: '根据你的要求指定最优脱单方案' },
  {
    icon: 'images/customized_icon3.png',
    title: '海量用户库,人工精准推荐',
    subtitle: '充分沟通,红娘帮你找到满意的对象',
  },
  { icon: 'images/customized_icon4.png', title: '用户信息严格把关', subtitle: '真实背调，保障交友安全' },
  { icon: 'images/customized_icon5.png', title: '交换微信,视频约见', subtitle: '和心仪对象微信畅聊,视频看眼缘' },
  { icon: 'images/customized_icon6.png', title: '撮合指导,深度交往', subtitle: '跟踪恋爱进度,帮助你们进行亲密互动' },
  {
    icon: 'images/customized_icon7.png',
    title: '指定表白计划，确定恋爱关系',
    subtitle: '帮你提前确认对方意向，表白一击即中',
  },
];

export interface ServicePageInput {
  /** 1 or 2: which offer. */
  page: 1 | 2;
  /**
   * Compared with the page number, so the level and the offer share one numbering: level 1 is the
   * offer on page 1, level 2 the one on page 2.
   */
  vipLevel: number;
  /**
   * The avatar picture for the status row, handed to cacheImage as it comes, on page 2 as well.
   */
  ava: string;
  /**
   * Called by the consultation button on both pages. The caller can pass a different function for
   * each, for example one that first asks for real-name verification.
   */
  onConsult: () => void;
  /** Page 1: the avatar row and "立即开通" buy the service; page 2's row does nothing. */
  onBuy: () => void;
}

/** One page of the carousel; built once, so its texts stay as they were when the page opened. */
export function servicePage({ page, vipLevel, ava, onConsult, onBuy }: ServicePageInput): ReactNode {
  // An exact match, not a minimum. At level 1, page 1 says "您已开通" and page 2 "暂未开通"; at level 2 it
  // is the other way round. The buy button on page 1 follows a different rule and is gone from
  // level 1 upwards.
  const opened = vipLevel === page;
  // Any page other than 1 takes the second list, in line with the choice of background and title
  // below.
  const features = page === 1 ? PAGE1 : PAGE2;
  // The card is positioned relative because its title and buttons are placed absolutely against
  // its edges; without that they would anchor to some outer element. Sizes pass through sw or sh
  // to follow the screen, while the minimum button heights are fixed so the buttons stay large
  // enough to tap. This is a plain function that the page calls inside useMemo, so React hooks
  // must not be used in it.
  return (
    <div className="service-page" data-page={page} style={{ background: '#fff', minHeight: '100%', overflowY: 'auto' }}>
      <div
        className="service-card"
        style={{
          position: 'relative',
          width: '100%',
          height: sw(310),
          backgroundImage: `url(${page === 1 ? 'images/service_bj.png' : 'images/customized_bj.png'})`,
          backgroundSize: '100% 100%',
        }}
      >
        <div style={{ position: 'absolute', left: sw(30), top: sw(30), textAlign: 'left' }}>
          {textAll('#FFFFFF', 40, page === 1 ? '红娘人工服务1个月\n¥ 1299' : '红娘私人订制')}
        </div>
        <button
          type="button"
          onClick={onConsult}
          style={{
            position: 'absolute',
            right: sw(30),
            top: sw(30),
            background: 'transparent',
            border: '1px solid #fff',
            borderRadius: sw(5),
            padding: `${sw(6)}px ${sw(14)}px`,
            minHeight: 36,
          }}
        >
          {textAll('#FFFFFF', 30, '免费咨询')}
        </button>
        <button
          type="button"
          className="service-status"
          onClick={page === 1 ? onBuy : () => undefined}
          style={{
            position: 'absolute',
            left: sw(30),
            bottom: sw(30),
            display: 'flex',
            alignItems: 'center',
            gap: sw(11),
            background: 'transparent',
            border: 0,
            padding: 0,
          }}
        >
          {cacheImage(55, 26, ava, 55, { isUser: page === 1 })}
          {textAll('#FFFFFF', 28, opened ? '您已开通' : '暂未开通')}
        </button>
        {page === 1 &&
          (vipLevel >= 1 ? (
            <div style={{ position: 'absolute' }} />
          ) : (
            <button
              type="button"
              onClick={onBuy}
              style={{
                position: 'absolute',
                right: sw(30),
                bottom: sw(30),
                background: hex('#f79700'),
                border: 0,
                borderRadius: sw(30),
                padding: `${sw(8)}px ${sw(24)}px`,
                minHeight: 32,
              }}
            >
              {textAll('#FFFFFF', 24, '立即开通')}
            </button>
          ))}
      </div>
      <div style={{ height: sw(50) }} />
      <div style={{ padding: `0 ${sw(30)}px`, textAlign: 'left' }}>
        {textAll('#4C3B41', 43, '人工红娘，电话+微信服务', { weight: 700 })}
      </div>
      <div style={{ height: sw(28) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: sw(30), padding: `0 ${sw(30)}px ${sh(40)}px` }}>
        {features.map((f) => (
          <div key={f.icon} style={{ display: 'flex', alignItems: 'center', gap: sw(22), textAlign: 'left' }}>
            <img src={f.icon} alt="" style={{ width: sw(80), height: sw(80), objectFit: 'cover', flex: 'none' }} />
            <div style={{ display: 'flex', flexDirection: 'column' }}>
              {textAll('#4C3B41', 38, f.title)}
              {textAll('#ABA5A7', 30, f.subtitle)}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
