import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { hex } from '../uitls/HexColor';
import { sw } from '../uitls/ScreenUtil';
import { CustomOverlay } from './CustomOverlay';
import { textAll } from './WidgetUtils';

/** Where overlay entries go: over the navigator's stack, else the document. */
function overlayContainer(): HTMLElement {
  const host = document.querySelector('.nav-host');
  return (host?.parentElement as HTMLElement | null) ?? document.body;
}

export const CommonToast = {
  /**
   * Shows an icon and a message in a dark box in the middle of the screen for one second;
   * returns at once. Each call has its own entry and timer.
   */
  showView(_context: unknown, icon: ReactNode, message: string): void {
    const entry = document.createElement('div');
    entry.className = 'common-toast';
    entry.setAttribute('role', 'status');
    Object.assign(entry.style, { position: 'absolute', inset: '0', pointerEvents: 'none', zIndex: '10000' });
    overlayContainer().appendChild(entry);
    const root = createRoot(entry);
    flushSync(() =>
      root.render(
        <CustomOverlay
          width={160}
          height={160}
          decoration={{ background: hex('#000000'), borderRadius: sw(10) }}
          child={
            <div
              style={{
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {icon}
              <div style={{ height: 10 }} />
              {textAll('#FFFFFF', 32, message, { weight: 'normal' })}
            </div>
          }
        />,
      ),
    );
    setTimeout(() => {
      root.unmount();
      entry.remove();
    }, 1000);
  },
};
