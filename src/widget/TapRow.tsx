import type { CSSProperties, ReactNode } from 'react';
import { hex } from '../uitls/HexColor';
import { sw } from '../uitls/ScreenUtil';

/**
 * The tappable row of the lists and forms: a full-width white strip, its content spread from the
 * left edge to the right one, the whole strip one button named by `label`. What it shows (a
 * label and an arrow, a form label and its value, a section head) is the caller's.
 */
export function TapRow({
  label,
  onTap,
  minHeight,
  className,
  style,
  children,
}: {
  label: string;
  onTap?: () => void;
  minHeight: number;
  className: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div
      className={className}
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        minHeight,
        background: hex('#FFFFFF'),
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The arrow at the right end of a row. */
export function RowArrow() {
  return <img src="images/edit_cion6.png" alt="" style={{ width: sw(14), height: sw(24), flex: 'none' }} />;
}
