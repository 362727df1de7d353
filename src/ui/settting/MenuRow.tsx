import type { ReactNode } from 'react';
import { hex } from '../../uitls/HexColor';
import { sh, sw } from '../../uitls/ScreenUtil';
import { textAll } from '../../widget/WidgetUtils';

/**
 * One menu row of the settings and account pages: a full-width white strip with the label on the
 * left and the arrow on the right. `ripple` shows the pressed ink of the settings rows.
 */
export function getMenu(text: string, onTap: () => void, options: { ripple?: boolean } = {}): ReactNode {
  return (
    <div
      key={text}
      className={options.ripple ? 'menu-row menu-row-ripple' : 'menu-row'}
      role="button"
      tabIndex={0}
      aria-label={text}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        minHeight: sh(44),
        background: hex('#FFFFFF'),
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      {textAll('#584748', 30, text)}
      <img src="images/edit_cion6.png" alt="" style={{ width: sw(14), height: sw(24), flex: 'none' }} />
    </div>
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
