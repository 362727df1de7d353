import { buildScaffold } from '../../base/buildBusinessScaffoldHelper';
import { useRoute } from '../../rotes/NavigatorHost';
import { hex } from '../../uitls/HexColor';
import { HttpManager } from '../../uitls/HttpManager';
import { sw } from '../../uitls/ScreenUtil';
import { goName, showToast } from '../../uitls/Utils';
import { requestWidtDialog } from '../../uitls/businessRequestHelper';
import { AppRoute } from '../../rotes/Navigator';
import { showConfirmDialog } from '../../widget/DialogUtils';
import { getMenu, menuDivider } from '../settting/MenuRow';
import { signOut } from '../../uitls/SignIn';

function isActive(context: unknown): boolean {
  return !(context instanceof AppRoute) || context.isActive;
}

/** Asks, tells the server, and on its yes leaves the cancelled account on this device. */
export async function cancelAccount(context: unknown): Promise<void> {
  const yes = await showConfirmDialog('注销后账号无法正常使用，是否注销？', context, '温馨提示!', {
    left: '注销',
    leftIsDefaultAction: false,
    rightIsDefaultAction: true,
    titleColor: '#FF0000',
  });
  if (!yes) return;
  await requestWidtDialog(
    context,
    (error) => {
      // A refused login has already taken the member to the welcome page with its own toast.
      if (isActive(context)) showToast(error);
    },
    () => HttpManager.getInstance().post('UserInfo.ashx', { body: { action: 'CancleUser' } }),
    () => signOut(),
  );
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
