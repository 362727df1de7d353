import type { ReactNode } from 'react';
import { hex } from '../uitls/HexColor';
import { sh, sw } from '../uitls/ScreenUtil';
import { RowArrow, TapRow } from './TapRow';
import { textAll } from './WidgetUtils';

/**
 * One menu row of the settings and account pages: a full-width white strip with the label on the
 * left and the arrow on the right. `ripple` shows the pressed ink of the settings rows.
 */
export function getMenu(text: string, onTap: () => void, options: { ripple?: boolean } = {}): ReactNode {
  return (
    <TapRow
      key={text}
      label={text}
      onTap={onTap}
      minHeight={sh(44)}
      className={options.ripple ? 'menu-row menu-row-ripple' : 'menu-row'}
      style={{ userSelect: 'none' }}
    >
      {textAll('#584748', 30, text)}
      <RowArrow />
    </TapRow>
  );
}

/** A gap, a grey line and a gap: what stands between two menu rows. */
export function menuDivider(gap: number): ReactNode {
  return (
    <div style={{ padding: `${sw(gap)}px 0` }}>
      <div style={{ height: 1, background: hex('#dddddd') }} />
    </div>
  );
}
