import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { hex } from '../uitls/HexColor';
import { sw } from '../uitls/ScreenUtil';

/**
 * A modal sheet's panel: it stands at the bottom of its popup route, `inset` from the screen's
 * edges, and slides in from below when it is first drawn. `rounded`: white with top corners of
 * radius 15, the modal bottom sheets' look; any other look (height, background) is the caller's.
 */
export function BottomSheet({
  className,
  label,
  inset = 0,
  rounded = false,
  style,
  routeId,
  children,
}: {
  className: string;
  label?: string;
  inset?: number;
  rounded?: boolean;
  style?: CSSProperties;
  routeId?: number;
  children: ReactNode;
}) {
  const sheet = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = sheet.current;
    if (el && typeof el.animate === 'function') {
      el.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
        duration: 250,
        easing: 'ease-out',
      });
    }
  }, []);
  return (
    <div
      ref={sheet}
      className={className}
      role="dialog"
      aria-label={label}
      data-route-id={routeId}
      style={{
        position: 'absolute',
        left: inset,
        right: inset,
        bottom: inset,
        ...(rounded && { background: hex('#FFFFFF'), borderTopLeftRadius: sw(15), borderTopRightRadius: sw(15) }),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
