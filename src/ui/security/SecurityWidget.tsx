import { buildScaffold } from '../../base/buildBusinessScaffoldHelper';
import { useRoute } from '../../rotes/NavigatorHost';
import { hex } from '../../uitls/HexColor';
import { sw } from '../../uitls/ScreenUtil';
import { goName } from '../../uitls/Utils';
import { getMenu, menuDivider } from '../../widget/MenuRow';
import { postCancleUser } from '../../api/account';
import { confirmAndLeave } from '../../uitls/leaveAccount';

/** Asks, tells the server, and on its yes leaves the cancelled account on this device. */
export function cancelAccount(context: unknown): Promise<void> {
  return confirmAndLeave(context, '注销后账号无法正常使用，是否注销？', '注销', postCancleUser);
}

/** The page of route "security": change the phone number, cancel the account. */
export function SecurityWidget() {
  const route = useRoute();
  const body = (
    <div className="security-page" style={{ background: hex('#FFFFFF'), padding: sw(30), margin: `${sw(30)}px 0` }}>
      {getMenu('修改手机号码', () => void goName('updateaccount'))}
      {menuDivider(15)}
      {getMenu('注销账号', () => void cancelAccount(route))}
    </div>
  );
  return buildScaffold(body, '账号与安全');
}
