import type { ReactNode } from 'react';
import { Contants } from '../../contants/Contants';
import { hex } from '../../uitls/HexColor';
import { sw } from '../../uitls/ScreenUtil';
import { getRichText, textAll } from '../../widget/WidgetUtils';

/**
 * The frame of the profile editors: a white title bar with the back image and a centred title,
 * the body on `backgroundColor`. Unlike the shared frames, the back image does what the page
 * says (the editors pop whether something was saved).
 */
export function ProfileFrame({
  title,
  onBack,
  titleColor = '#584748',
  backgroundColor = '#EEEEEE',
  children,
}: {
  title: string;
  onBack: () => void;
  titleColor?: string;
  backgroundColor?: string;
  children: ReactNode;
}) {
  return (
    <div className="page-frame page-frame-material" style={{ background: hex(backgroundColor) }}>
      <div className="page-frame-bar" style={{ height: 56, background: hex('#FFFFFF') }}>
        <button type="button" className="page-frame-back" aria-label="返回" onClick={onBack}>
          <img src={Contants.back_icon} alt="" style={{ width: sw(40), height: sw(40) }} />
        </button>
        <div className="page-frame-title">{textAll(titleColor, 30, title, { line: 1 })}</div>
        <div className="page-frame-trailing" aria-hidden="true" />
      </div>
      <div className="page-frame-body">{children}</div>
    </div>
  );
}

/**
 * A white form row: the starred label on the left, the value (or the grey placeholder) on the
 * right; the whole strip is the tap target. `value` may be a field of its own (the nickname).
 */
export function FormRow({
  label,
  value,
  placeholder = '请选择',
  onTap,
  trailing,
  labelNode,
}: {
  label: string;
  value?: string;
  placeholder?: string;
  onTap?: () => void;
  trailing?: ReactNode;
  labelNode?: ReactNode;
}) {
  const empty = value === undefined || value === '';
  return (
    <div
      className="form-row"
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 44,
        background: hex('#FFFFFF'),
        cursor: 'pointer',
        gap: sw(20),
      }}
    >
      <div style={{ flex: 'none' }}>{labelNode ?? getRichText(null, label)}</div>
      {trailing ?? (
        <span
          className="form-row-value"
          style={{
            flex: 1,
            minWidth: 0,
            textAlign: 'right',
            whiteSpace: 'pre',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            fontSize: sw(28),
            color: hex(empty ? '#9A9898' : '#333333'),
            userSelect: 'none',
          }}
        >
          {empty ? placeholder : value}
        </span>
      )}
    </div>
  );
}
