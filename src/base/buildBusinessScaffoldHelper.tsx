import type { ReactNode } from 'react';
import { Contants } from '../contants/Contants';
import { GlobalNavigatorKey } from '../rotes/GlobalNavigatorKey';
import { hex } from '../uitls/HexColor';
import { sw } from '../uitls/ScreenUtil';
import { pop } from '../uitls/Utils';
import { textAll } from '../widget/WidgetUtils';

type FrameVariant = 'ios' | 'material';

/**
 * The white bar of every page frame: the back image, a centred title, an empty end. 44 high on
 * iOS-style pages, 56 on Material-style ones. A page that decides what back does (pops with a
 * result, or closes itself by identity) draws this bar or `PageFrame` with its own `onBack`.
 */
export function PageBar({
  title,
  color,
  onBack,
  variant = 'ios',
}: {
  title: string;
  color: string;
  onBack: () => void;
  variant?: FrameVariant;
}) {
  return (
    <div className="page-frame-bar" style={{ height: variant === 'ios' ? 44 : 56, background: hex('#FFFFFF') }}>
      <button type="button" className="page-frame-back" aria-label="返回" onClick={onBack}>
        <img src={Contants.back_icon} alt="" style={{ width: sw(40), height: sw(40) }} />
      </button>
      <div className="page-frame-title">{textAll(color, 30, title, { line: 1 })}</div>
      <div className="page-frame-trailing" aria-hidden="true" />
    </div>
  );
}

/**
 * A page in the frame: the bar over the body on `backgroundColor`. The Material-style frame of the
 * profile pages by default, whose back image does what the page says (the editors pop whether
 * something was saved).
 */
export function PageFrame({
  title,
  onBack,
  titleColor = '#584748',
  backgroundColor = '#EEEEEE',
  variant = 'material',
  children,
}: {
  title: string;
  onBack: () => void;
  titleColor?: string;
  backgroundColor?: string;
  variant?: FrameVariant;
  children: ReactNode;
}) {
  return (
    <div className={`page-frame page-frame-${variant}`} style={{ background: hex(backgroundColor) }}>
      <PageBar title={title} color={titleColor} onBack={onBack} variant={variant} />
      <div className="page-frame-body">{children}</div>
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
    <PageFrame
      variant="ios"
      title={title}
      backgroundColor={options.backgroundColor ?? '#F6F6F6'}
      titleColor="#584748"
      onBack={() => GlobalNavigatorKey.globalNavigatorKey.currentState?.pop()}
    >
      {child}
    </PageFrame>
  );
}

/** Material-style page: the same frame, the title in `textColor`; the arrow calls Utils.pop(). */
export function buildScaffold(
  body: ReactNode,
  title: string,
  options: { backgroundColor?: string; textColor?: string } = {},
): ReactNode {
  return (
    <PageFrame
      variant="material"
      title={title}
      backgroundColor={options.backgroundColor ?? '#F6F6F6'}
      titleColor={options.textColor ?? '#584748'}
      onBack={() => pop()}
    >
      {body}
    </PageFrame>
  );
}

export const buildBusinessScaffoldHelper = { buildBusinessScaffold, buildScaffold };
