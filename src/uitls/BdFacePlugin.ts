import { NativeMethodChannel, isNativeChannelAvailable, type MethodChannel } from '../platform/MethodChannel';
import { webFaceCaptureChannel } from '../platform/WebFaceCapture';

const CHANNEL = 'bdface_plugin';

/** One capture of the face-capture module. */
export class DetectResult {
  constructor(
    /** "true" when a face image was captured. */
    readonly success: string | null,
    /** The face image as Base64; may hold line breaks. */
    readonly srcimage: string | null,
  ) {}

  static fromMap(map: Record<string, unknown>): DetectResult {
    return new DetectResult(textOrNull(map, 'success'), textOrNull(map, 'srcimage'));
  }

  toString(): string {
    return `DetectResult: ${this.success},${this.srcimage === null ? 'null' : `<${this.srcimage.length} chars>`}`;
  }
}

function textOrNull(map: Record<string, unknown>, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`DetectResult.${key} must be a text`);
  return v;
}

let channelOverride: MethodChannel | null = null;

function channel(): MethodChannel {
  if (channelOverride) return channelOverride;
  return isNativeChannelAvailable(CHANNEL) ? new NativeMethodChannel(CHANNEL) : webFaceCaptureChannel;
}

/** The app side of the native face-capture module. */
export class BdFacePlugin {
  /** Replaces the channel (tests). */
  static useChannel(next: MethodChannel | null): void {
    channelOverride = next;
  }

  static get platformVersion(): Promise<string> {
    return channel()
      .invokeMethod('getPlatformVersion')
      .then((v) => String(v));
  }

  /** Captures the member's face; undefined when the native side answers with nothing. */
  async detect(): Promise<DetectResult | undefined> {
    const reply = await channel().invokeMethod('detect', { language: 'zh' });
    if (reply === null || reply === undefined) return undefined;
    if (typeof reply !== 'object') throw new TypeError('detect answered with a value that is not a map');
    return DetectResult.fromMap(reply as Record<string, unknown>);
  }
}
