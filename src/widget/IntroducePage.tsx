import type { ReactNode } from 'react';
import { hex } from '../uitls/HexColor';
import { sh, sw } from '../uitls/ScreenUtil';
import { MyTextInputWidget } from './MyTextInputWidget';
import type { TextEditingController } from './WidgetUtils';
import { textAll } from './WidgetUtils';

/**
 * The card of the self-introduction editors (registration step 3 and the profile's editor):
 * white, radius 10, 30 from the screen's sides and 30 inside; the title, the multi-line field with
 * its counter, the grey example and, below, the card's buttons. `cardKey` starts the field afresh
 * when the card changes.
 */
export function getIntroducePage({
  cardKey,
  className,
  card,
  title,
  placeholder,
  example,
  maxLength,
  initController,
  onChanged,
  children,
}: {
  cardKey?: number;
  className?: string;
  card?: number;
  title: string;
  placeholder: string;
  example: string;
  maxLength: number;
  initController?: TextEditingController;
  onChanged: (text: string) => void;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      key={cardKey}
      className={className}
      data-card={card}
      style={{
        margin: `0 ${sw(30)}px`,
        padding: sw(30),
        background: hex('#FFFFFF'),
        borderRadius: sw(10),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {textAll('#333333', 28, title)}
      <div style={{ height: sh(20) }} />
      <MyTextInputWidget
        placeholder={placeholder}
        height={sh(230)}
        maxLength={maxLength}
        initController={initController}
        onChanged={onChanged}
      />
      <div style={{ height: sh(15) }} />
      {textAll('#999999', 20, example, { line: 4 })}
      <div style={{ height: sh(45) }} />
      {children}
    </div>
  );
}
