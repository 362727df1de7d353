/**
 * Hooks of the end-to-end build (VITE_E2E_HOOKS) for the shared blocks: browser tests open the
 * dialogs, the photo sheet and the text field through them before the pages that use them exist.
 * Never part of a production build.
 */
import { AppRoute } from '../rotes/Navigator';
import { GlobalNavigatorKey } from '../rotes/GlobalNavigatorKey';
import { ConsultingBean } from '../bean/ConsultingBean';
import { showRealNameDialog } from '../dialog/DIalogRealName';
import { MatchmakerDialog } from '../dialog/MatchmakerDialog';
import { showSelectPayDialog } from '../dialog/SelectPayWidget';
import { webUrlLauncher } from '../platform/UrlLauncher';
import { MyTextInputWidget } from '../widget/MyTextInputWidget';
import { TextEditingController } from '../widget/WidgetUtils';
import { sh } from '../uitls/ScreenUtil';
import type { SharedHooks } from './SharedHooks';

function record(hooks: SharedHooks, name: string, result: Promise<unknown>): void {
  void result.then((value) => hooks.answers.push({ name, value: value === undefined ? '<none>' : value }));
}

export function installSharedHooks(): void {
  const target = window.__velmoraTest as (Record<string, unknown> & { shared?: SharedHooks }) | undefined;
  if (!target) return;
  const hooks: SharedHooks = {
    answers: [],
    changes: [],
    launcher: webUrlLauncher,
    realName: (buttonText, message) => record(hooks, 'realName', showRealNameDialog(buttonText, null, message)),
    matchmaker: (bean) => new MatchmakerDialog().show(null, new ConsultingBean(bean)),
    selectPay: (title) => record(hooks, 'selectPay', showSelectPayDialog(null, title)),
    textField: ({ placeholder, maxLength, initText }) => {
      const init = initText === undefined ? undefined : new TextEditingController(initText);
      const route = new AppRoute('page', { name: 'text-field-fixture' }, () => (
        <div style={{ padding: 12, background: '#F6F6F6', height: '100%' }}>
          <MyTextInputWidget
            placeholder={placeholder}
            height={sh(230)}
            maxLength={maxLength}
            initController={init}
            onChanged={(text) => hooks.changes.push(text)}
          />
        </div>
      ));
      void GlobalNavigatorKey.globalNavigatorKey.currentState?.push(route);
    },
  };
  target.shared = hooks;
}
