import type { CSSProperties, ReactNode } from 'react';
import { AppRoute } from '../rotes/Navigator';
import { GlobalNavigatorKey } from '../rotes/GlobalNavigatorKey';
import { useRoute } from '../rotes/NavigatorHost';
import { hex } from '../uitls/HexColor';
import { pop } from '../uitls/navigation';
import { textAll } from './WidgetUtils';

export interface ConfirmDialogOptions {
  left?: string;
  leftIsDefaultAction?: boolean;
  rightIsDefaultAction?: boolean;
  titleColor?: string;
}

const actionStyle: CSSProperties = {
  flex: 1,
  minHeight: 44,
  border: 0,
  background: 'transparent',
  fontSize: 17,
  cursor: 'pointer',
  padding: '0 8px',
};

function ConfirmDialogView({
  title,
  content,
  left,
  leftIsDefaultAction,
  rightIsDefaultAction,
  titleColor,
}: Required<ConfirmDialogOptions> & { title: string; content: string }) {
  const route = useRoute();
  // Only the dialog on top answers; a second tap while it closes does nothing.
  const answer = (flag: boolean) => {
    if (route.isCurrent) pop({ arguments: flag });
  };
  return (
    <div className="dialog-center" style={centerStyle}>
      <div
        className="confirm-dialog"
        role="alertdialog"
        aria-label={title}
        style={{
          pointerEvents: 'auto',
          width: 270,
          maxWidth: '80%',
          background: 'rgba(255, 255, 255, 0.97)',
          borderRadius: 14,
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        <div style={{ padding: '19px 16px 18px', display: 'flex', flexDirection: 'column', gap: 6 }}>
          {textAll(titleColor, 36, title, { weight: 600 })}
          {textAll('#666666', 30, content, { line: 3 })}
        </div>
        <div style={{ display: 'flex', borderTop: `0.5px solid ${hex('#dddddd')}` }}>
          <button
            type="button"
            style={{ ...actionStyle, color: hex('#007AFF'), fontWeight: leftIsDefaultAction ? 600 : 400 }}
            onClick={() => answer(true)}
          >
            {left}
          </button>
          <div style={{ width: 0.5, background: hex('#dddddd') }} />
          <button
            type="button"
            style={{ ...actionStyle, color: hex('#FA4472'), fontWeight: rightIsDefaultAction ? 600 : 400 }}
            onClick={() => answer(false)}
          >
            取消
          </button>
        </div>
      </div>
    </div>
  );
}

/** Lays a dialog box in the middle of its popup layer; taps beside the box reach the barrier. */
export const centerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
};

/**
 * The yes/no alert: `title` over `content`, the left action (`left`, "确认" unless given) answers
 * true, "取消" answers false. A tap beside the dialog does not close it; closing it any other way
 * (the back key) answers false.
 */
export async function showConfirmDialog(
  content: string,
  _context: unknown,
  title: string,
  options: ConfirmDialogOptions = {},
): Promise<boolean> {
  const navigator = GlobalNavigatorKey.globalNavigatorKey.currentState;
  if (!navigator) throw new Error('the navigator is not ready yet');
  const props = {
    left: options.left ?? '确认',
    leftIsDefaultAction: options.leftIsDefaultAction ?? true,
    rightIsDefaultAction: options.rightIsDefaultAction ?? false,
    titleColor: options.titleColor ?? '#333333',
  };
  const route = new AppRoute<boolean>(
    'popup',
    { name: 'ConfirmDialog' },
    (): ReactNode => <ConfirmDialogView title={title} content={content} {...props} />,
    { barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.4)' },
  );
  return (await navigator.push(route)) === true;
}

export const DialogUtils = { showConfirmDialog };
