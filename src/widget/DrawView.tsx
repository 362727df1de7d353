import { useEffect, useRef, useState, type CSSProperties } from 'react';
import SignaturePad from 'signature_pad';
import { hex, HexColor } from '../uitls/HexColor';
import { sp, sw } from '../uitls/ScreenUtil';
import type { SignatureController } from './SignatureController';

export interface DrawViewProps {
  controller: SignatureController;
  onToggleFullscreen: () => void;
  /** "完成": the PNG bytes of the strokes, or undefined when the pad is empty. */
  onSigned: (bytes: Uint8Array | undefined) => void;
  /** The pad's size in CSS pixels as the signer sees it (landscape: the long side is `width`). */
  width: number;
  height: number;
  /** Shown sideways, with "完成". */
  landscape: boolean;
}

/**
 * The signature pad. In its landscape form the labels and buttons are turned a quarter turn
 * clockwise, but the canvas itself is never rotated by CSS (a rotated canvas would misread where
 * the finger is): it is laid out upright with the two sides swapped, and the exported picture is
 * turned back so that the signature stands upright.
 */
export function DrawView({ controller, onToggleFullscreen, onSigned, width, height, landscape }: DrawViewProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [empty, setEmpty] = useState(() => controller.isEmpty);
  const boxWidth = landscape ? height : width;
  const boxHeight = landscape ? width : height;

  useEffect(() => controller.addListener(() => setEmpty(controller.isEmpty)), [controller]);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    canvas.width = Math.round(boxWidth * ratio);
    canvas.height = Math.round(boxHeight * ratio);
    canvas.getContext('2d')?.scale(ratio, ratio);
    const pad = new SignaturePad(canvas, controller.padOptions());
    const size = { width: boxWidth, height: boxHeight };
    const redraw = () => {
      if (controller.isEmpty) pad.clear();
      else pad.fromData(controller.points.map((g) => ({ ...g })));
    };
    redraw();
    const onBegin = () => controller.onDrawStart?.();
    const onEnd = () => {
      controller.setPoints(pad.toData(), size);
      controller.onDrawEnd?.();
    };
    pad.addEventListener('beginStroke', onBegin);
    pad.addEventListener('endStroke', onEnd);
    // A clear from the controller empties the canvas too.
    const stop = controller.addListener(() => {
      if (controller.isEmpty && !pad.isEmpty()) pad.clear();
    });
    return () => {
      stop();
      pad.removeEventListener('beginStroke', onBegin);
      pad.removeEventListener('endStroke', onEnd);
      pad.off();
    };
  }, [controller, boxWidth, boxHeight]);

  const onDone = () => {
    void controller.toPngBytes({ quarterTurn: landscape }).then((bytes) => onSigned(bytes ?? undefined));
  };

  // The labels' layer: the signer's own orientation, turned clockwise in the landscape form.
  const labels: CSSProperties = {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width,
    height,
    transform: `translate(-50%, -50%)${landscape ? ' rotate(90deg)' : ''}`,
    pointerEvents: 'none',
  };
  const iconButton: CSSProperties = {
    pointerEvents: 'auto',
    minWidth: 44,
    minHeight: 44,
    border: 0,
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
  };

  return (
    <div
      className="draw-view"
      data-landscape={landscape ? 'true' : 'false'}
      style={{ position: 'relative', width: boxWidth, height: boxHeight, background: '#fff', overflow: 'hidden' }}
    >
      <canvas
        ref={canvasRef}
        className="draw-view-canvas"
        aria-label="签名板"
        style={{ position: 'absolute', inset: 0, width: boxWidth, height: boxHeight, touchAction: 'none' }}
      />
      <div className="draw-view-labels" style={labels}>
        {empty && (
          <div
            className="draw-view-placeholder"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: new HexColor('A5ACB4').css,
              fontSize: sp(44),
              whiteSpace: 'pre',
            }}
          >
            签名（必填，请使用正楷填写）
          </div>
        )}
        <button
          type="button"
          aria-label="退出全屏"
          style={{ ...iconButton, position: 'absolute', top: 4, right: 4 }}
          onClick={onToggleFullscreen}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 16h3v3h2v-5H5v2zm3-8H5v2h5V5H8v3zm6 11h2v-3h3v-2h-5v5zm2-11V5h-2v5h5V8h-3z" fill="#666" />
          </svg>
        </button>
        <div style={{ position: 'absolute', right: 8, bottom: 8, display: 'flex', alignItems: 'center', gap: 8 }}>
          <button type="button" aria-label="清除" style={iconButton} onClick={() => controller.clear()}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M17.65 6.35A7.95 7.95 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
                fill="#666"
              />
            </svg>
          </button>
          {landscape && (
            <button
              type="button"
              onClick={onDone}
              style={{
                pointerEvents: 'auto',
                minHeight: 36,
                padding: `0 ${sw(24)}px`,
                border: 0,
                borderRadius: 4,
                background: hex('#1496f8'),
                color: '#fff',
                fontSize: sp(26),
              }}
            >
              完成
            </button>
          )}
        </div>
      </div>
    </div>
  );
}
