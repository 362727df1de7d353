import { useRoute, useWillPop } from '../../rotes/NavigatorHost';
import { useFirstLoad } from '../../base/redux/usePageStore';
import { LocalDataStore } from '../../uitls/LocalDataStore';
import { pop, replaceTopPageAfter } from '../../uitls/Utils';
import { sh, sw } from '../../uitls/ScreenUtil';
import { hex } from '../../uitls/HexColor';
import { textAll } from '../../widget/WidgetUtils';
import { FirstDialog } from '../../dialog/FirstDialog';
import { removeConsentShell } from '../../splashShell';

const START_DELAY_MS = 2000;

/** The first page: the brand, the consent on the very first start, then "tabs" or "main". */
export function SplashWidget() {
  const route = useRoute();
  // Read once per page instance, when it is created.
  const flags = route.scoped(SplashWidget, () => {
    const store = LocalDataStore.getInstance();
    return { isLogin: store.getString('isLogin') ?? '', isFirst: store.getString('isFirst') ?? '' };
  });
  useWillPop(() => false);

  useFirstLoad(() => {
    if (flags.isFirst === '') {
      FirstDialog.show(route, (agreed) => {
        if (agreed !== true) return;
        pop();
        LocalDataStore.getInstance().setString('isFirst', 'true');
        void replaceTopPageAfter('main', START_DELAY_MS);
      });
      return;
    }
    // index.html drew the consent only if it read no consent either; this store's word wins.
    removeConsentShell();
    // Only "true" signs straight in; "false", unset or any other text goes to the welcome page.
    if (flags.isLogin === 'true') console.log('进来true');
    else if (flags.isLogin === 'false') console.log('进来false');
    else console.log('为空');
    // The first load already runs a zero delay after the first frame.
    void replaceTopPageAfter(flags.isLogin === 'true' ? 'tabs' : 'main', START_DELAY_MS);
  });

  return (
    <div
      className="splash-page"
      style={{
        background: hex('#FFFFFF'),
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src="images/launch_logo.png" alt="" style={{ width: sw(300), height: sw(300) }} />
      <div style={{ height: sh(10) }} />
      {textAll('#c7000a', 60, 'Velmora')}
    </div>
  );
}
