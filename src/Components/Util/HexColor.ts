/** Opaque black: what a colour text that holds no hexadecimal number turns into. */
export const FALLBACK_ARGB = 0xff000000;

/** The CSS form of a 32-bit 0xAARRGGBB colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** A colour read from one of the service's colour texts ("#56bfca", "FF56BFCA"). */
export class HexColor {
  /** The colour as a 32-bit ARGB integer. */
  readonly value: number;
  /** The colour as CSS understands it. */
  readonly css: string;

  constructor(hexColor: string) {
    this.value = HexColor.fromHex(hexColor);
    this.css = argbToCss(this.value);
  }

  /** Six digits are an opaque colour; eight carry their own alpha first. */
  static fromHex(hexColor: string): number {
    let digits = hexColor.toUpperCase().replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    // parseInt would accept "12XZ" as 0x12; only a whole run of digits is a colour.
    if (!/^[0-9A-F]{1,8}$/.test(digits)) return FALLBACK_ARGB;
    return Number.parseInt(digits, 16);
  }

  toString(): string {
    return this.css;
  }
}
