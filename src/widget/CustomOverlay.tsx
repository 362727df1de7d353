import type { CSSProperties, ReactNode } from 'react';
import { ScreenUtil } from '../uitls/ScreenUtil';

export interface CustomOverlayProps {
  child?: ReactNode;
  /** The box's background and rounding. */
  decoration?: CSSProperties;
  width?: number;
  height?: number;
}

/**
 * A translucent square in the middle of the screen, whatever the page shows beneath it: the
 * content of an overlay entry (the recorder's overlays, CommonToast).
 */
export function CustomOverlay({ child, decoration, width = 160, height = 160 }: CustomOverlayProps) {
  const left = ScreenUtil.screenWidth / 2 - width / 2;
  const top = ScreenUtil.screenHeight / 2 - height / 2;
  return (
    <div
      className="custom-overlay"
      data-testid="custom-overlay"
      style={{ position: 'absolute', left, top, background: 'transparent' }}
    >
      <div
        className="custom-overlay-box"
        style={{ width, height, opacity: 0.8, overflow: 'hidden', boxSizing: 'border-box', ...decoration }}
      >
        {child}
      </div>
    </div>
  );
}
