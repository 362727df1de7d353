import type { CSSProperties, ReactNode } from 'react';
import { hex } from '../../uitls/HexColor';
import { sh, sp, sw } from '../../uitls/ScreenUtil';
import { getGrayLine, getRichText } from '../../widget/WidgetUtils';
import './personaldata.css';

/** The white top bar of a registration step: a title of three runs, no back arrow. */
export function RegisterAppBar({ title, step, of }: { title: string; step: string; of: string }) {
  return (
    <div className="register-bar" style={{ background: hex('#FFFFFF') }}>
      <span className="register-bar-title" style={{ whiteSpace: 'pre' }}>
        <span style={{ color: hex('#333333'), fontSize: sp(32) }}>{title}</span>
        <span className="register-bar-step" style={{ color: hex('#EB5B74'), fontSize: sp(24) }}>
          {step}
        </span>
        <span style={{ color: hex('#333333'), fontSize: sp(24) }}>{of}</span>
      </span>
    </div>
  );
}

/** A registration page: the bar over a grey body that keeps its size when the keyboard opens. */
export function RegisterPage({ bar, children, scroll }: { bar: ReactNode; children: ReactNode; scroll: boolean }) {
  return (
    <div className="register-page" style={{ background: hex('#EEEEEE') }}>
      {bar}
      <div
        className={scroll ? 'register-body register-body-scroll' : 'register-body'}
        style={{ padding: `${sw(30)}px ${sw(30)}px ${sw(75)}px` }}
      >
        {children}
      </div>
    </div>
  );
}

/** The white card of the form rows. */
export function RegisterCard({ children }: { children: ReactNode }) {
  return (
    <div className="register-card" style={{ background: hex('#FFFFFF'), borderRadius: sw(10), padding: sw(20) }}>
      {children}
    </div>
  );
}

/** One form row: the label (a red star unless `star` is false) on the left, `children` on the right. */
export function FormRow({
  label,
  star = true,
  onTap,
  children,
  testId,
  field = false,
  style,
}: {
  label: string;
  star?: boolean;
  onTap?: () => void;
  children: ReactNode;
  testId?: string;
  /** The row holds a text field, which carries the label itself. */
  field?: boolean;
  style?: CSSProperties;
}) {
  const button = onTap !== undefined && !field;
  return (
    <div
      className="register-row"
      data-testid={testId}
      role={button ? 'button' : undefined}
      aria-label={button ? label : undefined}
      onClick={onTap}
      style={{ minHeight: sh(80), cursor: onTap ? 'pointer' : undefined, ...style }}
    >
      <div className="register-row-label">{getRichText(null, label, { isShow: star })}</div>
      <div className="register-row-value">{children}</div>
    </div>
  );
}

/** The divider between rows, with its gaps. */
export function RowDivider({ gap = 10 }: { gap?: number }) {
  return <div style={{ padding: `${sh(gap)}px 0` }}>{getGrayLine()}</div>;
}

/** A shown value of a picked row: right-aligned, "请选择" in grey while empty. */
export function PickedValue({
  text,
  placeholder = '请选择',
}: {
  text: string | null | undefined;
  placeholder?: string;
}) {
  const empty = text === undefined || text === null || text === '';
  return (
    <span
      className="register-picked"
      data-empty={empty || undefined}
      style={{ fontSize: sp(28), color: hex(empty ? '#9A9898' : '#333333') }}
    >
      {empty ? placeholder : text}
    </span>
  );
}

export const GRADIENT = (direction: string) => `linear-gradient(${direction}, ${hex('#ff7f2e')}, ${hex('#fa3d7c')})`;

/** The full-width "下一步"-style button: the orange-to-pink gradient when enabled, flat grey when not. */
export function GradientButton({
  text,
  enabled = true,
  direction = 'to bottom right',
  onPress,
  style,
}: {
  text: string;
  enabled?: boolean;
  direction?: string;
  onPress: () => void;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="register-button"
      disabled={!enabled}
      onClick={onPress}
      style={{
        borderRadius: sw(10),
        minHeight: 44,
        background: enabled ? GRADIENT(direction) : hex('#9A9898'),
        color: hex('#FFFFFF'),
        fontSize: sp(30),
        ...style,
      }}
    >
      {text}
    </button>
  );
}

/** "跳过": flat light grey with white text. */
export function SkipButton({ onPress, style }: { onPress: () => void; style?: CSSProperties }) {
  return (
    <button
      type="button"
      className="register-button register-skip"
      onClick={onPress}
      style={{
        borderRadius: sw(10),
        minHeight: 44,
        background: hex('#EEEEEE'),
        color: hex('#FFFFFF'),
        fontSize: sp(30),
        ...style,
      }}
    >
      跳过
    </button>
  );
}

/**
 * The phone-number argument of a registration step: its own argument record, or any record
 * with a `phone` text (as a route pushed by name from a script carries it); undefined otherwise.
 */
export function phoneArgument(arg: unknown): { phone: string | null } | undefined {
  if (typeof arg !== 'object' || arg === null || !('phone' in arg)) return undefined;
  const phone = (arg as { phone: unknown }).phone;
  if (phone !== null && typeof phone !== 'string') return undefined;
  return { phone };
}
