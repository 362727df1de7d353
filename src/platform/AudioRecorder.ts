import { v4 as uuidV4 } from 'uuid';
import { LocalFiles } from './LocalFiles';
import { replaceableFactory } from './replaceableFactory';

/**
 * The voice recorder of the device. In the browser (and the phone shells' web views) it records
 * the microphone with MediaRecorder as Opus in WebM, else in Ogg, the file's extension matching
 * its container; the input level comes from an analyser on a 0-100 scale (decibels above a floor
 * of -100 dBFS) and the length from timestamps, because a WebM file reports an infinite duration
 * until it has been decoded in full. AAC in ADTS framing is what the native shells record.
 */
export interface RecorderProgress {
  /** Time since the recording started, in ms. */
  elapsedMs: number;
  /** Input level, 0 (silence) to 100 (full scale). */
  level: number;
}

export interface Recording {
  /** Local path of the file (a registered blob path in the browser), its extension matching its content. */
  path: string;
  /** Length from the start and stop timestamps, in ms. */
  durationMs: number;
}

/** The microphone was refused (by the member, for good, or by the browser at the start). */
export class MicrophoneRefusedError extends Error {
  constructor() {
    super('microphone refused');
    this.name = 'MicrophoneRefusedError';
  }
}

export interface AudioRecorder {
  /** Starts recording; rejects with MicrophoneRefusedError when the microphone is refused. */
  startRecorder(onProgress: (progress: RecorderProgress) => void): Promise<void>;
  /** Stops the recording and hands over its file; undefined when nothing was recording. */
  stopRecorder(): Promise<Recording | undefined>;
  /** Stops the recording and throws it away. */
  cancelRecorder(): Promise<void>;
  /** Releases the microphone and everything else the recorder holds. */
  closeRecorder(): Promise<void>;
}

export const PROGRESS_INTERVAL_MS = 30;
const LEVEL_FLOOR_DB = -100;

/** The container the browser records best, with its file extension. */
export function chooseFormat(isSupported: (mime: string) => boolean): { mimeType: string; extension: string } {
  const candidates: [string, string][] = [
    ['audio/webm;codecs=opus', '.webm'],
    ['audio/webm', '.webm'],
    ['audio/ogg;codecs=opus', '.ogg'],
    ['audio/ogg', '.ogg'],
  ];
  for (const [mimeType, extension] of candidates) if (isSupported(mimeType)) return { mimeType, extension };
  return { mimeType: '', extension: '.webm' };
}

/** Level on 0-100 of a block of samples in -1..1: the RMS in dBFS above a -100 dB floor. */
export function levelOf(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const s of samples) sum += s * s;
  const rms = Math.sqrt(sum / samples.length);
  if (rms <= 0) return 0;
  const db = 20 * Math.log10(rms);
  return Math.min(100, Math.max(0, db - LEVEL_FLOOR_DB));
}

/** A file name no two recordings share, also when they start within one second. */
export function recordingFileName(extension: string, now: number = Date.now()): string {
  return `voice_${now}_${uuidV4().slice(0, 8)}${extension}`;
}

function isRefusal(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

interface Session {
  stream: MediaStream;
  recorder: MediaRecorder;
  chunks: Blob[];
  mimeType: string;
  extension: string;
  startedAt: number;
  context: AudioContext | null;
  timer: ReturnType<typeof setInterval>;
}

class WebAudioRecorder implements AudioRecorder {
  private session: Session | null = null;

  async startRecorder(onProgress: (progress: RecorderProgress) => void): Promise<void> {
    if (this.session) throw new Error('already recording');
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
      throw new Error('recording is not available');
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (error) {
      if (isRefusal(error)) throw new MicrophoneRefusedError();
      throw error;
    }
    const { mimeType, extension } = chooseFormat((m) => MediaRecorder.isTypeSupported(m));
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    } catch (error) {
      for (const t of stream.getTracks()) t.stop();
      throw error;
    }
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };

    let context: AudioContext | null = null;
    let analyser: AnalyserNode | null = null;
    try {
      context = new AudioContext();
      analyser = context.createAnalyser();
      analyser.fftSize = 1024;
      context.createMediaStreamSource(stream).connect(analyser);
    } catch {
      // No level without an audio context; the recording itself goes on.
      context = null;
      analyser = null;
    }
    const samples = new Float32Array(analyser?.fftSize ?? 0);

    recorder.start(250);
    const startedAt = Date.now();
    const timer = setInterval(() => {
      let level = 0;
      if (analyser) {
        analyser.getFloatTimeDomainData(samples);
        level = levelOf(samples);
      }
      onProgress({ elapsedMs: Date.now() - startedAt, level });
    }, PROGRESS_INTERVAL_MS);
    this.session = {
      stream,
      recorder,
      chunks,
      mimeType: recorder.mimeType || mimeType,
      extension: mimeType ? extension : extensionOf(recorder.mimeType),
      startedAt,
      context,
      timer,
    };
  }

  private async finish(): Promise<{ blob: Blob; session: Session; durationMs: number } | undefined> {
    const session = this.session;
    if (!session) return undefined;
    this.session = null;
    const durationMs = Date.now() - session.startedAt;
    clearInterval(session.timer);
    const stopped = new Promise<void>((resolve) => {
      session.recorder.addEventListener('stop', () => resolve(), { once: true });
    });
    if (session.recorder.state !== 'inactive') session.recorder.stop();
    else session.recorder.dispatchEvent(new Event('stop'));
    await stopped;
    for (const t of session.stream.getTracks()) t.stop();
    void session.context?.close().catch(() => undefined);
    const blob = new Blob(session.chunks, { type: session.mimeType.split(';')[0] });
    return { blob, session, durationMs };
  }

  async stopRecorder(): Promise<Recording | undefined> {
    const done = await this.finish();
    if (!done) return undefined;
    const path = LocalFiles.register(done.blob, recordingFileName(done.session.extension));
    return { path, durationMs: done.durationMs };
  }

  async cancelRecorder(): Promise<void> {
    await this.finish();
  }

  async closeRecorder(): Promise<void> {
    await this.finish();
  }
}

function extensionOf(mimeType: string): string {
  return mimeType.startsWith('audio/ogg') ? '.ogg' : '.webm';
}

export const AudioRecorders = replaceableFactory<AudioRecorder>(() => new WebAudioRecorder());
