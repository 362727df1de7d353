import type { ReactNode } from 'react';
import { Contants } from '../contants/Contants';
import { GlobalNavigatorKey } from '../rotes/GlobalNavigatorKey';
import { hex } from '../uitls/HexColor';
import { sw } from '../uitls/ScreenUtil';
import { pop } from '../uitls/Utils';
import { textAll } from '../widget/WidgetUtils';

interface FrameProps {
  body: ReactNode;
  title: string;
  backgroundColor: string;
  textColor: string;
  onBack: () => void;
  variant: 'ios' | 'material';
}

function Frame({ body, title, backgroundColor, textColor, onBack, variant }: FrameProps) {
  const barHeight = variant === 'ios' ? 44 : 56;
  return (
    <div className={`page-frame page-frame-${variant}`} style={{ background: hex(backgroundColor) }}>
      <div className="page-frame-bar" style={{ height: barHeight, background: hex('#FFFFFF') }}>
        <button type="button" className="page-frame-back" aria-label="返回" onClick={onBack}>
          <img src={Contants.back_icon} alt="" style={{ width: sw(40), height: sw(40) }} />
        </button>
        <div className="page-frame-title">{textAll(textColor, 30, title, { line: 1 })}</div>
        <div className="page-frame-trailing" aria-hidden="true" />
      </div>
      <div className="page-frame-body">{body}</div>
    </div>
  );
}

/** iOS-style page: white bar with the back arrow and a centred title. The arrow pops without a result. */
export function buildBusinessScaffold(
  child: ReactNode,
  title: string,
  options: { backgroundColor?: string } = {},
): ReactNode {
  return (
    <Frame
      variant="ios"
      body={child}
      title={title}
      backgroundColor={options.backgroundColor ?? '#F6F6F6'}
      textColor="#584748"
      onBack={() => GlobalNavigatorKey.globalNavigatorKey.currentState?.pop()}
    />
  );
}

/** Material-style page: the same frame, the title in `textColor`; the arrow calls Utils.pop(). */
export function buildScaffold(
  body: ReactNode,
  title: string,
  options: { backgroundColor?: string; textColor?: string } = {},
): ReactNode {
  return (
    <Frame
      variant="material"
      body={body}
      title={title}
      backgroundColor={options.backgroundColor ?? '#F6F6F6'}
      textColor={options.textColor ?? '#584748'}
      onBack={() => pop()}
    />
  );
}

export const buildBusinessScaffoldHelper = { buildBusinessScaffold, buildScaffold };
