import { readScale } from './Scale';

/** A 32-bit ARGB colour value. `css` is the form React Native styles take. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  static fromARGB(a: number, r: number, g: number, b: number): Color {
    return new Color(((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff));
  }

  /** Opacity 0..1 to an alpha byte: round(255 × opacity), halves up. */
  static alphaOf(opacity: number): number {
    return Math.floor(255 * opacity + 0.5);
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

  withOpacity(opacity: number): Color {
    return Color.fromARGB(Color.alphaOf(opacity), this.red, this.green, this.blue);
  }

  /** "#rrggbbaa". */
  get css(): string {
    const hex = (n: number) => n.toString(16).padStart(2, '0');
    return `#${hex(this.red)}${hex(this.green)}${hex(this.blue)}${hex(this.alpha)}`;
  }

  /** "#AARRGGBB", upper case. */
  toString(): string {
    return `#${this.value.toString(16).padStart(8, '0').toUpperCase()}`;
  }

  equals(other: Color): boolean {
    return other.value === this.value;
  }

  static readonly transparent = new Color(0x00000000);
  static readonly white = new Color(0xffffffff);
  static readonly black = new Color(0xff000000);
}

/** A colour value or a hexadecimal text (#RRGGBB, RRGGBB, #AARRGGBB, AARRGGBB). */
export type DynamicColor = Color | string;

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export const HexColor = {
  /**
   * Six or seven characters get an opaque "ff" prefix; the first "#" is dropped wherever it
   * stands; the rest is read as base 16 (so "#FFF" is #00000FFF). Non-hex text throws.
   */
  fromHex(text: string): Color {
    const buffer = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(buffer)) throw new FormatError(`Invalid hexadecimal colour: ${text}`);
    // Only the low 32 bits make the ARGB value.
    return new Color(parseInt(buffer.slice(-8), 16));
  },
};

/** Absent gives absent, a text is read as hex, a colour is returned unchanged. */
export function getColorFromDynamic(value: DynamicColor | null | undefined): Color | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return HexColor.fromHex(value);
  if (value instanceof Color) return value;
  throw new TypeError(`Not a colour: ${String(value)}`);
}

/** The style string of a dynamic colour, or undefined when absent. */
export function cssOf(value: DynamicColor | null | undefined): string | undefined {
  return getColorFromDynamic(value)?.css;
}

export interface Shadow {
  color: Color;
  offset: { x: number; y: number };
  /** Logical pixels (already converted). */
  blurRadius: number;
  spreadRadius: number;
}

/** The app's soft shadow: black at 8 %, no offset, blur `blurRadius` × scale. */
export function getShadow({ blurRadius = 6 }: { blurRadius?: number } = {}): Shadow[] {
  return [
    {
      color: new Color(0x14000000),
      offset: { x: 0, y: 0 },
      blurRadius: blurRadius * readScale(),
      spreadRadius: 0,
    },
  ];
}

/** CSS box-shadow text of a shadow list (React Native and the web both take it). */
export function boxShadowOf(shadows: Shadow[] | undefined): string | undefined {
  if (!shadows || shadows.length === 0) return undefined;
  return shadows
    .map((sh) => `${sh.offset.x}px ${sh.offset.y}px ${sh.blurRadius}px ${sh.spreadRadius}px ${sh.color.css}`)
    .join(', ');
}
