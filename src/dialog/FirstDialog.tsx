import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { AppRoute } from '../rotes/Navigator';
import { GlobalNavigatorKey } from '../rotes/GlobalNavigatorKey';
import { useRoute, useWillPop } from '../rotes/NavigatorHost';
import { exitApp } from '../platform/AppExit';
import { LocalDataStore } from '../uitls/LocalDataStore';
import { goName, pop, replaceTopPageAfter } from '../uitls/Utils';
import { hex } from '../uitls/HexColor';
import { sh, sp, sw, ScreenUtil } from '../uitls/ScreenUtil';
import { textAll } from '../widget/WidgetUtils';
import { centerStyle } from '../widget/DialogUtils';
import { WebViewArg } from '../ui/webview/WebViewArg';
import { handOverFromConsentShell, type ConsentTap } from '../splashShell';

export type AnswerCallback = (flag: boolean) => void;

const START_MAIN_DELAY_MS = 2000;
/** The dim layer beneath the dialogs (index.html's consent shell draws it too). */
export const BARRIER = 'rgba(0, 0, 0, 0.54)';

/** Opens a dialog that neither the back key nor a tap beside it closes. Returns at once. */
function showGuarded(name: string, view: () => ReactNode): void {
  const navigator = GlobalNavigatorKey.globalNavigatorKey.currentState;
  if (!navigator) throw new Error('the navigator is not ready yet');
  const route = new AppRoute('popup', { name }, () => <PopGuard>{view()}</PopGuard>, {
    barrierDismissible: false,
    barrierColor: BARRIER,
  });
  void navigator.push(route);
}

/** Refuses every pop request of the back key. */
function PopGuard({ children }: { children: ReactNode }) {
  useWillPop(() => false);
  return <>{children}</>;
}

/** Runs `answer` only while this dialog is the top route, so a late second tap cannot close the page beneath. */
function useTopOnly(): (answer: () => void) => () => void {
  const route = useRoute();
  return (answer) => () => {
    if (route.isCurrent) answer();
  };
}

function DialogBox({ children }: { children: ReactNode }) {
  return (
    <div className="dialog-center" style={centerStyle}>
      <div
        className="first-dialog-box"
        role="dialog"
        aria-modal="true"
        style={{
          pointerEvents: 'auto',
          width: ScreenUtil.screenWidth * 0.9,
          boxSizing: 'border-box',
          background: hex('#FFFFFF'),
          borderRadius: sw(20),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </div>
  );
}

const divider: CSSProperties = { height: 1, background: hex('#dddddd'), flex: 'none' };

const textButton: CSSProperties = {
  flex: 1,
  border: 0,
  background: 'transparent',
  minHeight: 44,
  padding: `${sh(24)}px 0`,
  cursor: 'pointer',
};

function Link({ text, tap, onTap }: { text: string; tap: ConsentTap; onTap: (tap: ConsentTap) => void }) {
  return (
    <span
      role="link"
      tabIndex={0}
      data-consent-tap={tap}
      onClick={() => onTap(tap)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap(tap);
      }}
      style={{ color: hex('#1496f8'), cursor: 'pointer' }}
    >
      {text}
    </span>
  );
}

/**
 * The consent box alone, every tap named. index.html draws its markup (rendered at build time)
 * as the consent shell until the app's own dialog takes over.
 */
export function FirstDialogBox({ onTap }: { onTap: (tap: ConsentTap) => void }) {
  const grey = { color: hex('#666666') };
  return (
    <DialogBox>
      <div style={{ padding: `${sh(36)}px ${sw(36)}px ${sh(28)}px`, textAlign: 'center' }}>
        {textAll('#333333', 30, '用户协议和隐私政策')}
      </div>
      <p
        className="first-dialog-text"
        style={{
          margin: 0,
          padding: `0 ${sw(36)}px ${sh(32)}px`,
          fontSize: `${sp(24)}px`,
          lineHeight: 1.6,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        <span style={grey}>
          {
            '       请您务必审慎阅读以下内容，充分理解《用户协议》和《隐私政策》各条款，包括但不限于：为了向您提供便捷服务，我们需要手机您的设备信息、操作日志等个人信息。您可以在‘我的’里面查看、变更个人信息并管理您的授权。您可阅读'
          }
        </span>
        <Link text="《用户协议》" tap="terms" onTap={onTap} />
        <span style={grey}>和</span>
        <Link text="《隐私政策》" tap="privacy" onTap={onTap} />
        <span style={grey}>了解详细信息。如您同意请点击‘同意’，开始接受我们的服务。</span>
      </p>
      <div style={divider} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <button type="button" style={textButton} data-consent-tap="refuse" onClick={() => onTap('refuse')}>
          {textAll('#333333', 30, '拒绝')}
        </button>
        <button type="button" style={textButton} data-consent-tap="agree" onClick={() => onTap('agree')}>
          {textAll('#1496f8', 30, '同意')}
        </button>
      </div>
    </DialogBox>
  );
}

function FirstDialogView({ context, callback }: { context: unknown; callback: AnswerCallback }) {
  const route = useRoute();
  const topOnly = useTopOnly();
  const openPage = (title: string, path: string) => void goName('webview', { arguments: new WebViewArg(title, path) });
  const refuse = () => {
    pop();
    FIrstrefuseDialog.show(context, (flag) => {
      if (flag !== true) exitApp();
    });
  };
  const answers: Record<ConsentTap, () => void> = {
    terms: () => openPage('用户协议', 'files/yhxy.html'),
    privacy: () => openPage('隐私政策', 'files/yszc.html'),
    refuse: topOnly(refuse),
    agree: topOnly(() => callback(true)),
  };
  const latest = useRef(answers);
  latest.current = answers;
  // Committed in place of the shell before the next paint; the taps the shell took are carried
  // out as taps on this dialog, each only while the dialog is still on top.
  useLayoutEffect(() => {
    for (const tap of handOverFromConsentShell()) {
      if (route.isCurrent) latest.current[tap]();
    }
  }, [route]);
  return <FirstDialogBox onTap={(tap) => answers[tap]()} />;
}

function FIrstrefuseDialogView({ context, callback }: { context: unknown; callback: AnswerCallback }) {
  const topOnly = useTopOnly();
  const review = () => {
    pop();
    FirstDialog.show(context, (flag) => {
      if (flag !== true) return;
      pop();
      LocalDataStore.getInstance().setString('isFirst', 'true');
      void FIrstrefuseDialog.startMain();
    });
  };
  const boxButton = (background: string): CSSProperties => ({
    flex: 'none',
    width: sw(240),
    minHeight: 44,
    border: 0,
    borderRadius: sw(40),
    background: hex(background),
    cursor: 'pointer',
  });
  return (
    <DialogBox>
      <div style={{ padding: `${sh(40)}px ${sw(36)}px ${sh(20)}px`, textAlign: 'center' }}>
        {textAll('#333333', 30, '您需同意本隐私政策才能继续使用Velmora', { line: 3 })}
      </div>
      <div style={{ padding: `0 ${sw(36)}px ${sh(36)}px`, textAlign: 'center' }}>
        {textAll('#666666', 24, '若您不同意本隐私政策，很遗憾我们将无法为您提供服务。')}
      </div>
      <div style={divider} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: `${sh(28)}px 0` }}>
        <button type="button" style={boxButton('#dddddd')} onClick={topOnly(() => callback(false))}>
          {textAll('#333333', 30, '退出应用')}
        </button>
        <button type="button" style={boxButton('#1496f8')} onClick={topOnly(review)}>
          {textAll('#FFFFFF', 30, '查看协议')}
        </button>
      </div>
    </DialogBox>
  );
}

/**
 * The privacy consent of the very first start. "同意" answers true and leaves the dialog open (the
 * caller closes it); "拒绝" closes it and opens the refusal dialog.
 */
export class FirstDialog {
  constructor(readonly callback?: AnswerCallback) {}

  /** Opens the consent dialog with the back key blocked; returns at once. */
  static show(context: unknown, callback: AnswerCallback): void {
    new FirstDialog(callback).show(context, callback);
  }

  show(context: unknown, callback: AnswerCallback): void {
    showGuarded('FirstDialog', () => <FirstDialogView context={context} callback={callback} />);
  }
}

/**
 * The dialog after a refused consent: "退出应用" answers false, "查看协议" reopens the consent,
 * whose "同意" then stores the answer and leads to the welcome page.
 */
export class FIrstrefuseDialog {
  constructor(readonly callback?: AnswerCallback) {}

  static show(context: unknown, callback: AnswerCallback): void {
    new FIrstrefuseDialog(callback).show(context, callback);
  }

  show(context: unknown, callback: AnswerCallback): void {
    showGuarded('FIrstrefuseDialog', () => <FIrstrefuseDialogView context={context} callback={callback} />);
  }

  /**
   * After 2 s replaces the current page by "main" — unless the page that was current when the
   * wait began has left the top meanwhile.
   */
  static startMain(): Promise<void> {
    return replaceTopPageAfter('main', START_MAIN_DELAY_MS);
  }
}
