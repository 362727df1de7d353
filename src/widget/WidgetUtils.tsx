import type { CSSProperties, ReactNode } from 'react';
import { hex } from '../uitls/HexColor';
import { sp, sw } from '../uitls/ScreenUtil';

export interface TextAllOptions {
  /** Largest number of lines; unlimited when absent. Cut text ends with an ellipsis. */
  line?: number;
  weight?: CSSProperties['fontWeight'];
  style?: CSSProperties;
  className?: string;
}

/**
 * The standard text: a colour text, a size on the design canvas, at text scale 1.0. Runs of
 * blanks are kept as written ("返    回").
 */
export function textAll(color: string, size: number, text: ReactNode, options: TextAllOptions = {}): ReactNode {
  const { line, weight, style, className } = options;
  const base: CSSProperties = {
    color: hex(color),
    fontSize: `${sp(size)}px`,
    fontWeight: weight,
    lineHeight: 1.3,
    whiteSpace: line === 1 ? 'pre' : 'pre-wrap',
    overflowWrap: 'anywhere',
  };
  const clamp: CSSProperties =
    line === undefined
      ? {}
      : line === 1
        ? { overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }
        : { overflow: 'hidden', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: line };
  return (
    <span className={className ? `text-all ${className}` : 'text-all'} style={{ ...base, ...clamp, ...style }}>
      {text}
    </span>
  );
}

/** A divider as wide as the screen, 1 unit high. */
export function getGrayLine(): ReactNode {
  return <div className="gray-line" style={{ width: '100%', height: Math.max(sw(1), 0.5), background: hex('#dddddd') }} />;
}

export const WidgetUtils = { textAll, getGrayLine };
