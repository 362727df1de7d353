import { hex } from '../uitls/HexColor';
import { sp } from '../uitls/ScreenUtil';

/**
 * The value at the right of a form row: one right-aligned line in "#333333", size 28, or the
 * placeholder in "#9A9898" while the value is empty. It is shown, never typed.
 */
export function FormValue({
  value,
  placeholder = '请选择',
  className,
  testId,
}: {
  value: string | undefined;
  placeholder?: string;
  className: string;
  testId?: string;
}) {
  const empty = value === undefined || value === '';
  return (
    <span
      className={className}
      data-testid={testId}
      style={{
        flex: 1,
        minWidth: 0,
        textAlign: 'right',
        whiteSpace: 'pre',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        fontSize: `${sp(28)}px`,
        color: hex(empty ? '#9A9898' : '#333333'),
        userSelect: 'none',
      }}
    >
      {empty ? placeholder : value}
    </span>
  );
}
