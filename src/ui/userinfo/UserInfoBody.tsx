/*
 * Draws the member's own profile as one scrolling card, from the header picture down to the
 * self-introduction. It keeps no state and sends no requests: the record and the background index
 * come in as props, and taps go out through the action callbacks, so the parent decides what opens
 * and passes a new record after a change. Small helpers build the repeated pieces, such as chips,
 * two-column rows, section heads and dividers. Missing values are turned into blank or placeholder
 * texts here, so a partly filled record can still be drawn.
 */
import type { ReactNode } from 'react';
import type { UserInfo } from '../../bean';
import {
  BACKGROUNDS,
  Contants,
  EDUCATION_LABELS,
  MARRIAGE_LABELS,
  SALARY_LABELS,
  labelOf,
} from '../../contants/Contants';
import { hex } from '../../uitls/HexColor';
import { ScreenUtil, sh, sw } from '../../uitls/ScreenUtil';
import { VOICE_DOTS, voicePillRow, voicePillStyle } from '../../widget/RecordPlay';
import { RowArrow, TapRow } from '../../widget/TapRow';
import { cacheImage, getGrayLine, textAll } from '../../widget/WidgetUtils';

/** The self-introduction for display: each stored part on a line of its own. */
export function _getSplitExplain(explain: string | null | undefined): string {
  // An empty introduction stays an empty text; the "暂无自我介绍" placeholder below is used for null and
  // undefined only.
  if (explain === undefined || explain === null || explain === '') return '';
  // Two parts "A" and "B" with one separator between them become "A" and "B" on two lines; a text
  // without the separator comes back unchanged.
  return explain.split(Contants.pell_arin).join('\n');
}

/**
 * The taps the card reports. None of them carries the record, so the parent works with the bean it
 * passed in.
 */
export interface UserInfoBodyActions {
  /**
   * Fired by the header picture as well as by the small round button on it.
   */
  onBackground: () => void;
  /**
   * Fired by the picture itself, while the button on its lower edge fires onAvatarChange; the two
   * are siblings, so one tap doesn't set off both.
   */
  onAvatarView: () => void;
  onAvatarChange: () => void;
  onNameRow: () => void;
  onBasic: () => void;
  /**
   * Fired by the section head and by the voice pill, whether or not a recording exists, so the
   * parent has to tell playing or recording apart by the record.
   */
  onVoice: () => void;
  /**
   * Can fire only while isAddVoice is true, as the delete button isn't drawn otherwise.
   */
  onDeleteVoice: () => void;
  /**
   * The index counts the photos that are drawn, with null entries left out. A parent that looks
   * the photo up has to drop the nulls in the same way, or it gets the wrong one.
   */
  onLifePhoto: (index: number) => void;
  /**
   * Fired by a tap in the life block outside the photos, such as on a caption, because the handler
   * sits on the block's wrapper.
   */
  onLife: () => void;
  onIntroduce: () => void;
}

/**
 * One chip of the row under the header, keyed by its icon path, so two chips in the row must not
 * share an icon. The width is capped at 24% with the padding counted in: four full chips take 96%
 * and still fit on one line, and a longer text is held to one line.
 */
function _getExplain(text: string, icon: string): ReactNode {
  return (
    <span
      key={icon}
      className="profile-chip"
      style={{
        display: 'inline-flex',
        alignItems: 'flex-end',
        padding: sw(10),
        background: hex('#F6F6F6'),
        borderRadius: sw(5),
        gap: sw(4),
        maxWidth: '24%',
        boxSizing: 'border-box',
      }}
    >
      <img src={icon} alt="" style={{ width: sw(25), height: sw(25), marginBottom: sw(5), flex: 'none' }} />
      {textAll('#8D8386', 24, text, { line: 1 })}
    </span>
  );
}

/**
 * Two cells side by side, keyed by the left text. The label at the start of that text keeps the
 * keys apart even when the values are blank.
 */
function _getRow(left: string, right: string): ReactNode {
  // Equal flex shares with a minimum width of 0 let a long text shrink into its half and not push
  // the other cell aside.
  const cell = (text: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>{textAll('#333333', 28, text, { line: 2 })}</div>
  );
  return (
    <div key={left} style={{ display: 'flex', alignItems: 'flex-start', gap: sw(20) }}>
      {cell(left)}
      {cell(right)}
    </div>
  );
}

/**
 * The whole row is the tap target; the pencil and the arrow have no handlers of their own.
 */
function SectionHead({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <TapRow
      label={title}
      onTap={onTap}
      minHeight={sh(50)}
      className="profile-section-head"
      style={{ padding: `0 ${sw(30)}px`, boxSizing: 'border-box' }}
    >
      {textAll('#8D8386', 28, title)}
      <span style={{ display: 'flex', alignItems: 'center', gap: sw(10) }}>
        <img src="images/edit_cion5.png" alt="" style={{ width: sw(28), height: sw(28) }} />
        <RowArrow />
      </span>
    </TapRow>
  );
}

/**
 * The gap is applied above and below the line, so a gap of 20 adds twice sh(20) to the card's
 * height. The line itself is inset by sw(30) on both sides, in step with the section heads.
 */
function Divider({ gap }: { gap: number }) {
  return (
    <div style={{ padding: `${sh(gap)}px 0` }}>
      <div style={{ margin: `0 ${sw(30)}px` }}>{getGrayLine()}</div>
    </div>
  );
}

/**
 * The symbol is drawn at 1.6 times sw(30), so where sw(30) is 15 px it measures 24 px, and the
 * padding adds 4 px on each side to the tap area.
 */
function DeleteForeverIcon({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="删除录音"
      className="voice-delete"
      onClick={(e) => {
        // Keeps the tap from reaching click handlers further up. The button stands beside the
        // voice pill and not inside it, so the pill's own handler isn't involved.
        e.stopPropagation();
        onTap();
      }}
      style={{ marginLeft: sw(20), border: 0, background: 'transparent', padding: 4, cursor: 'pointer' }}
    >
      <svg width={sw(30) * 1.6} height={sw(30) * 1.6} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 7h12l-1 13H7zM9 4h6l1 2H8z" fill="#000000" />
        <path d="M10 11l4 4M14 11l-4 4" stroke="#FFFFFF" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** The own profile as one card: header, chips, basic data, voice, life photos, introduction. */
export function UserInfoBody({
  bean,
  bgIndex,
  actions,
}: {
  bean: UserInfo;
  /**
   * Position in BACKGROUNDS; a value outside the list is allowed and shows the first picture.
   */
  bgIndex: number;
  actions: UserInfoBodyActions;
}) {
  const pics = bean.userAvaPics;
  // Drops null entries once, so the drawing below can read each photo directly. A record without
  // pictures gives an empty list, and the life block then shows its head alone.
  const lifes = (pics?.lifes ?? []).filter((l) => l !== null);
  // An index such as -1, or one past the end, reads undefined and falls back to the first
  // background.
  const background = BACKGROUNDS[bgIndex] ?? BACKGROUNDS[0];
  // The screen less the scroll area's side padding, sw(30) left and right. The life photos take
  // their height from it as well: a card 300 px wide gives photos 186 px high.
  const cardWidth = ScreenUtil.screenWidth - sw(60);
  // Null and undefined count as no recording, so the pill then shows "添加我的声音" and the delete
  // button is left out.
  const hasVoice = bean.isAddVoice === true;
  // Decides on the whole basic-data block: with an empty occupation none of its rows is drawn,
  // even if other fields are filled, and only the section head stays.
  const occupation = bean.occupation ?? '';
  // Keeps "null" and "undefined" out of the template texts: a missing constellation leaves just
  // "星座：". The age and height chips do the same inline, so without a value they read "岁" and "cm".
  const t = (v: string | null | undefined) => v ?? '';

  // The header's pieces are placed by fixed offsets that depend on each other. The name row starts
  // at 250 and is the screen less 340 wide: 60 for the card's margins, 250 for its own start and
  // 30 left free on the right. The avatar begins at 140 and is 200 high, so it overlaps the
  // 218-high picture and reaches 20 below the 320-high header; changing one of these sizes means
  // checking the others.
  return (
    <div className="userinfo-scroll" style={{ padding: `${sw(30)}px ${sw(30)}px` }}>
      <div
        className="userinfo-card"
        style={{ background: hex('#FFFFFF'), borderRadius: sw(10), overflow: 'hidden', width: cardWidth }}
      >
        <div className="userinfo-header" style={{ position: 'relative', height: sw(320), width: '100%' }}>
          <img
            className="userinfo-background"
            src={background}
            alt="背景"
            onClick={actions.onBackground}
            style={{ display: 'block', width: '100%', height: sw(218), objectFit: 'fill', cursor: 'pointer' }}
          />
          <button
            type="button"
            aria-label="更换背景"
            onClick={actions.onBackground}
            style={{
              position: 'absolute',
              top: sw(16),
              right: sw(16),
              width: sw(40),
              height: sw(40),
              borderRadius: sw(20),
              background: '#000000',
              border: 0,
              padding: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <img src="images/edit_cion1.png" alt="" style={{ width: sw(16), height: sw(16) }} />
          </button>
          <div
            style={{
              position: 'absolute',
              left: sw(30),
              top: sw(140),
              width: sw(200),
              height: sw(200),
              borderRadius: '50%',
              background: '#FFFFFF',
              border: `${sw(2)}px solid #FFFFFF`,
              boxSizing: 'border-box',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <div
              className="userinfo-avatar"
              role="button"
              aria-label="查看头像"
              onClick={actions.onAvatarView}
              style={{ cursor: 'pointer' }}
            >
              {cacheImage(196, 98, pics?.ava, 196, { isUser: true })}
            </div>
            <button
              type="button"
              aria-label="更换头像"
              onClick={actions.onAvatarChange}
              style={{
                position: 'absolute',
                right: 0,
                bottom: 0,
                width: sw(50),
                height: sw(50),
                borderRadius: sw(30),
                background: '#FFFFFF',
                border: `${sw(3)}px solid #FFFFFF`,
                padding: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <img src="images/edit_cion2.png" alt="" style={{ width: sw(40), height: sw(40) }} />
            </button>
          </div>
          <div
            className="userinfo-name-row"
            role="button"
            tabIndex={0}
            aria-label="编辑昵称"
            onClick={actions.onNameRow}
            style={{
              position: 'absolute',
              left: sw(250),
              bottom: sw(50),
              width: ScreenUtil.screenWidth - sw(340),
              background: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              cursor: 'pointer',
            }}
          >
            <span style={{ display: 'flex', alignItems: 'center', gap: sw(20), minWidth: 0 }}>
              {textAll('#53413F', 32, t(bean.userName), { line: 1 })}
              <img src="images/edit_cion3.png" alt="" style={{ width: sw(32), height: sw(32) }} />
              <img src="images/edit_cion4.png" alt="" style={{ width: sw(32), height: sw(32) }} />
            </span>
            <span style={{ display: 'flex', alignItems: 'center', gap: sw(10), flex: 'none' }}>
              <img src="images/edit_cion5.png" alt="" style={{ width: sw(28), height: sw(28) }} />
              <img src="images/edit_cion6.png" alt="" style={{ width: sw(14), height: sw(24) }} />
            </span>
          </div>
        </div>

        <div style={{ height: sh(10) }} />
        <div className="userinfo-chips" style={{ display: 'flex', justifyContent: 'space-around', width: '100%' }}>
          {_getExplain(`${bean.age ?? ''}岁`, 'images/icon5.png')}
          {_getExplain(labelOf(SALARY_LABELS, bean.salary), 'images/icon4.png')}
          {_getExplain(`${bean.height ?? ''}cm`, 'images/icon7.png')}
          {_getExplain(t(bean.homeTown), 'images/icon8.png')}
        </div>
        <Divider gap={20} />

        <SectionHead title="基本信息" onTap={actions.onBasic} />
        {occupation !== '' && (
          <div
            className="userinfo-basic"
            style={{ padding: sw(30), display: 'flex', flexDirection: 'column', gap: sh(10), boxSizing: 'border-box' }}
          >
            {_getRow(`职业：${occupation}`, `学历：${labelOf(EDUCATION_LABELS, bean.education)}`)}
            {_getRow(`星座：${t(bean.constellation)}`, `家乡：${t(bean.homeTown)}`)}
            {_getRow(`婚姻状况：${labelOf(MARRIAGE_LABELS, bean.marriageStatus)}`, `是否有小孩：${t(bean.isHaveKids)}`)}
            {_getRow(`房产：${t(bean.isBuyHouse)}`, `车：${t(bean.isBuyCar)}`)}
            {_getRow(`抽烟：${t(bean.isSmoking)}`, `喝酒：${t(bean.isDrink)}`)}
          </div>
        )}
        <Divider gap={20} />

        <SectionHead title="我的声音" onTap={actions.onVoice} />
        <div className="userinfo-voice" style={{ padding: sw(30), display: 'flex', alignItems: 'center' }}>
          <div
            className="voice-pill"
            role="button"
            tabIndex={0}
            aria-label={hasVoice ? '我的声音' : '添加我的声音'}
            onClick={actions.onVoice}
            style={voicePillStyle()}
          >
            {hasVoice ? (
              voicePillRow(bean.voiceTime ?? 0, textAll('#FFFFFF', 24, VOICE_DOTS, { line: 1 }))
            ) : (
              <div style={{ width: '100%', textAlign: 'center' }}>{textAll('#FFFFFF', 30, '添加我的声音')}</div>
            )}
          </div>
          {hasVoice && <DeleteForeverIcon onTap={actions.onDeleteVoice} />}
        </div>
        <Divider gap={10} />

        <div className="userinfo-life" onClick={actions.onLife} style={{ cursor: 'pointer' }}>
          <SectionHead title="我的生活" onTap={() => undefined} />
          <div style={{ height: sh(30) }} />
          {lifes.map((life, index) => (
            <div key={life.id ?? index} className="userinfo-life-item">
              <img
                src={life.url ?? ''}
                alt={life.explain ?? ''}
                onClick={(e) => {
                  // The photo lies inside the block that opens the life page, so without this a
                  // tap would fire onLife as well as onLifePhoto.
                  e.stopPropagation();
                  // With a stored list of null, photo A and photo B, a tap on A reports 0 and one
                  // on B reports 1.
                  actions.onLifePhoto(index);
                }}
                style={{ display: 'block', width: '100%', height: cardWidth * 0.62, objectFit: 'cover' }}
              />
              <div style={{ height: sh(10) }} />
              <div style={{ padding: `0 ${sw(30)}px ${sh(20)}px` }}>{textAll('#333333', 28, t(life.explain))}</div>
            </div>
          ))}
        </div>
        <Divider gap={20} />

        <SectionHead title="自我介绍" onTap={actions.onIntroduce} />
        <div className="userinfo-introduce" style={{ padding: `${sh(20)}px ${sw(30)}px 0`, textAlign: 'left' }}>
          {textAll(
            '#333333',
            28,
            bean.explain === undefined || bean.explain === null ? '暂无自我介绍' : _getSplitExplain(bean.explain),
            {
              line: 10,
            },
          )}
        </div>
        <div style={{ height: sh(100) }} />
      </div>
    </div>
  );
}
