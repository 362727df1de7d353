import { useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import type { AppRoute } from '../rotes/Navigator';
import { useRoute } from '../rotes/NavigatorHost';
import { hex } from '../uitls/HexColor';
import { textAll } from '../widget/WidgetUtils';
import type { CropArea } from './imagePipeline';

export interface ImageCropperProps {
  /**
   * An address the page draws the picture from (EXIF orientation applied, as the browser shows
   * it). It belongs to whoever pushed the route, who keeps it until the route has completed.
   */
  src: string;
}

/**
 * The crop screen: "裁剪" on a "#1496f8" bar with white controls, a square crop with its grid,
 * no bottom controls. The tick pops the route with the chosen area, in pixels of the oriented
 * picture; the cross and the back key pop it without one (a cancelled crop). The page owns
 * nothing that outlives it: the picture and the crop itself stay with the caller.
 */
export function ImageCropperPage({ src }: ImageCropperProps) {
  const route = useRoute() as AppRoute<CropArea>;
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);

  // Closes by identity: a second tap, or a tap after the route has gone, does nothing.
  const close = (result?: CropArea) => {
    if (route.isActive) route.navigator?.removeRoute(route, result);
  };

  return (
    <div
      className="image-cropper"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#000' }}
    >
      <div
        className="image-cropper-bar"
        style={{ flex: 'none', height: 56, display: 'flex', alignItems: 'center', background: hex('#1496f8') }}
      >
        <button type="button" aria-label="取消" onClick={() => close()} style={barButton}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6 L18 18 M18 6 L6 18" stroke="#FFFFFF" strokeWidth={2.2} strokeLinecap="round" />
          </svg>
        </button>
        <div style={{ flex: 1, paddingLeft: 8 }}>{textAll('#FFFFFF', 36, '裁剪', { weight: 500 })}</div>
        <button
          type="button"
          aria-label="完成"
          disabled={!area}
          onClick={() => area && close({ x: area.x, y: area.y, width: area.width, height: area.height })}
          style={barButton}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M5 12.5 L10 17.5 L19 7"
              stroke="#FFFFFF"
              strokeWidth={2.2}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </svg>
        </button>
      </div>
      <div className="image-cropper-stage" style={{ position: 'relative', flex: 1 }}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="rect"
          showGrid
          objectFit="contain"
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_area, pixels) => setArea(pixels)}
          style={{ cropAreaStyle: { color: 'rgba(0, 0, 0, 0.6)', border: '1px solid #FFFFFF' } }}
        />
      </div>
    </div>
  );
}

const barButton = {
  width: 56,
  height: 56,
  border: 0,
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const;
