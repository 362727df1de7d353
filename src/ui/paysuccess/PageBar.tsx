import type { ReactNode } from 'react';
import { Contants } from '../../contants/Contants';
import { hex } from '../../uitls/HexColor';
import { sw } from '../../uitls/ScreenUtil';
import { textAll } from '../../widget/WidgetUtils';

/** A white title bar with the back image and a centred title, for pages that decide what back does. */
export function PageBar({ title, color, onBack }: { title: string; color: string; onBack: () => void }): ReactNode {
  return (
    <div className="page-frame-bar" style={{ height: 44, background: hex('#FFFFFF') }}>
      <button type="button" className="page-frame-back" aria-label="返回" onClick={onBack}>
        <img src={Contants.back_icon} alt="" style={{ width: sw(40), height: sw(40) }} />
      </button>
      <div className="page-frame-title">{textAll(color, 30, title, { line: 1 })}</div>
      <div className="page-frame-trailing" aria-hidden="true" />
    </div>
  );
}
