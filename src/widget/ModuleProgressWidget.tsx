/*
 * Draws a small white box, centred by the shared style, with a spinner above one line of hint
 * text. It keeps no state: the hint comes from the caller, and the box stays for as long as the
 * caller keeps it mounted.
 */
import { useLayoutEffect, useRef } from 'react';
import { SpinLoading } from 'antd-mobile';
import { hex } from '../uitls/HexColor';
import { textAll } from './WidgetUtils';
import { centerStyle } from './DialogUtils';

/** The box the request helpers show while a request runs: a spinning indicator and a hint. */
export function ModuleProgressWidget({ hint }: { hint: string }) {
  const box = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the box does not flash at full opacity
  // before fading. The empty dependency list keeps a changed hint from replaying the fade.
  useLayoutEffect(() => {
    // Fades in over 300 ms where the Web Animations API exists.
    box.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: 300, easing: 'ease-out' });
  }, []);
  return (
    <div className="module-progress" style={centerStyle}>
      <div
        ref={box}
        role="progressbar"
        aria-label={hint}
        data-testid="module-progress"
        style={{
          width: 100,
          height: 100,
          borderRadius: 10,
          background: hex('#FFFFFF'),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'auto',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <SpinLoading color="default" style={{ '--size': '20px' }} />
          </div>
          {textAll('#333333', 28, hint, { line: 1 })}
        </div>
      </div>
    </div>
  );
}
