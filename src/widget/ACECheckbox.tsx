import { useEffect, useState } from 'react';
import { HexColor } from '../uitls/HexColor';

/** Looks of the checkbox. */
export enum ACECheckBoxType {
  normal = 'normal',
}

/** Colour of a ticked box (the theme's colour of active toggles). */
export const ACE_ACTIVE_COLOR = '#2196F3';
/** Colour of a box that cannot be tapped (the theme's disabled colour: black at 38 %). */
export const ACE_DISABLED_COLOR = 'rgba(0, 0, 0, 0.38)';
/** Side of the square tap area around the box. */
export const ACE_TAP_TARGET = 48;
const TOGGLE_DURATION_MS = 200;
/** Radius of the press ripple. */
const REACTION_RADIUS = 20;

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

function parseColor(color: string): Rgba {
  const rgba = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(color);
  if (rgba) return { r: +rgba[1], g: +rgba[2], b: +rgba[3], a: rgba[4] === undefined ? 1 : +rgba[4] };
  const c = new HexColor(color);
  return { r: c.red, g: c.green, b: c.blue, a: c.alpha / 255 };
}

function css({ r, g, b, a }: Rgba): string {
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Math.round(a * 1000) / 1000})`;
}

/** The colour `t` of the way from `from` to `to` (t in 0..1). */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  const k = Math.min(Math.max(t, 0), 1);
  return css({
    r: a.r + (b.r - a.r) * k,
    g: a.g + (b.g - a.g) * k,
    b: a.b + (b.b - a.b) * k,
    a: a.a + (b.a - a.a) * k,
  });
}

interface Point {
  x: number;
  y: number;
}

export interface CheckboxPicture {
  /** The outer square: top-left corner and side. */
  outer: { x: number; y: number; size: number };
  /** How far the hole of the ring lies inside the outer square; null when the square is filled. */
  ringInset: number | null;
  color: string;
  /** The white check stroke as polylines; empty when no check shows. */
  check: Point[][];
}

export interface CheckboxPaintInput {
  value: boolean;
  previousValue: boolean;
  /** Where the toggle animation stands, 0..1, already turned so that it runs 0 -> 1 for each change. */
  position: number;
  width: number;
  enabled: boolean;
  activeColor: string;
  inactiveColor: string;
  /** Side of the tap area the box is centred in. */
  area?: number;
}

function checkStroke(origin: Point, w: number, s: number): Point[][] {
  const a = { x: origin.x + 0.15 * w, y: origin.y + 0.45 * w };
  const b = { x: origin.x + 0.4 * w, y: origin.y + 0.7 * w };
  const c = { x: origin.x + 0.85 * w, y: origin.y + 0.25 * w };
  const along = (p: Point, q: Point, k: number): Point => ({ x: p.x + (q.x - p.x) * k, y: p.y + (q.y - p.y) * k });
  if (s <= 0) return [];
  if (s < 0.5) return [[a, along(a, b, s * 2)]];
  return [[a, b, along(b, c, (s - 0.5) * 2)]];
}

/** What the box looks like at one moment of its toggle animation. */
export function paintCheckbox(input: CheckboxPaintInput): CheckboxPicture {
  const { value, previousValue, position: p, width: w, enabled, activeColor, inactiveColor } = input;
  const area = input.area ?? ACE_TAP_TARGET;
  const origin = { x: area / 2 - w / 2, y: area / 2 - w / 2 };
  if (!previousValue || !value) {
    const t = value ? p : 1 - p;
    const inset = 1 - Math.abs(t - 0.5) * 2;
    const outer = { x: origin.x + inset, y: origin.y + inset, size: w - 2 * inset };
    const color = !enabled ? inactiveColor : t >= 0.25 ? activeColor : lerpColor(inactiveColor, activeColor, t * 4);
    if (t <= 0.5) {
      const ring = Math.min(w / 2, 2 + w * t);
      return { outer, ringInset: ring * 2 >= outer.size ? null : ring, color, check: [] };
    }
    return { outer, ringInset: null, color, check: checkStroke(origin, w, (t - 0.5) * 2) };
  }
  const s = p > 0.5 ? (p - 0.5) * 2 : 1 - 2 * p;
  return {
    outer: { x: origin.x, y: origin.y, size: w },
    ringInset: null,
    color: enabled ? activeColor : inactiveColor,
    check: checkStroke(origin, w, s),
  };
}

export interface ACECheckboxProps {
  value: boolean;
  /** Called with the toggled value on a tap; absent makes the box inactive. */
  onChanged?: ((value: boolean) => void) | null;
  inactiveColor?: string;
  type?: ACECheckBoxType;
  /** Side of the drawn square, in px. */
  width: number;
}

/** Runs the toggle animation: the position goes 0 -> 1 after each change of `value`. */
function useToggleAnimation(value: boolean): { previousValue: boolean; position: number } {
  const [anim, setAnim] = useState({ value, previousValue: value, position: 1, from: 1 });

  if (anim.value !== value) {
    // A change while the last one still runs continues from where the box stands.
    const from = anim.position < 1 ? 1 - anim.position : 0;
    setAnim({ value, previousValue: anim.value, position: from, from });
  }

  const { from } = anim;
  const running = anim.position < 1;
  useEffect(() => {
    if (!running) return;
    if (typeof requestAnimationFrame !== 'function') {
      setAnim((a) => ({ ...a, position: 1 }));
      return;
    }
    let begin: number | null = null;
    let frame = requestAnimationFrame(function tick(now) {
      begin ??= now;
      const position = Math.min(1, from + (now - begin) / TOGGLE_DURATION_MS);
      setAnim((a) => ({ ...a, position }));
      if (position < 1) frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [running, anim.value, from]);

  return { previousValue: anim.previousValue, position: anim.position };
}

/**
 * A two-state box drawn by its own painter: an unticked box is a ring in `inactiveColor`; ticking
 * fills it and draws the white check. It shows the `value` it is handed; a tap reports the
 * opposite value through `onChanged`, and the owner decides.
 */
export function ACECheckbox({ value, onChanged, inactiveColor, width }: ACECheckboxProps) {
  const enabled = typeof onChanged === 'function';
  const { previousValue, position } = useToggleAnimation(value);
  const [pressed, setPressed] = useState(false);
  const picture = paintCheckbox({
    value,
    previousValue,
    position,
    width,
    enabled,
    activeColor: ACE_ACTIVE_COLOR,
    inactiveColor: enabled ? (inactiveColor ?? 'rgba(0, 0, 0, 0.54)') : ACE_DISABLED_COLOR,
  });
  const { x, y, size } = picture.outer;
  const r = Math.max(0, Math.min(1, size / 2));
  const outerPath = `M${x + r} ${y}H${x + size - r}A${r} ${r} 0 0 1 ${x + size} ${y + r}V${y + size - r}A${r} ${r} 0 0 1 ${x + size - r} ${y + size}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + size - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
  const d = picture.ringInset;
  const hole = d === null ? '' : `M${x + d} ${y + d}V${y + size - d}H${x + size - d}V${y + d}Z`;

  return (
    <button
      type="button"
      role="checkbox"
      className="ace-checkbox"
      aria-checked={value}
      aria-disabled={!enabled || undefined}
      onClick={enabled ? () => onChanged(!value) : undefined}
      onPointerDown={enabled ? () => setPressed(true) : undefined}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        width: ACE_TAP_TARGET,
        height: ACE_TAP_TARGET,
        padding: 0,
        margin: 0,
        border: 0,
        background: 'transparent',
        flex: 'none',
        cursor: enabled ? 'pointer' : 'default',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <svg
        width={ACE_TAP_TARGET}
        height={ACE_TAP_TARGET}
        viewBox={`0 0 ${ACE_TAP_TARGET} ${ACE_TAP_TARGET}`}
        aria-hidden="true"
      >
        <circle
          cx={ACE_TAP_TARGET / 2}
          cy={ACE_TAP_TARGET / 2}
          r={REACTION_RADIUS}
          fill={value ? ACE_ACTIVE_COLOR : 'rgba(0, 0, 0, 1)'}
          style={{ opacity: pressed ? 0.12 : 0, transition: 'opacity 150ms' }}
        />
        <path className="ace-checkbox-box" d={outerPath + hole} fill={picture.color} fillRule="evenodd" />
        {picture.check.map((line, i) => (
          <polyline
            key={i}
            points={line.map((pt) => `${pt.x},${pt.y}`).join(' ')}
            fill="none"
            stroke="#FFFFFF"
            strokeWidth={2}
          />
        ))}
      </svg>
    </button>
  );
}
