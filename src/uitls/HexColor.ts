/**
 * A colour from a text such as "#333333": "#" marks are dropped, six digits get full opacity,
 * eight digits keep their own alpha. `value` is the 32-bit ARGB number.
 */
export class HexColor {
  readonly value: number;

  constructor(text: string) {
    let hex = text.toUpperCase().replace(/#/g, '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new SyntaxError(`HexColor: not a hexadecimal colour`);
    this.value = parseInt(hex, 16) >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** CSS form, for styles. */
  get css(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Math.round((this.alpha / 255) * 1000) / 1000})`;
  }

  toString(): string {
    return this.css;
  }
}

/** Shorthand for styles: the CSS colour of a colour text. */
export function hex(text: string): string {
  return new HexColor(text).css;
}
