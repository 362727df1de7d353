/*
 * Renders a round microphone button and turns a long press on it into one sound recording. Pointer
 * events arm a timer; when it fires, the hold asks for the microphone, starts the recorder and
 * begins a one-second tick count, while progress events choose the volume picture. Release, a far
 * drag, the tick count or the recorder's own clock can end the recording, and they meet in
 * stopRecorder, which lets the first of them through. The live state sits in a ref shared by these
 * handlers.
 */
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { AudioRecorders, MicrophoneRefusedError, type AudioRecorder } from '../platform/AudioRecorder';
import { Permissions } from '../platform/Permissions';
import { hex } from '../uitls/HexColor';
import { sw } from '../uitls/ScreenUtil';
import { showToast } from '../uitls/Utils';
import { CommonToast } from './CommonToast';
import { CustomOverlay } from './CustomOverlay';

/** How long a finger stays down before the press counts as a hold. */
export const LONG_PRESS_MS = 500;
/** A finger further than this (px, up or down) from where the hold began cancels the recording. */
export const CANCEL_DISTANCE = 50;
/** Longest recording, in seconds. */
export const MAX_SECONDS = 59;

/** The volume image for an input level (0-100); every bound is exclusive. */
export function volumeImageFor(level: number): string {
  const bands: [number, number, number][] = [
    [0, 30, 2],
    [30, 40, 3],
    [40, 50, 4],
    [50, 60, 5],
    [60, 70, 6],
    [70, 80, 7],
    [80, 100, 7],
  ];
  for (const [low, high, image] of bands) {
    if (level > low && level < high) return `images/voice_volume_${image}.png`;
  }
  // A level on a bound lies in no band, so 30, 80 and 100 end up here just as 0 and NaN do; 35
  // gives image 3.
  return 'images/voice_volume_1.png';
}

export interface VoiceWidgetProps {
  /** Called on every progress event of the recorder while recording. */
  onRecordingTick?: () => void;
  /** Called once when a recording ends without being cancelled: its path and its whole seconds as text. */
  onStopRecording?: (path: string, seconds: string) => void;
}

function MicIcon() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="9" y="3" width="6" height="11" rx="3" fill="#FFFFFF" />
      <path
        d="M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

function ReplayIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 5V2L7.5 6 12 10V7a5.5 5.5 0 1 1-5.5 5.5H4.5A7.5 7.5 0 1 0 12 5z" fill="#FFFFFF" />
    </svg>
  );
}

function PriorityHighIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <rect x="10.5" y="3" width="3" height="12" rx="1" fill="#FFFFFF" />
      <circle cx="12" cy="19" r="2" fill="#FFFFFF" />
    </svg>
  );
}

function overlayContainer(): HTMLElement {
  const host = document.querySelector('.nav-host');
  return (host?.parentElement as HTMLElement | null) ?? document.body;
}

const overlayText = { color: '#FFFFFF', fontSize: 16, lineHeight: 1.3, whiteSpace: 'pre' } as const;

/**
 * The hold-to-record button. Hold it to record, release to finish; a finger moved more than 50
 * px away cancels; the recording ends by itself at 59 s. A refused microphone toasts and records
 * nothing. No storage permission is asked: recordings stay in the app's own temporary files.
 */
export function VoiceWidget({ onRecordingTick, onStopRecording }: VoiceWidgetProps) {
  const [volumeShown, setVolumeShown] = useState(false);
  const [cancelShown, setCancelShown] = useState(false);
  const [volumeImage, setVolumeImage] = useState('images/voice_volume_1.png');

  const callbacks = useRef({ onRecordingTick, onStopRecording });
  // There is no dependency list, so the ref is refreshed after each render. The recorder's
  // progress listener and an awaited stop outlive the render that created them and read the
  // current callbacks through it.
  useEffect(() => {
    callbacks.current = { onRecordingTick, onStopRecording };
  });

  // Kept in a ref because timers, the progress listener and code after an await run in closures of
  // an older render: they need the same current values, and changing those must not cause a
  // render.
  const self = useRef({
    recorder: null as AudioRecorder | null,
    disposed: false,
    longPressTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    holding: false,
    /** Bumped by every hold and every release: a start that finishes for an older hold is discarded. */
    press: 0,
    tickTimer: undefined as ReturnType<typeof setInterval> | undefined,
    tickCount: 0,
    startY: 0,
    moveY: 0,
    /** The recorder is recording the current recording and it has not been stopped. */
    recording: false,
    cancelled: false,
  });

  useEffect(() => {
    const s = self.current;
    // React StrictMode in development runs mount, cleanup and mount again on the same ref, so the
    // flag left by the cleanup has to be reset.
    s.disposed = false;
    s.recorder = AudioRecorders.create();
    return () => {
      s.disposed = true;
      clearTimeout(s.longPressTimer);
      if (s.tickTimer !== undefined) clearInterval(s.tickTimer);
      s.tickTimer = undefined;
      // A hold still waiting for permission or for the recorder sees a different number and gives
      // up; clearing recording makes late progress events return at once.
      s.press += 1;
      s.recording = false;
      const recorder = s.recorder;
      s.recorder = null;
      void recorder
        ?.cancelRecorder()
        .then(() => recorder.closeRecorder())
        .catch((error: unknown) => console.log(`Released unsuccessful ${errorName(error)}`));
    };
  }, []);

  const removeOverlays = () => {
    setVolumeShown(false);
    setCancelShown(false);
  };

  const stopTicks = () => {
    const s = self.current;
    if (s.tickTimer !== undefined) clearInterval(s.tickTimer);
    // Other methods read undefined as "no count is running", so the handle has to be dropped
    // together with the interval.
    s.tickTimer = undefined;
    s.tickCount = 0;
  };

  const stopRecorder = async () => {
    const s = self.current;
    const recorder = s.recorder;
    if (!s.recording || !recorder) return;
    // Cleared before the first await: a release, the tick count and a progress event can ask to
    // stop almost together, and the later ones return at the check above.
    s.recording = false;
    const cancelled = s.cancelled;
    let seconds = '';
    let path: string | undefined;
    try {
      if (cancelled) {
        await recorder.cancelRecorder();
        return;
      }
      const recording = await recorder.stopRecorder();
      if (!recording) return;
      path = recording.path;
      // 12900 ms becomes "12". A negative or non-finite duration leaves the text empty, yet the
      // path is still reported.
      if (Number.isFinite(recording.durationMs) && recording.durationMs >= 0) {
        seconds = String(Math.floor(recording.durationMs / 1000) % 60);
      }
    } catch (error) {
      console.log(`stopRecorder error: ${errorName(error)}`);
      return;
    }
    // The widget may have been unmounted while the recorder was stopping; the callback is skipped
    // then.
    if (s.disposed) return;
    callbacks.current.onStopRecording?.(path, seconds);
  };

  const hideVoiceView = (message = '说话时间太短') => {
    const s = self.current;
    if (s.tickTimer !== undefined) {
      CommonToast.showView(null, <PriorityHighIcon size={100} />, message);
      stopTicks();
    }
    void stopRecorder();
    removeOverlays();
  };

  // Either direction counts: with a start at 400, a finger at 350 is exactly 50 away and goes on
  // recording, at 349 it cancels. Until the recorder runs, moves have no effect here, which is why
  // onHoldStart calls this once more.
  const moveVoiceView = () => {
    const s = self.current;
    const distance = s.startY - s.moveY;
    if (!(distance > CANCEL_DISTANCE || distance < -CANCEL_DISTANCE) || !s.recording) return;
    if (s.tickTimer !== undefined) {
      setCancelShown(true);
      stopTicks();
    }
    // Has to be set before stopRecorder, which reads it at once to choose between cancelling and
    // delivering. The cancel overlay stays up until the finger is lifted.
    s.cancelled = true;
    void stopRecorder();
    setVolumeShown(false);
  };

  const onHoldStart = async () => {
    const s = self.current;
    const press = ++s.press;
    // Distance is measured from where the finger is once the hold begins, so drifting during the
    // first 500 ms does not count.
    s.startY = s.moveY;
    const granted = await Permissions.request(['microphone']);
    // The permission request can outlast the press: a release or an unmount meanwhile has changed
    // the number, and recording now would go on with no finger down.
    if (press !== s.press || s.disposed) return;
    if (granted.microphone === 'denied') {
      showToast('请先去设置里面开启麦克风权限');
      return;
    }
    const recorder = s.recorder;
    if (!recorder) return;
    try {
      await recorder.startRecorder(({ elapsedMs, level }) => {
        if (!s.recording) return;
        // Recorder time and the tick count are two separate clocks for the same limit. This one
        // merely stops the recorder; the tick count shows the message and takes the overlay away.
        if (elapsedMs >= MAX_SECONDS * 1000) void stopRecorder();
        callbacks.current.onRecordingTick?.();
        if (Number.isFinite(level)) setVolumeImage(volumeImageFor(level));
      });
    } catch (error) {
      // A refusal is shown just for the hold still in progress; other failures are logged
      // whichever hold they belong to.
      if (error instanceof MicrophoneRefusedError && press === s.press) showToast('请先去设置里面开启麦克风权限');
      else if (!(error instanceof MicrophoneRefusedError)) console.log(`startRecorder error: ${errorName(error)}`);
      return;
    }
    if (press !== s.press || s.disposed) {
      // Released (or taken off the screen) while the recorder was starting: nothing is kept.
      await recorder.cancelRecorder().catch(() => undefined);
      return;
    }
    s.recording = true;
    s.cancelled = false;
    s.tickCount = 0;
    s.tickTimer = setInterval(() => {
      s.tickCount += 1;
      if (s.tickCount === MAX_SECONDS) hideVoiceView('说话时间过长');
    }, 1000);
    setVolumeShown(true);
    // The finger may already be more than 50 px away after the wait, and a still finger sends no
    // further move event.
    moveVoiceView();
  };

  const onHoldEnd = () => {
    const s = self.current;
    s.press += 1;
    // No tick yet means less than about a second of recording, which brings the short-recording
    // message. After a drag or the time limit the timer is gone, so control goes on below, where
    // the overlays are removed and stopRecorder finds nothing to stop.
    if (s.tickTimer !== undefined && s.tickCount === 0) {
      hideVoiceView();
      return;
    }
    stopTicks();
    removeOverlays();
    void stopRecorder();
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const s = self.current;
    if (s.longPressTimer !== undefined || s.holding) return;
    // Capture keeps move and release events coming to the button after the finger leaves its 60 px
    // circle; without it a drag could not be followed.
    try {
      event.currentTarget.setPointerCapture(event.pointerId);
    } catch {
      // a synthetic pointer cannot be captured
    }
    s.moveY = event.clientY;
    s.longPressTimer = setTimeout(() => {
      s.longPressTimer = undefined;
      s.holding = true;
      void onHoldStart();
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const s = self.current;
    s.moveY = event.clientY;
    if (s.holding) moveVoiceView();
  };

  const onPointerEnd = () => {
    const s = self.current;
    if (s.longPressTimer !== undefined) {
      // A tap: nothing happens.
      clearTimeout(s.longPressTimer);
      s.longPressTimer = undefined;
      return;
    }
    if (!s.holding) return;
    s.holding = false;
    onHoldEnd();
  };

  // touchAction none stops the browser from taking the drag as a scroll, which would send
  // pointercancel and end the hold. The context menu is suppressed because a long press can open
  // it.
  return (
    <>
      <div
        className="voice-widget"
        role="button"
        aria-label="按住录音"
        tabIndex={0}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onContextMenu={(e) => e.preventDefault()}
        style={{
          width: 60,
          height: 60,
          borderRadius: 30,
          background: hex('#FC5159'),
          border: `1px solid ${hex('#E0E0E0')}`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          WebkitTouchCallout: 'none',
          cursor: 'pointer',
        }}
      >
        <MicIcon />
      </div>
      {volumeShown &&
        createPortal(
          <div className="voice-overlay" data-testid="voice-overlay" style={overlayLayer}>
            <CustomOverlay
              width={160}
              height={160}
              decoration={{ background: hex('#000000'), borderRadius: sw(10) }}
              child={
                <div style={overlayColumn}>
                  <img className="voice-volume" src={volumeImage} alt="" style={{ width: 100, height: 100 }} />
                  <span style={overlayText}>上滑取消</span>
                </div>
              }
            />
          </div>,
          overlayContainer(),
        )}
      {cancelShown &&
        createPortal(
          <div className="voice-cancel-overlay" data-testid="voice-cancel-overlay" style={overlayLayer}>
            <CustomOverlay
              width={160}
              height={160}
              decoration={{ background: hex('#000000'), borderRadius: sw(10) }}
              child={
                <div style={overlayColumn}>
                  <ReplayIcon size={100} />
                  <span style={overlayText}>松开手指，取消发送</span>
                </div>
              }
            />
          </div>,
          overlayContainer(),
        )}
    </>
  );
}

/**
 * With pointerEvents none, touches pass through the overlays to what lies beneath.
 */
const overlayLayer = { position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 9000 } as const;
const overlayColumn = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function errorName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
