/*
 * Builds the settings page from a list of label and handler pairs, each drawn as a menu row, with
 * a logout strip and the version text below. Navigating rows go through goName; the agreements
 * share the "webview" route and differ only in the title and HTML path they pass. The logout
 * button hands the page's route to logout, which leaves the asking, the request and the leaving to
 * confirmAndLeave.
 */
import { buildScaffold } from '../../base/buildBusinessScaffoldHelper';
import { useRoute } from '../../rotes/NavigatorHost';
import { hex } from '../../uitls/HexColor';
import { sh, sw } from '../../uitls/ScreenUtil';
import { goName } from '../../uitls/Utils';
import { usePackageVersion } from '../../uitls/usePackageVersion';
import { getMenu, menuDivider } from '../../widget/MenuRow';
import { textAll } from '../../widget/WidgetUtils';
import { WebViewArg } from '../webview/WebViewArg';
import { postLoginOut } from '../../api/account';
import { confirmAndLeave } from '../../uitls/leaveAccount';

/** Asks, tells the server, and on its yes leaves the account on this device. */
export function logout(context: unknown): Promise<void> {
  // postLoginOut is passed as a function, not called here, so no request goes out until
  // confirmAndLeave runs it.
  return confirmAndLeave(context, '是否退出登录?', '退出', postLoginOut);
}

/** The page of route "setting": help, about, the three agreements, logout and the version. */
export function SettingWidget() {
  const route = useRoute();
  // While no version is known, the bottom line reads "当前版本 v" with nothing after the "v".
  const version = usePackageVersion();
  // The label is also the React key of its row, so two rows must not share one.
  const rows: [string, () => void][] = [
    ['帮助与反馈', () => undefined],
    ['关于Velmora', () => void goName('about')],
    ['用户协议', () => void goName('webview', { arguments: new WebViewArg('用户协议', 'files/yhxy.html') })],
    ['隐私政策', () => void goName('webview', { arguments: new WebViewArg('隐私政策', 'files/yszc.html') })],
    ['增值服务协议', () => void goName('webview', { arguments: new WebViewArg('增值服务协议', 'files/zzffxy.html') })],
  ];
  const body = (
    <div className="setting-page">
      <div style={{ background: hex('#FFFFFF'), padding: sw(30), margin: `${sw(30)}px 0` }}>
        {rows.map(([label, onTap]) => (
          <div key={label}>
            {getMenu(label, onTap, { ripple: true })}
            {menuDivider(15)}
          </div>
        ))}
      </div>
      <div style={{ height: sh(10) }} />
      <div style={{ background: hex('#FFFFFF'), width: '100%' }}>
        <button
          type="button"
          className="logout-button"
          onClick={() => void logout(route)}
          style={{ width: '100%', minHeight: 44, border: 0, background: 'transparent', cursor: 'pointer' }}
        >
          {textAll('#53413F', 30, '退出登录')}
        </button>
      </div>
      <div style={{ height: sh(30) }} />
      <div style={{ textAlign: 'center' }}>{textAll('#53413F', 18, `当前版本 v${version ?? ''}`)}</div>
    </div>
  );
  return buildScaffold(body, '设置');
}
