/*
 * Draws a member's record as one long card: header with avatar and badges, four chips, voice, life
 * photos, basic data and self-introduction. Stored codes go through the label tables, and absent
 * values are turned into empty text so that no "null" reaches the screen. The header background is
 * drawn at random from bj1 to bj6 and memoized without dependencies, so re-rendering keeps the
 * same picture. Taps on pictures are passed to the caller through CardActions.
 */
import { useMemo, type ReactNode } from 'react';
import type { UserInfo } from '../../bean/UserInfo';
import { Contants, EDUCATION_LABELS, MARRIAGE_LABELS, SALARY_LABELS, labelOf } from '../../contants/Contants';
import { hex } from '../../uitls/HexColor';
import { ScreenUtil, sh, sw } from '../../uitls/ScreenUtil';
import { RecordPlay } from '../../widget/RecordPlay';
import { cacheImage, getGrayLine, textAll } from '../../widget/WidgetUtils';

/**
 * Code 2 gives "5万-10万". A code outside the table, such as 6, gives an empty string, so the salary
 * chip then shows its icon alone.
 */
export const salaryText = (code: number | null | undefined) => labelOf(SALARY_LABELS, code);
/**
 * Code 1 gives "博士" and 6 gives "初中及以下", so the valid range is wider than that of the salary
 * table.
 */
export const educationText = (code: number | null | undefined) => labelOf(EDUCATION_LABELS, code);
/**
 * A null code gives an empty string, which leaves "婚姻状况：" with nothing behind it.
 */
export const marriageText = (code: number | null | undefined) => labelOf(MARRIAGE_LABELS, code);

/** A missing value shows nothing after its label. */
const show = (v: string | number | null | undefined): string => (v === null || v === undefined ? '' : String(v));

/** The self-introduction: its parts on lines of their own; "暂无自我介绍" when there is none. */
export function introductionText(explain: string | null | undefined): string {
  // Only null and undefined get the notice; an empty string goes on to the split and comes back
  // empty. Stored text with two parts A and B becomes "A" and "B" on separate lines.
  if (explain === null || explain === undefined) return '暂无自我介绍';
  return explain.split(Contants.pell_arin).join('\n');
}

/**
 * Prints the text as given; callers attach the unit themselves, so a missing age reads "岁" and a
 * missing height "cm".
 */
function Chip({ icon, text }: { icon: string; text: string }) {
  return (
    <div
      className="detail-chip"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: sw(6),
        background: hex('#F6F6F6'),
        borderRadius: sw(5),
        padding: sw(10),
      }}
    >
      <img src={icon} alt="" style={{ width: sw(25), height: sw(25) }} />
      {textAll('#8D8386', 24, text, { line: 1 })}
    </div>
  );
}

/**
 * Both halves take an equal share of the width, which lines up the columns of consecutive rows.
 */
function Row({ left, right }: { left: string; right: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', margin: `${sh(12)}px 0` }}>
      <div style={{ flex: 1 }}>{textAll('#333333', 28, left, { line: 2 })}</div>
      <div style={{ flex: 1 }}>{textAll('#333333', 28, right, { line: 2 })}</div>
    </div>
  );
}

/**
 * The card does not navigate itself; the owner decides what a tap on a picture opens.
 */
export interface CardActions {
  /**
   * Called with the avatar's address, and not called at all while that is empty.
   */
  onAvatar: (url: string) => void;
  /**
   * The index counts from 0 and refers to userAvaPics.lifes in its stored order.
   */
  onPhoto: (index: number) => void;
}

/** The member card of the detail page. */
export function BeckoningDetailCard({ info, actions }: { info: UserInfo; actions: CardActions }): ReactNode {
  // A new background each time the card is built.
  const background = useMemo(() => `images/bj${1 + Math.floor(Math.random() * 6)}.png`, []);
  const pics = info.userAvaPics;
  // Without pictures the list is empty, so the "我的生活" heading stands with no photos under it.
  const lifes = pics?.lifes ?? [];
  // An empty string stands for "no avatar"; the button below tests for it before reporting a tap.
  const ava = pics?.ava ?? '';
  // A missing level counts as 0, so it gets the non-VIP badge.
  const vip = (info.vipLevel ?? 0) > 0;
  // In design units the avatar begins at 87 and is 250 high, which adds up to the header's 337;
  // change these together. The flags are compared with === true, so an unknown isRealName reads as
  // not verified and an unknown isAddVoice hides the voice section. Photo keys join the id with
  // the position, so missing or repeated ids still give distinct keys.
  return (
    <div className="detail-card" style={{ background: '#fff', borderRadius: sw(10), overflow: 'hidden' }}>
      <div style={{ position: 'relative', width: ScreenUtil.screenWidth, height: sh(337) }}>
        <img
          src={background}
          alt=""
          style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: sh(200), objectFit: 'fill' }}
        />
        {info.isRealName === true && (
          <img
            src="images/tips.png"
            alt="已认证"
            style={{ position: 'absolute', left: sw(22), top: sw(11), height: sw(44) }}
          />
        )}
        <div style={{ position: 'absolute', left: sw(30), top: sh(87), display: 'flex' }}>
          <button
            type="button"
            aria-label="头像"
            onClick={() => ava !== '' && actions.onAvatar(ava)}
            style={{
              width: sw(250),
              height: sw(250),
              borderRadius: '50%',
              background: '#fff',
              border: 0,
              padding: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {cacheImage(242, 121, ava, 242)}
          </button>
          <div style={{ paddingTop: sh(125), paddingLeft: sw(16) }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: sw(8) }}>
              {textAll('#333333', 32, show(info.userName), { line: 1 })}
              <img
                src={vip ? 'images/edit_cion03.png' : 'images/edit_cion3.png'}
                alt={vip ? 'VIP' : '非VIP'}
                style={{ width: sw(66), height: sw(26) }}
              />
            </div>
            {textAll('#333333', 24, info.isRealName === true ? '已经经过多重身份认证' : '未经过多重身份认证')}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', flexWrap: 'wrap', gap: sw(6) }}>
        <Chip icon="images/icon5.png" text={`${show(info.age)}岁`} />
        <Chip icon="images/icon4.png" text={salaryText(info.salary)} />
        <Chip icon="images/icon7.png" text={`${show(info.height)}cm`} />
        <Chip icon="images/icon8.png" text={show(info.homeTown)} />
      </div>
      <div style={{ margin: `${sh(20)}px ${sw(20)}px 0` }}>{getGrayLine()}</div>
      <div style={{ padding: sw(20), textAlign: 'left' }}>
        {info.isAddVoice === true && (
          <div className="detail-voice">
            {textAll('#666666', 28, '我的声音')}
            <RecordPlay url={pics?.voiceUrl ?? ''} seconds={info.voiceTime ?? 0} />
          </div>
        )}
        {textAll('#666666', 28, '我的生活')}
        <div className="detail-lifes">
          {lifes.map((life, i) => (
            <div key={`${life?.id ?? ''}-${i}`} style={{ margin: `${sh(10)}px 0` }}>
              <button
                type="button"
                aria-label={`生活照${i + 1}`}
                onClick={() => actions.onPhoto(i)}
                style={{ border: 0, padding: 0, background: 'transparent', display: 'block', width: '100%' }}
              >
                <img
                  src={life?.url ?? ''}
                  alt=""
                  style={{ width: '100%', height: sh(400), objectFit: 'cover', display: 'block' }}
                />
              </button>
              {textAll('#333333', 28, show(life?.explain))}
            </div>
          ))}
        </div>
        {getGrayLine()}
        <Row left={`职业：${show(info.occupation)}`} right={`学历：${educationText(info.education)}`} />
        <Row left={`星座：${show(info.constellation)}`} right={`家乡：${show(info.homeTown)}`} />
        <Row left={`婚姻状况：${marriageText(info.marriageStatus)}`} right={`是否有小孩：${show(info.isHaveKids)}`} />
        <Row left={`房产：${show(info.isBuyHouse)}`} right={`车：${show(info.isBuyCar)}`} />
        <Row left={`抽烟：${show(info.isSmoking)}`} right={`喝酒：${show(info.isDrink)}`} />
        {textAll('#333333', 28, '自我介绍')}
        <div className="detail-introduce" style={{ margin: `${sh(10)}px ${sw(30)}px` }}>
          {textAll('#333333', 28, introductionText(info.explain), { line: 10 })}
        </div>
      </div>
    </div>
  );
}
