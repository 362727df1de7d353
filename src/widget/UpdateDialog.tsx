/*
 * Shows a modal update prompt as a popup route on the global navigator and lets the caller drive
 * it through a handle. Each opening creates one progress holder, shared by the handle, which
 * writes to it, and the view, which subscribes to it, so progress reaches the screen without
 * pushing the route again. The close button and the handle's dismiss run the same function. The
 * navigator must exist before the dialog is opened.
 */
import { useSyncExternalStore, type CSSProperties } from 'react';
import { ProgressBar } from 'antd-mobile';
import { AppRoute } from '../rotes/Navigator';
import { GlobalNavigatorKey } from '../rotes/GlobalNavigatorKey';
import { useWillPop } from '../rotes/NavigatorHost';
import { hex } from '../uitls/HexColor';
import { sh, sw, ScreenUtil } from '../uitls/ScreenUtil';
import { textAll } from './WidgetUtils';
import { centerStyle } from './DialogUtils';

export interface UpdateDialogOptions {
  title: string;
  content: string;
  /** The update button's label; "更新" when absent. */
  buttonText?: string;
  /** A forced release: no close button. */
  forced: boolean;
  /**
   * Pressing the button only calls this; the dialog stays open, button included, until the caller
   * reports progress or dismisses it.
   */
  onUpdate: () => void;
}

/** What the caller holds of an open update dialog. */
export interface UpdateDialogHandle {
  readonly isShowing: boolean;
  /** From 0 on, a numbered progress bar takes the place of the update button. */
  setProgress(ratio: number): void;
  dismiss(): void;
}

/**
 * A minimal observable number linking the handle, outside React, to the mounted view.
 */
class ProgressValue {
  /**
   * Below zero means no progress yet, so the view shows the update button; setting a negative
   * value later brings the button back.
   */
  value = -1;
  private readonly listeners = new Set<() => void>();
  set(v: number): void {
    // An unchanged ratio wakes no listener, so repeated reports cost no redraw.
    if (v === this.value) return;
    this.value = v;
    // Iterates over a copy, so listeners may subscribe or unsubscribe during the round without
    // disturbing it.
    for (const l of [...this.listeners]) l();
  }
  /**
   * An arrow property keeps `this` bound when passed on its own and keeps one identity across
   * renders; a new function each time would make React resubscribe on every render.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

const button: CSSProperties = {
  display: 'block',
  width: '100%',
  height: sh(80),
  minHeight: 40,
  border: 0,
  borderRadius: sw(40),
  background: hex('#1496f8'),
  cursor: 'pointer',
};

function UpdateDialogView({
  options,
  progress,
  onClose,
}: {
  options: UpdateDialogOptions;
  progress: ProgressValue;
  onClose: () => void;
}) {
  // The system back action never closes it.
  useWillPop(() => false);
  const ratio = useSyncExternalStore(progress.subscribe, () => progress.value);
  // Clamps before rounding: 0.426 gives 43, 1.2 gives 100, and the initial -1 gives 0, which is
  // not shown because the bar needs a ratio of at least 0.
  const percent = Math.round(Math.min(Math.max(ratio, 0), 1) * 100);
  return (
    <div className="dialog-center" style={{ ...centerStyle, flexDirection: 'column' }}>
      <div
        className="update-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={options.title}
        style={{
          pointerEvents: 'auto',
          width: ScreenUtil.screenWidth * 0.8,
          boxSizing: 'border-box',
          padding: `${sh(40)}px ${sw(40)}px ${sh(36)}px`,
          background: hex('#FFFFFF'),
          borderRadius: sw(20),
          display: 'flex',
          flexDirection: 'column',
          gap: sh(24),
        }}
      >
        <div style={{ textAlign: 'center' }}>{textAll('#333333', 34, options.title, { weight: 600 })}</div>
        <div className="update-dialog-content" style={{ maxHeight: sh(400), overflowY: 'auto' }}>
          {textAll('#666666', 28, options.content)}
        </div>
        {ratio >= 0 ? (
          <div
            className="update-dialog-progress"
            role="progressbar"
            aria-valuenow={percent}
            aria-valuemin={0}
            aria-valuemax={100}
          >
            <ProgressBar
              percent={percent}
              text={`${percent}%`}
              style={{ '--fill-color': hex('#1496f8'), '--track-width': `${sh(16)}px`, '--text-width': '48px' }}
            />
          </div>
        ) : (
          <button type="button" style={button} onClick={options.onUpdate}>
            {textAll('#FFFFFF', 30, options.buttonText ?? '更新')}
          </button>
        )}
      </div>
      {!options.forced && (
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{
            pointerEvents: 'auto',
            marginTop: sh(30),
            width: 36,
            height: 36,
            borderRadius: '50%',
            border: '2px solid #FFFFFF',
            background: 'transparent',
            cursor: 'pointer',
            lineHeight: 0,
            padding: 0,
          }}
        >
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 5 L19 19 M19 5 L5 19" stroke="#FFFFFF" strokeWidth={3} strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
}

/** Opens the modal update dialog and hands back its handle. */
export function showUpdateDialog(options: UpdateDialogOptions): UpdateDialogHandle {
  const navigator = GlobalNavigatorKey.globalNavigatorKey.currentState;
  if (!navigator) throw new Error('the navigator is not ready yet');
  const progress = new ProgressValue();
  const close = () => {
    // The check makes a repeated close, such as dismiss after the close button, do nothing.
    // `route` is declared further down, which works because this body runs only after the
    // assignment.
    if (route.isActive) route.navigator?.removeRoute(route);
  };
  const route = new AppRoute(
    'popup',
    { name: 'UpdateDialog' },
    () => <UpdateDialogView options={options} progress={progress} onClose={close} />,
    { barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.5)' },
  );
  // The push result is not awaited, so the caller gets the handle at once rather than when the
  // dialog closes.
  void navigator.push(route);
  return {
    // A getter, so each read asks the route for its present state instead of keeping the value
    // from opening time.
    get isShowing() {
      return route.isActive;
    },
    setProgress: (ratio) => progress.set(ratio),
    dismiss: close,
  };
}
