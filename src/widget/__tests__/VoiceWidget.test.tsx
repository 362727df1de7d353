/*
 * Drives the hold-to-record button with pointer events on a fake clock and checks what is handed
 * over, which overlay shows and whether the recorder is stopped or cancelled. The fake recorder
 * measures its lengths on that same clock, so expected seconds follow from the waits. The
 * microphone answer and the recorder's switches are read when used, so a test can change them
 * after the widget is rendered. The closing suites check the helpers for volume images, recording
 * formats, sound levels and file names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { VoiceWidget, volumeImageFor } from '../VoiceWidget';
import {
  AudioRecorders,
  MicrophoneRefusedError,
  chooseFormat,
  levelOf,
  recordingFileName,
  type AudioRecorder,
  type RecorderProgress,
} from '../../platform/AudioRecorder';
import { Permissions, type PermissionStatus } from '../../platform/Permissions';
import { ScreenUtil } from '../../uitls/ScreenUtil';

/** A recorder over the fake clock: progress every 30 ms, the length from its own timestamps. */
class FakeRecorder implements AudioRecorder {
  started = 0;
  cancelled = 0;
  stopped = 0;
  refuse = false;
  /** When set, a start waits for this promise. */
  gate: Promise<void> | null = null;
  private startedAt = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  async startRecorder(onProgress: (p: RecorderProgress) => void) {
    // The gate comes first and the count last, so `started` stays 0 while a start is waiting and
    // after a refusal.
    if (this.gate) await this.gate;
    if (this.refuse) throw new MicrophoneRefusedError();
    this.started += 1;
    this.startedAt = Date.now();
    // The constant level 45 is what makes the overlay show volume image 4 in the first test.
    this.timer = setInterval(() => onProgress({ elapsedMs: Date.now() - this.startedAt, level: 45 }), 30);
  }
  async stopRecorder() {
    clearInterval(this.timer);
    this.stopped += 1;
    // Numbered by completed stops, so the first recording of a test is r1 and a second stop would
    // show up as r2.
    return { path: `blob:local/r${this.stopped}#voice.webm`, durationMs: Date.now() - this.startedAt };
  }
  async cancelRecorder() {
    clearInterval(this.timer);
    this.cancelled += 1;
  }
  async closeRecorder() {
    clearInterval(this.timer);
  }
}

let recorder: FakeRecorder;
let microphone: PermissionStatus;
let undo: (() => void)[] = [];
const handed: [string, string][] = [];
let toasts: string[] = [];

beforeEach(() => {
  // Installed before the render so that the widget's timers and the recorder's Date.now() run on
  // the same fake clock.
  vi.useFakeTimers();
  ScreenUtil.init(375, 667);
  recorder = new FakeRecorder();
  microphone = 'granted';
  // Emptied in place because the array is a constant shared by all tests.
  handed.length = 0;
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((props) => {
    // Toast.show takes either a bare text or a props object; both are reduced to the text.
    toasts.push(String(typeof props === 'string' ? props : props.content));
    return { close() {} };
  });
  undo = [AudioRecorders.use(() => recorder)];
  // Read before it is replaced, so that the undo step can put it back.
  const previous = Permissions.service;
  Permissions.use({ request: async () => ({ camera: 'granted', microphone, storage: 'denied' }) });
  undo.push(() => Permissions.use(previous));
  render(<VoiceWidget onStopRecording={(path, seconds) => handed.push([path, seconds])} />);
});

afterEach(() => {
  for (const u of undo) u();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // commonToast() searches the whole document, and going back to real timers can leave a toast
  // whose removal never fires; the next test would find it.
  for (const el of document.querySelectorAll('.common-toast')) el.remove();
});

const button = () => screen.getByRole('button', { name: '按住录音' });
/**
 * The async variant also lets promises settle between timers, which the asynchronous permission
 * and recorder calls need.
 */
const wait = (ms: number) => act(async () => await vi.advanceTimersByTimeAsync(ms));
const down = async (y = 300) => act(async () => fireEvent.pointerDown(button(), { clientY: y, pointerId: 1 }));
const move = async (y: number) => act(async () => fireEvent.pointerMove(button(), { clientY: y, pointerId: 1 }));
const up = async () => {
  await act(async () => fireEvent.pointerUp(button(), { pointerId: 1 }));
  // Advances no time but lets the asynchronous stop finish, so the hand-over has happened when
  // up() returns.
  await wait(0);
};
const volumeOverlay = () => document.querySelector('.voice-overlay');
const cancelOverlay = () => document.querySelector('.voice-cancel-overlay');
const commonToast = () => document.querySelector('.common-toast')?.textContent ?? '';

describe('VoiceWidget', () => {
  it('records while held and hands over the path with the whole seconds once', async () => {
    await down();
    await wait(600);
    expect(volumeOverlay()).not.toBeNull();
    expect(volumeOverlay()!.querySelector('img')).toHaveAttribute('src', 'images/voice_volume_4.png');
    expect(volumeOverlay()).toHaveTextContent('上滑取消');
    await wait(2600);
    await up();
    // Held for 600 + 2600 = 3200 ms; less the 500 ms before recording starts, about 2700 ms
    // remain, which are cut down to 2 whole seconds.
    expect(handed).toEqual([['blob:local/r1#voice.webm', '2']]);
    expect(volumeOverlay()).toBeNull();
    await wait(3000);
    expect(handed).toHaveLength(1);
  });

  it('a tap records nothing and shows nothing', async () => {
    await down();
    await wait(300);
    await up();
    await wait(1000);
    expect([recorder.started, handed.length, volumeOverlay()]).toEqual([0, 0, null]);
  });

  it('a release within the first second says "说话时间太短" and still hands over 0 seconds', async () => {
    await down();
    // 500 ms of holding before the start, then 600 ms of recording, which makes 0 whole seconds.
    await wait(500 + 600);
    await up();
    expect(commonToast()).toContain('说话时间太短');
    expect(handed).toEqual([['blob:local/r1#voice.webm', '0']]);
  });

  // The press is at y = 300, so 249 and 351 are 51 px away and 250 and 350 are 50 px away. The
  // limit itself does not cancel, in either direction.
  it.each([
    ['51 px up cancels', 249, true],
    ['51 px down cancels', 351, true],
    ['50 px up does not', 250, false],
    ['50 px down does not', 350, false],
  ])('%s', async (_name, y, cancels) => {
    await down(300);
    await wait(500 + 1500);
    await move(y);
    expect(cancelOverlay() !== null).toBe(cancels);
    expect(volumeOverlay() !== null).toBe(!cancels);
    // Going back to the starting point must not undo a cancel; the overlay checked after the next
    // wait has to be the same one.
    await move(300);
    await wait(1000);
    expect(cancelOverlay() !== null).toBe(cancels);
    await up();
    expect(cancelOverlay()).toBeNull();
    // 1500 + 1000 = 2500 ms of recording give "2" when not cancelled.
    expect(handed).toEqual(cancels ? [] : [['blob:local/r1#voice.webm', '2']]);
    expect(recorder.cancelled).toBe(cancels ? 1 : 0);
  });

  it('stops by itself at 59 s with "说话时间过长"; lifting the finger later changes nothing', async () => {
    await down();
    await wait(500);
    // Recording has run for 58,900 ms, just short of the limit; the next 200 ms carry it past
    // 59,000.
    await wait(58_900);
    expect([handed.length, volumeOverlay() !== null]).toEqual([0, true]);
    await wait(200);
    expect(handed).toEqual([['blob:local/r1#voice.webm', '59']]);
    expect(commonToast()).toContain('说话时间过长');
    expect(volumeOverlay()).toBeNull();
    await up();
    expect(handed).toHaveLength(1);
    // One stop in total: the release found the recording already ended and did not stop it again.
    expect(recorder.stopped).toBe(1);
  });

  // The changes are wrapped in functions because the table is built before beforeEach runs, when
  // there is no recorder yet and `microphone` would be reset afterwards.
  it.each([
    ['denied before the start', () => (microphone = 'denied')],
    ['refused by the browser at the start', () => (recorder.refuse = true)],
  ])('a microphone %s toasts and records nothing, with no overlay or timer', async (_name, refuse) => {
    refuse();
    await down();
    await wait(500);
    expect(toasts).toEqual(['请先去设置里面开启麦克风权限']);
    expect(volumeOverlay()).toBeNull();
    await wait(2000);
    await up();
    // The empty common toast shows that the release after a refusal is not taken for a recording
    // that was too short.
    expect([handed.length, commonToast(), recorder.started]).toEqual([0, '', 0]);
  });

  it('a recorder start that completes after the release is stopped and discarded', async () => {
    let open: () => void = () => undefined;
    recorder.gate = new Promise<void>((r) => (open = r));
    await down();
    await wait(500);
    await up();
    // The finger is already up when the start completes, so the widget has to notice the release
    // afterwards and cancel instead of recording on.
    await act(async () => open());
    await wait(3000);
    expect([handed.length, recorder.cancelled, volumeOverlay()]).toEqual([0, 1, null]);
  });
});

describe('volume image by level', () => {
  // The bands exclude their bounds: 29.9 gives image 2 and 35 gives image 3, but 30 itself gives
  // image 1. Negative levels, 100 and NaN also end at image 1.
  it.each([
    [-5, 1],
    [0, 1],
    [0.1, 2],
    [29.9, 2],
    [30, 1],
    [35, 3],
    [40, 1],
    [45, 4],
    [55, 5],
    [65, 6],
    [70, 1],
    [75, 7],
    [80, 1],
    [99.9, 7],
    [100, 1],
    [Number.NaN, 1],
  ])('%d dB shows image %i', (level, image) => {
    expect(volumeImageFor(level)).toBe(`images/voice_volume_${image}.png`);
  });
});

describe('recorder helpers', () => {
  it('picks WebM, else Ogg, with the matching extension', () => {
    // The argument stands for the browser's format check, so each call pretends that a single
    // container is supported.
    expect(chooseFormat((m) => m.startsWith('audio/webm'))).toEqual({
      mimeType: 'audio/webm;codecs=opus',
      extension: '.webm',
    });
    expect(chooseFormat((m) => m.startsWith('audio/ogg'))).toEqual({
      mimeType: 'audio/ogg;codecs=opus',
      extension: '.ogg',
    });
  });

  it('measures silence as 0, full scale as 100, and a -40 dBFS tone as 60', () => {
    expect(levelOf(new Float32Array(256))).toBe(0);
    expect(levelOf(new Float32Array(256).fill(1))).toBe(100);
    // 20 × log10(0.01) = -40, and 100 - 40 = 60. The comparison is approximate because 0.01 has no
    // exact 32-bit float.
    expect(levelOf(new Float32Array(256).fill(0.01))).toBeCloseTo(60, 5);
  });

  it('names two recordings of one millisecond differently', () => {
    const a = recordingFileName('.webm', 1_700_000_000_000);
    const b = recordingFileName('.webm', 1_700_000_000_000);
    // The time stamp is equal in both names, so the eight hex digits after it have to make the
    // difference.
    expect(a).toMatch(/^voice_1700000000000_[0-9a-f]{8}\.webm$/);
    expect(a).not.toBe(b);
  });
});
