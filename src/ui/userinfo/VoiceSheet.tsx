import { useRef, useState, useSyncExternalStore } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { useDrag } from '@use-gesture/react';
import type { UserInfo } from '../../bean';
import { AppRoute } from '../../rotes/Navigator';
import { GlobalNavigatorKey } from '../../rotes/GlobalNavigatorKey';
import { hex } from '../../uitls/HexColor';
import { sh, sw } from '../../uitls/ScreenUtil';
import { showToast } from '../../uitls/Utils';
import { BottomSheet } from '../../widget/BottomSheet';
import { RecordPlay } from '../../widget/RecordPlay';
import { VoiceWidget } from '../../widget/VoiceWidget';
import { textAll } from '../../widget/WidgetUtils';

/**
 * What the voice sheet and its page share: whether the sheet shows the playback layout, and the
 * recording it shows. Only the sheet changes it while it is open; its listeners redraw the sheet.
 */
export class VoiceSheetHolder {
  hasVoice = false;
  voicePath: string | undefined;
  voiceSeconds: number | undefined;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  update(patch: Partial<Pick<VoiceSheetHolder, 'hasVoice' | 'voicePath' | 'voiceSeconds'>>): void {
    Object.assign(this, patch);
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): number => this.version;
}

/**
 * The recorder's hand-over: a length under 2 s (or none) is ignored and the recorder stays; a
 * missing path says "路径不存在"; otherwise the sheet shows the new recording for playback.
 */
export function takeRecording(holder: VoiceSheetHolder, path: string | null | undefined, seconds: string): void {
  if (seconds === '') return;
  const n = Number.parseInt(seconds, 10);
  if (!Number.isFinite(n) || n < 2) return;
  if (path === undefined || path === null || path === '') {
    showToast('路径不存在');
    return;
  }
  holder.update({ hasVoice: true, voicePath: path, voiceSeconds: n });
}

/** "保存" stands only for a new recording: one that is not the stored voice. */
export function canSave(holder: VoiceSheetHolder, bean: UserInfo | undefined): boolean {
  const path = holder.voicePath;
  return holder.hasVoice && path !== undefined && path !== '' && path !== bean?.userAvaPics?.voiceUrl;
}

function ClearIcon({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="关闭"
      onClick={onTap}
      style={{ border: 0, background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' }}
    >
      <svg width={sw(25) * 1.6} height={sw(25) * 1.6} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M6 6l12 12M18 6L6 18" stroke={hex('#8D8386')} strokeWidth="2.4" strokeLinecap="round" />
      </svg>
    </button>
  );
}

function RestoreIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M13 3a9 9 0 0 0-9 9H1l3.9 3.9L8.8 12H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3zm-1 5v5l4.25 2.52.77-1.28-3.52-2.09V8z"
        fill={hex('#FC5159')}
      />
    </svg>
  );
}

/** A downward fling faster than this (px/ms) closes the sheet wherever it stands. */
const CLOSE_FLING_VELOCITY = 0.7;

/**
 * Dragging the sheet down: it follows the finger, and on release it closes (without saving) once
 * it was pulled down by more than half its height or flung down; otherwise it goes back. A press
 * on the record button stays the recorder's: the hold and its slide to cancel move nothing here.
 */
function useDragDownToClose(close: () => void) {
  const [offset, setOffset] = useState(0);
  const panel = useRef<HTMLDivElement>(null);
  const bind = useDrag(
    ({ last, xy: [, y], initial: [, y0], swipe: [, swipeY], tap }) => {
      // The whole way from touch-down, the tap filter's few pixels included.
      const down = Math.max(0, y - y0);
      if (!last) {
        setOffset(down);
        return;
      }
      const height = panel.current?.offsetHeight ?? sh(450);
      setOffset(0);
      if (tap) return;
      if (down > height / 2 || swipeY === 1) close();
    },
    { axis: 'y', filterTaps: true, pointer: { capture: false }, swipe: { velocity: CLOSE_FLING_VELOCITY } },
  );
  const handlers = bind();
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if ((e.target as HTMLElement).closest('.voice-widget')) return;
    handlers.onPointerDown?.(e);
  };
  return { offset, panel, handlers: { ...handlers, onPointerDown } };
}

function VoiceSheetView({
  route,
  holder,
  getBean,
  onSave,
}: {
  route: AppRoute;
  holder: VoiceSheetHolder;
  getBean: () => UserInfo | undefined;
  onSave: (route: AppRoute) => void;
}) {
  useSyncExternalStore(holder.subscribe, holder.snapshot);
  const close = () => route.navigator?.removeRoute(route);
  const bean = getBean();
  const drag = useDragDownToClose(close);

  return (
    <BottomSheet
      className="voice-sheet"
      label="我的声音"
      rounded
      style={{
        height: sh(450),
        display: 'flex',
        flexDirection: 'column',
        transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
      }}
    >
      <div
        ref={drag.panel}
        className="voice-sheet-drag"
        {...drag.handlers}
        style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, touchAction: 'none' }}
      >
        <div
          style={{
            height: sh(50),
            padding: `0 ${sw(30)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            flex: 'none',
          }}
        >
          <ClearIcon onTap={close} />
          {canSave(holder, bean) && (
            <button
              type="button"
              className="voice-save"
              onClick={() => onSave(route)}
              style={{ border: 0, background: 'transparent', padding: 0, cursor: 'pointer' }}
            >
              {textAll('#FC5159', 30, '保存')}
            </button>
          )}
        </div>
        <div
          style={{
            height: sh(350),
            padding: sw(10),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: sh(15),
          }}
        >
          {textAll('#584748', 38, '添加我的声音')}
          {holder.hasVoice ? (
            <>
              <RecordPlay url={holder.voicePath ?? ''} seconds={holder.voiceSeconds ?? 0} />
              {textAll('#9A9898', 28, '点击播放录音')}
              <div
                role="button"
                tabIndex={0}
                aria-label="重新录制"
                onClick={() => holder.update({ hasVoice: false })}
                style={{ display: 'flex', alignItems: 'center', gap: 6, cursor: 'pointer' }}
              >
                <RestoreIcon />
                {textAll('#584748', 30, '重新录制')}
              </div>
            </>
          ) : (
            <>
              {textAll('#9A9898', 28, '按住 开始录音')}
              <VoiceWidget
                onRecordingTick={startRecord}
                onStopRecording={(path, seconds) => takeRecording(holder, path, seconds)}
              />
            </>
          )}
        </div>
      </div>
    </BottomSheet>
  );
}

/** The recorder's tick: nothing on screen follows it. */
function startRecord(): void {}

/**
 * Opens the voice sheet over the page: a tap beside it does not close it, the back key does
 * (without saving). Returns the sheet's route, which the page closes by identity after a save.
 */
export function showVoiceSheet(
  holder: VoiceSheetHolder,
  getBean: () => UserInfo | undefined,
  onSave: (route: AppRoute) => void,
): AppRoute | undefined {
  const navigator = GlobalNavigatorKey.globalNavigatorKey.currentState;
  if (!navigator) return undefined;
  const route = new AppRoute(
    'popup',
    { name: 'VoiceSheet' },
    (r) => <VoiceSheetView route={r} holder={holder} getBean={getBean} onSave={onSave} />,
    { barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.54)' },
  );
  void navigator.push(route);
  return route;
}
