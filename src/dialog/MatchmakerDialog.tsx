/*
 * Shows a popup card with a matchmaker's name, phone number and WeChat id, and acts on taps on the
 * last two. MatchmakerDialog.show puts the card on the popup stack behind a pop guard, and its
 * build method hands the bean to MatchmakerView. A tap on the phone number runs call, which checks
 * the text, asks for confirmation and only then has telLink make a link for the platform launcher.
 * A tap on the WeChat row runs copy, which writes to the clipboard. Both report by toast and leave
 * the card open.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ConsultingBean } from '../bean/ConsultingBean';
import { useRoute } from '../rotes/NavigatorHost';
import { hex } from '../uitls/HexColor';
import { sh, sp, sw, ScreenUtil } from '../uitls/ScreenUtil';
import { isPhone, showToast } from '../uitls/Utils';
import { AppClipboard } from '../platform/AppClipboard';
import { UrlLauncher } from '../platform/UrlLauncher';
import { showConfirmDialog } from '../widget/DialogUtils';
import { textAll } from '../widget/WidgetUtils';
import { centerStyle } from '../widget/DialogUtils';
import { ClearGlyph, CopyGlyph, PopGuard, closeOwn, pushPopup } from './dialogRoute';

/**
 * The "tel:" link for a number that passed `Utils.isPhone`: blanks and "-" are dropped; null when
 * anything but an optional leading "+" and digits remains (such a text is never handed to the
 * dialler, whose reading of other characters is its own).
 */
export function telLink(phoneNum: string): string | null {
  const number = phoneNum.replace(/[\s-]/g, '');
  // Both anchors matter: without them "13800138000;ext=1" would match on its digits and the rest
  // would end up in the link. A "+" further in, as in "86+13800138000", gives null too.
  return /^\+?\d+$/.test(number) ? `tel:${number}` : null;
}

/** Calls the matchmaker after a confirmation. */
async function call(context: unknown, phoneNum: string | null): Promise<void> {
  if (phoneNum === null || phoneNum === '') {
    showToast('电话为空');
    return;
  }
  if (!isPhone(phoneNum)) {
    showToast('电话号码不正确');
    return;
  }
  if ((await showConfirmDialog(phoneNum, context, '确认拨打电话')) !== true) return;
  const link = telLink(phoneNum);
  // The order counts: a null link skips both launcher calls, and launch runs only after canLaunch
  // agreed. A false from either falls through to the toast below, as does a number that passed
  // isPhone but not telLink.
  if (link !== null && (await UrlLauncher.canLaunch(link)) && (await UrlLauncher.launch(link))) return;
  showToast('电话号码异常,不能拨打电话');
}

/** Copies the WeChat id; the toast tells what the clipboard answered. */
async function copy(wechatId: string | null): Promise<void> {
  // Only null stops here, silently; an empty id goes on, is written as empty text and is reported
  // as copied.
  if (wechatId === null) return;
  try {
    await AppClipboard.writeText(wechatId);
  } catch {
    showToast('复制失败');
    return;
  }
  showToast('复制成功');
}

const gap = (height: number): ReactNode => <div style={{ height, flex: 'none' }} />;

/**
 * One element shared by the three rows. The lower bound keeps the line from getting thinner than
 * half a pixel: where sh(0.2) comes to 0.1, the height is 0.5.
 */
const divider: ReactNode = (
  <div className="matchmaker-divider" style={{ height: Math.max(sh(0.2), 0.5), background: hex('#dddddd') }} />
);

function MatchmakerView({ bean, context }: { bean: ConsultingBean; context: unknown }) {
  // The card's own route, so that the close icon closes this card and a second tap does not pop
  // the page beneath.
  const route = useRoute();
  const row: CSSProperties = { display: 'flex', alignItems: 'center' };
  // Missing values are shown as empty text, but the tap handlers get the bean's raw fields, so a
  // null phone number still reaches call and its "电话为空" toast.
  return (
    <div className="dialog-center" style={centerStyle}>
      <div
        className="matchmaker-dialog"
        role="dialog"
        aria-modal="true"
        aria-label="红娘信息"
        style={{
          pointerEvents: 'auto',
          position: 'relative',
          boxSizing: 'border-box',
          width: ScreenUtil.screenWidth * 0.9,
          padding: sw(30),
          background: hex('#FFFFFF'),
          borderRadius: sw(20),
        }}
      >
        <button
          type="button"
          aria-label="关闭"
          onClick={() => closeOwn(route)}
          style={{
            position: 'absolute',
            top: sw(30),
            right: sw(30),
            border: 0,
            padding: 0,
            background: 'transparent',
            lineHeight: 0,
            cursor: 'pointer',
          }}
        >
          <ClearGlyph size={25} color={hex('#8D8386')} />
        </button>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          {gap(5)}
          <div style={{ textAlign: 'center' }}>{textAll('#333333', 35, '红娘信息')}</div>
          {gap(sh(20))}
          <div className="matchmaker-name">{textAll('#666666', 30, `红娘名字:  ${bean.userName ?? ''}`)}</div>
          {gap(sh(20))}
          {divider}
          {gap(sh(20))}
          <div className="matchmaker-phone" style={{ whiteSpace: 'pre', fontSize: sp(30), lineHeight: 1.3 }}>
            <span style={{ color: hex('#666666') }}>{'红娘电话:  '}</span>
            <span
              role="link"
              tabIndex={0}
              onClick={() => void call(context, bean.phoneNum)}
              style={{ color: hex('#1496f8'), textDecoration: 'underline', cursor: 'pointer' }}
            >
              {`  ${bean.phoneNum ?? ''}  `}
            </span>
          </div>
          {gap(sh(20))}
          {divider}
          {gap(sh(20))}
          <div
            className="matchmaker-wechat"
            role="button"
            tabIndex={0}
            onClick={() => void copy(bean.wechatId)}
            style={{ ...row, cursor: 'pointer' }}
          >
            {textAll('#666666', 30, `红娘微信:  ${bean.wechatId ?? ''}`)}
            <div style={{ width: 10, flex: 'none' }} />
            <CopyGlyph size={15} color={hex('#1496f8')} />
          </div>
          {gap(sh(20))}
          {divider}
        </div>
      </div>
    </div>
  );
}

/** The contact card of the member's matchmaker. Only its close icon closes it. */
export class MatchmakerDialog {
  /**
   * The bean may be left out because show takes its own, as in new
   * MatchmakerDialog().show(context, bean).
   */
  constructor(readonly bean: ConsultingBean | null = null) {}

  /**
   * Opens a new card for `bean` over `context`; neither the back key nor a tap beside it closes
   * the card. Returns at once.
   */
  show(context: unknown, bean: ConsultingBean): void {
    // A fresh instance holds the bean passed in; the bean of the instance show was called on is
    // not used.
    const dialog = new MatchmakerDialog(bean);
    void pushPopup('MatchmakerDialog', () => <PopGuard>{dialog.build(context)}</PopGuard>, {
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
    }).result;
  }

  build(context: unknown): ReactNode {
    if (!this.bean) return null;
    return <MatchmakerView bean={this.bean} context={context} />;
  }
}
