/*
 * Renders the landing page, where one tickbox decides whether the login button opens the phone
 * page or only shows a toast. The tick lives in component state and is read at the tap. Both
 * agreement links open the webview route with a title and a file path, and they work whether or
 * not the box is ticked.
 */
import { useState } from 'react';
import { useDoubleBackToExit } from '../../base/doubleBackToExit';
import { goName, showToast } from '../../uitls/Utils';
import { hex } from '../../uitls/HexColor';
import { sh, sp, sw } from '../../uitls/ScreenUtil';
import { textAll } from '../../widget/WidgetUtils';
import { ACECheckbox, ACECheckBoxType } from '../../widget/ACECheckbox';
import { WebViewArg } from '../webview/WebViewArg';
import './main.css';

/** The welcome page of a signed-out member. */
export function MainWidget() {
  // Starts unticked, so a first tap on the login button brings the toast. The value goes with the
  // component, so a fresh mount asks for the tick again.
  const [agreed, setAgreed] = useState(false);
  useDoubleBackToExit();

  // Each tick re-renders the page and gives the button a new closure, so `agreed` here is the
  // value last shown. The button stays tappable while unticked, because the toast is what tells
  // the member what is lacking.
  const onLogin = () => {
    if (agreed) void goName('phone');
    else showToast('请先同意协议');
  };

  return (
    <div className="main-page" style={{ background: hex('#FFFFFF') }}>
      <img className="main-bg" src="images/bg.png" alt="" />
      <div
        className="main-login"
        role="button"
        tabIndex={0}
        onClick={onLogin}
        style={{ left: sw(30), right: sw(30), bottom: sh(120) }}
      >
        <div
          className="main-login-button"
          style={{
            borderRadius: sw(10),
            minHeight: 44,
            background: `linear-gradient(to bottom right, ${hex('#ff7f2e')}, ${hex('#fa3d7c')})`,
          }}
        >
          {textAll('#FFFFFF', 30, '注册/登录')}
        </div>
      </div>
      <div className="main-agreement" style={{ bottom: sw(50), fontSize: sp(24) }}>
        <ACECheckbox
          value={agreed}
          onChanged={(v) => setAgreed(v)}
          inactiveColor="#1496f8"
          type={ACECheckBoxType.normal}
          width={sw(24)}
        />
        <span className="main-agreement-text" style={{ marginLeft: sw(8) }}>
          <span style={{ color: hex('#FFFFFF') }}>登录/注册即同意</span>
          <a
            role="link"
            style={{ color: hex('#1496f8') }}
            onClick={() => void goName('webview', { arguments: new WebViewArg('增值服务协议', 'files/zzffxy.html') })}
          >
            《服务条款》
          </a>
          <span style={{ color: hex('#FFFFFF') }}>和</span>
          <a
            role="link"
            style={{ color: hex('#1496f8') }}
            onClick={() => void goName('webview', { arguments: new WebViewArg('隐私政策', 'files/yszc.html') })}
          >
            《隐私政策》
          </a>
        </span>
      </div>
    </div>
  );
}
