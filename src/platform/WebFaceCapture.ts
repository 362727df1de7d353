import { WebMethodChannel } from './MethodChannel';

export interface FaceCaptureReply {
  success?: unknown;
  srcimage?: unknown;
}

/**
 * The browser's stand-in for the native face-capture module: "detect" takes one still from the
 * front camera and answers {success: "true", srcimage: Base64 JPEG}; a refused or missing camera
 * answers {success: "false"}. Tests set a fixed reply (or null for "no reply") with
 * setWebFaceCaptureReply, or in the page with window.__VELMORA_FACE_CAPTURE__.
 */
let fixedReply: FaceCaptureReply | null | undefined;

export function setWebFaceCaptureReply(reply: FaceCaptureReply | null | undefined): void {
  fixedReply = reply;
}

declare global {
  interface Window {
    __VELMORA_FACE_CAPTURE__?: FaceCaptureReply | null;
  }
}

async function captureStill(): Promise<string | null> {
  if (!navigator.mediaDevices?.getUserMedia) return null;
  let stream: MediaStream | null = null;
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false });
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth || 480;
    canvas.height = video.videoHeight || 640;
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    const url = canvas.toDataURL('image/jpeg', 0.85);
    return url.slice(url.indexOf(',') + 1);
  } catch {
    return null;
  } finally {
    stream?.getTracks().forEach((t) => t.stop());
  }
}

export const webFaceCaptureChannel = new WebMethodChannel('bdface_plugin', {
  async getPlatformVersion() {
    return `Web ${navigator.userAgent.match(/Chrom(e|ium)\/[\d.]+/)?.[0] ?? 'browser'}`;
  },
  async detect() {
    const preset = fixedReply !== undefined ? fixedReply : window.__VELMORA_FACE_CAPTURE__;
    if (preset !== undefined) return preset;
    const image = await captureStill();
    return image === null ? { success: 'false' } : { success: 'true', srcimage: image };
  },
});
