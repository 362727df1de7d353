/*
 * Draws the about page from a small table of labels and tap handlers, with the logo and installed
 * version above it. The two agreement rows open the "webview" route with a title and a bundled
 * HTML path, and the update row hands the page's route to the shared update check on Android.
 * Results of these calls are not awaited, hence the void in front of them.
 */
import { buildScaffold } from '../../base/buildBusinessScaffoldHelper';
import { Platform } from '../../platform/Platform';
import { useRoute } from '../../rotes/NavigatorHost';
import { hex } from '../../uitls/HexColor';
import { sh, sw } from '../../uitls/ScreenUtil';
import { getNewVersionAPP, goName } from '../../uitls/Utils';
import { usePackageVersion } from '../../uitls/usePackageVersion';
import { menuDivider } from '../../widget/MenuRow';
import { RowArrow, TapRow } from '../../widget/TapRow';
import { textAll } from '../../widget/WidgetUtils';
import { WebViewArg } from '../webview/WebViewArg';

/**
 * The label is passed twice: once to TapRow itself and once as the visible text beside the arrow.
 */
function _getItems(label: string, onTap: () => void) {
  return (
    <TapRow label={label} onTap={onTap} minHeight={44} className="about-row">
      {textAll('#333333', 30, label)}
      <RowArrow />
    </TapRow>
  );
}

/** The page of route "about": logo, installed version, agreements and the update check. */
export function AboutWidget() {
  const route = useRoute();
  const version = usePackageVersion();
  // The order here is the order on screen. Labels also serve as React keys below, so they must
  // stay distinct.
  const rows: [string, () => void][] = [
    ['隐私', () => void goName('webview', { arguments: new WebViewArg('隐私政策', 'files/yszc.html') })],
    ['用户协议', () => void goName('webview', { arguments: new WebViewArg('用户协议', 'files/yhxy.html') })],
    [
      '检测新版本',
      () => {
        // Phones with a package installer only; elsewhere the store updates the app.
        if (Platform.isAndroid) void getNewVersionAPP(route);
      },
    ],
    ['联系我们', () => undefined],
  ];
  // While the version is not known yet the line reads "版本号: V" with nothing after it.
  const body = (
    <div className="about-page" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: sh(140) }} />
      <img src="images/launch_logo.png" alt="Velmora" style={{ width: sw(160), height: sw(160), objectFit: 'cover' }} />
      <div style={{ height: sh(20) }} />
      {textAll('#666666', 24, `版本号: V${version ?? ''}`)}
      <div style={{ height: sh(50) }} />
      <div style={{ background: hex('#FFFFFF'), padding: sw(30), width: '100%', boxSizing: 'border-box' }}>
        {rows.map(([label, onTap], i) => (
          <div key={label}>
            {i > 0 && menuDivider(20)}
            {_getItems(label, onTap)}
          </div>
        ))}
      </div>
    </div>
  );
  return buildScaffold(body, '关于Velmora', { textColor: '#333333' });
}
