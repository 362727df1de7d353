import type { ReactNode } from 'react';
import { sw } from '../uitls/ScreenUtil';
import { FormValue } from './FormValue';
import { TapRow } from './TapRow';
import { getRichText } from './WidgetUtils';

/**
 * A white form row: the starred label on the left, the value (or the grey placeholder) on the
 * right; the whole strip is the tap target. `trailing` may put a field of its own in the value's
 * place (the nickname).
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
  return (
    <TapRow label={label} onTap={onTap} minHeight={44} className="form-row" style={{ gap: sw(20) }}>
      <div style={{ flex: 'none' }}>{labelNode ?? getRichText(null, label)}</div>
      {trailing ?? <FormValue value={value} placeholder={placeholder} className="form-row-value" />}
    </TapRow>
  );
}
