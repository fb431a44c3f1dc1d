// Screen-size percentages and the theme colours taken from the settings.
import { setting } from '../repository/settings_holder';

export type { Brightness } from '../models/setting';

/** A colour as a 32-bit ARGB value. */
export class Color {
  /** 0xAARRGGBB, unsigned. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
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
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour with the alpha of `opacity` (0…1), rounded to a whole step. */
  withOpacity(opacity: number): Color {
    const a = Math.round(255 * Math.min(1, Math.max(0, opacity)));
    return new Color(((a << 24) | (this.value & 0xffffff)) >>> 0);
  }

  /** "#rrggbb" (the alpha is left out). */
  toHex(): string {
    return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
  }

  /** "r, g, b", the form of Ionic's *-rgb variables. */
  toRgbTriplet(): string {
    return `${this.red}, ${this.green}, ${this.blue}`;
  }

  /** A CSS colour with its alpha. */
  toCss(): string {
    return this.alpha === 255 ? `rgb(${this.toRgbTriplet()})` : `rgba(${this.toRgbTriplet()}, ${+(this.alpha / 255).toFixed(4)})`;
  }
}

/** The colour shown when a settings colour is missing or cannot be read. */
export const fallbackGrey = 0xffcccccc;

const integerText = /^\s*([+-]?)(0[xX])?([0-9a-fA-F]+)\s*$/;

/**
 * A settings colour text (a number sign and six hex digits) as a colour of the
 * given opacity: every "#" becomes "0xFF", the result is read as an integer (hex
 * after "0x" or "0X", decimal otherwise), its low 32 bits are the colour, and its alpha is
 * then set to the opacity. Anything unreadable gives grey 0xFFCCCCCC.
 */
export function parseColor(text: string | null | undefined, opacity = 1): Color {
  let value = fallbackGrey;
  if (text) {
    const m = integerText.exec(text.replaceAll('#', '0xFF'));
    const hex = m?.[2] !== undefined;
    if (m && (hex || /^[0-9]+$/.test(m[3]))) {
      let n = BigInt(hex ? `0x${m[3]}` : m[3]);
      if (m[1] === '-') n = -n;
      value = Number(BigInt.asUintN(32, n));
    }
  }
  return new Color(value).withOpacity(opacity);
}

/** The theme colours of the current settings, parsed anew at every call. */
export const Colors = {
  mainColor: (): Color => parseColor(setting.value.mainColor, 1),
  secondColor: (): Color => parseColor(setting.value.secondColor, 1),
  accentColor: (opacity: number): Color => parseColor(setting.value.accentColor, opacity),
  mainDarkColor: (): Color => parseColor(setting.value.mainDarkColor, 1),
  secondDarkColor: (opacity: number): Color => parseColor(setting.value.secondDarkColor, opacity),
  accentDarkColor: (): Color => parseColor(setting.value.accentDarkColor, 1),
};

/** Screen-size percentages, taken when made. */
export class App {
  readonly heightPercent: number;
  readonly widthPercent: number;

  constructor(view: { innerHeight: number; innerWidth: number } = window) {
    this.heightPercent = view.innerHeight / 100;
    this.widthPercent = view.innerWidth / 100;
  }

  /** `v` percent of the screen height. */
  appHeight(v: number): number {
    return this.heightPercent * v;
  }

  /** `v` percent of the screen width. */
  appWidth(v: number): number {
    return this.widthPercent * v;
  }
}
