import { describe, expect, it } from 'vitest';
import { AppRoute, NavigatorState } from '../Navigator';
import { GlobalNavigatorKey } from '../GlobalNavigatorKey';
import { goName, goNameAndRemoveAll } from '../../uitls/Utils';
import { CodeArg } from '../../ui/login/CodeArg';
import { PersonalDataArg } from '../../ui/personaldata/PersonalDataArg';

// Checked by the type check, never run: names come from the route table, arguments from RouteArgs.
export function typedNavigation(): void {
  // @ts-expect-error not a route of the table
  void goName('nowhere');
  // @ts-expect-error "code" takes its CodeArg
  void goName('code');
  // @ts-expect-error a PersonalDataArg is not a CodeArg
  void goName('code', { arguments: new PersonalDataArg('13800138000') });
  // @ts-expect-error "setting" takes no argument
  void goName('setting', { arguments: new CodeArg('13800138000', null, null) });
  void goName('setting');
  void goName('code', { arguments: new CodeArg('13800138000', null, null) });
}

describe('typed navigation', () => {
  it('goNameAndRemoveAll leaves the new page alone on the stack, with its argument', async () => {
    const nav = new NavigatorState(
      (s) => new AppRoute('page', s, () => null),
      () => undefined,
    );
    nav.push(nav.routeNamed('/'));
    void nav.pushNamed('phone');
    GlobalNavigatorKey.globalNavigatorKey.attach(nav);
    const arg = new PersonalDataArg('13800138000');
    void goNameAndRemoveAll('personaldata', { arguments: arg });
    expect(nav.routes.map((r) => r.settings)).toEqual([{ name: 'personaldata', arguments: arg }]);
    GlobalNavigatorKey.globalNavigatorKey.attach(null);
  });
});
