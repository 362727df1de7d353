import { useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';
import { domToBlob } from 'modern-screenshot';
import { buildScaffold } from '../../base/buildBusinessScaffoldHelper';
import { hex } from '../../uitls/HexColor';
import { ScreenUtil, sh, sw } from '../../uitls/ScreenUtil';
import { DrawView } from '../../widget/DrawView';
import type { SignatureController } from '../../widget/SignatureController';
import { textAll } from '../../widget/WidgetUtils';
import { LETTER_TEXT, signDateText } from './letterText';
import './promise.css';

/** Device pixels per CSS pixel of the letter picture. */
export const CAPTURE_PIXEL_RATIO = 3;

/**
 * The letter as the member sees it, rendered from its own DOM to PNG bytes at three device pixels
 * per CSS pixel (fonts embedded); null when there is nothing to capture or rendering fails.
 */
export async function capturePng(boundary: HTMLElement | null): Promise<Uint8Array | null> {
  if (!boundary || !boundary.isConnected) return null;
  try {
    const blob = await domToBlob(boundary, {
      scale: CAPTURE_PIXEL_RATIO,
      type: 'image/png',
      backgroundColor: '#FFFFFF',
      filter: (node) => !(node instanceof HTMLElement && node.dataset.capture === 'skip'),
    });
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

/**
 * A PNG picture of bytes held in memory: an object URL made for the bytes and freed when they
 * change or the picture goes. Made and freed by the same effect, so a trial unmount (StrictMode)
 * frees only the URL it made and the mount after it makes its own; set before the browser draws.
 */
function useBytesUrl(bytes: Uint8Array | undefined): string | undefined {
  const [url, setUrl] = useState<string>();
  useLayoutEffect(() => {
    if (!bytes) {
      setUrl(undefined);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return bytes ? url : undefined;
}

export interface LetterFormProps {
  boundaryRef: RefObject<HTMLDivElement | null>;
  signDate: Date;
  signatureBytes: Uint8Array | undefined;
  onOpenPad: () => void;
  onConfirm: () => void;
}

/** The letter, the signer line and the date inside the capture boundary; the confirm bar below it. */
export function LetterForm({
  boundaryRef,
  signDate,
  signatureBytes,
  onOpenPad,
  onConfirm,
}: LetterFormProps): ReactNode {
  const signatureUrl = useBytesUrl(signatureBytes);
  const signed = signatureBytes !== undefined;
  const body = (
    <div className="promise-scroll">
      <div ref={boundaryRef} className="promise-boundary" style={{ padding: `0 ${sw(10)}px` }}>
        <div style={{ textAlign: 'center', paddingTop: sh(20) }}>{textAll('#000000', 50, '承诺函')}</div>
        <div className="promise-letter">{textAll('#584748', 30, LETTER_TEXT, { line: 300 })}</div>
        <div style={{ height: sh(30) }} />
        <div className="promise-right" style={{ paddingRight: sw(20) }}>
          {textAll('#000000', 40, '承诺人:')}
          <div style={{ width: sw(20) }} />
          {signatureUrl ? (
            <button type="button" className="promise-signature" aria-label="签名图片" onClick={onOpenPad}>
              <img
                src={signatureUrl}
                alt="签名"
                style={{ width: sw(100), height: sw(50), objectFit: 'fill', display: 'block' }}
              />
            </button>
          ) : (
            <button
              type="button"
              data-capture="skip"
              className="promise-sign-button"
              onClick={onOpenPad}
              style={{ background: '#2196F3', borderRadius: sw(5) }}
            >
              {textAll('#FFFFFF', 26, '签名')}
            </button>
          )}
        </div>
        <div style={{ height: sh(30) }} />
        <div className="promise-right" style={{ paddingRight: sw(20) }}>
          {textAll('#000000', 40, signDateText(signDate))}
        </div>
        <div style={{ height: sw(50) }} />
      </div>
      <div
        className="promise-confirm"
        style={{
          margin: sw(30),
          borderRadius: sw(10),
          background: signed
            ? `linear-gradient(to bottom right, ${hex('#ff7f2e')}, ${hex('#fa3d7c')})`
            : `linear-gradient(to bottom right, ${hex('#9A9898')}, ${hex('#9A9898')})`,
        }}
      >
        <button type="button" disabled={!signed} onClick={onConfirm}>
          {textAll('#FFFFFF', 30, '确   认')}
        </button>
      </div>
    </div>
  );
  return buildScaffold(body, '承诺函', { backgroundColor: '#FFFFFF' });
}

/** The uploaded letter picture. */
export function SignedLetter({ url }: { url: string }): ReactNode {
  return buildScaffold(
    <div className="promise-scroll" style={{ background: '#fff' }}>
      <img src={url} alt="承诺函" style={{ width: '100%', display: 'block' }} />
    </div>,
    '承诺函',
    { backgroundColor: '#FFFFFF' },
  );
}

/** The pad's design size before it is turned, and the size it gets on this screen. */
export function fullScreenPadSize(): { width: number; height: number } {
  const w = sw(690);
  const h = sw(370);
  // Turned a quarter turn the pad stands h wide and w high; it is scaled to fit the screen.
  const scale = Math.min(ScreenUtil.screenWidth / h, ScreenUtil.screenHeight / w);
  return { width: w * scale, height: h * scale };
}

export function FullScreenPad({
  controller,
  onLeave,
  onSigned,
}: {
  controller: SignatureController;
  onLeave: () => void;
  onSigned: (bytes: Uint8Array) => void;
}): ReactNode {
  const { width, height } = fullScreenPadSize();
  return (
    <div className="promise-pad" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <DrawView
        controller={controller}
        onToggleFullscreen={onLeave}
        onSigned={(bytes) => bytes && onSigned(bytes)}
        width={width}
        height={height}
        landscape
      />
    </div>
  );
}
