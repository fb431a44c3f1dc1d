// The style record every node of the styled tree carries, with its merging and
// inheritance, the unit-carrying font size and line height, and the enumerations.

/**
 * A colour: a 32-bit ARGB number (0xAARRGGBB), or a CSS colour expression for
 * colours that come from the app's theme (its CSS variables).
 */
export type Color = number | string;

export const transparent: Color = 0x00000000;

/** An enumeration member's text is its enumeration's name, a point and its own name. */
export enum Display {
  BLOCK = 'Display.BLOCK',
  INLINE = 'Display.INLINE',
  INLINE_BLOCK = 'Display.INLINE_BLOCK',
  LIST_ITEM = 'Display.LIST_ITEM',
  NONE = 'Display.NONE',
}
export enum ListStyleType {
  DISC = 'ListStyleType.DISC',
  DECIMAL = 'ListStyleType.DECIMAL',
}
export enum VerticalAlign {
  /** @public No element sets it; the renderer reads it as an unset alignment. */
  BASELINE = 'VerticalAlign.BASELINE',
  SUB = 'VerticalAlign.SUB',
  SUPER = 'VerticalAlign.SUPER',
}
export enum WhiteSpace {
  PRE = 'WhiteSpace.PRE',
}

export type TextDirection = 'ltr' | 'rtl';
export type FontStyle = 'normal' | 'italic';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextDecorationStyle = 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';

/** Decoration lines as a bit set; 0 is no decoration. */
export const TextDecoration = {
  none: 0,
  underline: 1,
  overline: 2,
  lineThrough: 4,
} as const;
export type TextDecorationLines = number;

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}
export function insetsAll(v: number): EdgeInsets {
  return { left: v, top: v, right: v, bottom: v };
}
export function insetsLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return { left, top, right, bottom };
}

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  readonly style: 'solid' | 'none';
}
/** The toolkit's default side: black, 1 wide, solid. */
export const defaultBorderSide: BorderSide = { color: 0xff000000, width: 1, style: 'solid' };
export interface Border {
  readonly left?: BorderSide;
  readonly top?: BorderSide;
  readonly right?: BorderSide;
  readonly bottom?: BorderSide;
}

/** A point in a box, x and y from -1 to 1. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}
export const Alignments = {
  centerLeft: { x: -1, y: 0 } as Alignment,
  center: { x: 0, y: 0 } as Alignment,
};

export interface Shadow {
  readonly color?: Color;
  readonly dx: number;
  readonly dy: number;
  readonly blurRadius?: number;
}
export interface FontFeature {
  readonly feature: string;
  readonly value: number;
}

/** What the text layout reads of a style (the toolkit's text style). */
export interface TextStyle {
  color?: Color;
  backgroundColor?: Color;
  fontSize?: number;
  fontWeight?: FontWeight;
  fontStyle?: FontStyle;
  letterSpacing?: number;
  wordSpacing?: number;
  /** Line height as a multiple of the font size. */
  height?: number;
  shadows?: readonly Shadow[];
  fontFeatures?: readonly FontFeature[];
  decoration?: TextDecorationLines;
  decorationColor?: Color;
  decorationStyle?: TextDecorationStyle;
  decorationThickness?: number;
  fontFamily?: string;
}

/** A text style with every attribute that `b` sets taking the place of `a`'s. */
export function mergeTextStyles(a: TextStyle | undefined, b: TextStyle | undefined): TextStyle {
  if (!a) return { ...b };
  if (!b) return { ...a };
  const out: TextStyle = { ...a };
  for (const k in b) {
    const v = (b as Record<string, unknown>)[k];
    if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  }
  return out;
}

export class FontSize {
  readonly size: number;
  readonly units: string;

  constructor(size: number, units = '') {
    this.size = size;
    this.units = units;
  }

  /** A multiple of the parent's size, applied by the cascade. */
  static em(n: number): FontSize {
    return new FontSize(n, 'em');
  }
  /** 1rem is 14, 2rem is 30. */
  static rem(n: number): FontSize {
    return new FontSize(n * 16 - 2, 'rem');
  }
  /** A pending multiple of the parent's size: 50 gives -0.5. */
  static percent(n: number): FontSize {
    return new FontSize(n / -100, '%');
  }
}

export class LineHeight {
  readonly size: number;
  readonly units: string;

  constructor(size: number, units = '') {
    this.size = size;
    this.units = units;
  }

  static number(n: number): LineHeight {
    return new LineHeight(n * 1.2, 'number');
  }
  static em(n: number): LineHeight {
    return new LineHeight(n * 1.2, 'em');
  }
  static rem(n: number): LineHeight {
    return new LineHeight(n * 1.2, 'rem');
  }
  static percent(n: number): LineHeight {
    return new LineHeight((n / 100) * 1.2, '%');
  }
}

export interface StyleFields {
  backgroundColor?: Color;
  color?: Color;
  direction?: TextDirection;
  display?: Display;
  fontFamily?: string;
  fontFeatureSettings?: readonly FontFeature[];
  fontSize?: FontSize;
  fontStyle?: FontStyle;
  fontWeight?: FontWeight;
  height?: number;
  letterSpacing?: number;
  listStyleType?: ListStyleType;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  textAlign?: TextAlign;
  textDecoration?: TextDecorationLines;
  textDecorationColor?: Color;
  textDecorationStyle?: TextDecorationStyle;
  textDecorationThickness?: number;
  textShadow?: readonly Shadow[];
  verticalAlign?: VerticalAlign;
  whiteSpace?: WhiteSpace;
  width?: number;
  wordSpacing?: number;
  lineHeight?: LineHeight;
  before?: string;
  after?: string;
  border?: Border;
  alignment?: Alignment;
  markerContent?: string;
}

/** The constructor's argument for a record that its caller fills in whole. */
const blank: StyleFields = {};

const styleFieldNames = new Set<string>([
  'backgroundColor',
  'color',
  'direction',
  'display',
  'fontFamily',
  'fontFeatureSettings',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'height',
  'letterSpacing',
  'listStyleType',
  'padding',
  'margin',
  'textAlign',
  'textDecoration',
  'textDecorationColor',
  'textDecorationStyle',
  'textDecorationThickness',
  'textShadow',
  'verticalAlign',
  'whiteSpace',
  'width',
  'wordSpacing',
  'lineHeight',
  'before',
  'after',
  'border',
  'alignment',
  'markerContent',
] satisfies (keyof StyleFields)[]);

/** A block or list item without an alignment is aligned centre-left. */
function defaultAlignment(s: Style): void {
  if (s.alignment === undefined && (s.display === Display.BLOCK || s.display === Display.LIST_ITEM)) {
    s.alignment = Alignments.centerLeft;
  }
}

export class Style implements StyleFields {
  declare backgroundColor: Color | undefined;
  declare color: Color | undefined;
  declare direction: TextDirection | undefined;
  declare display: Display | undefined;
  declare fontFamily: string | undefined;
  declare fontFeatureSettings: readonly FontFeature[] | undefined;
  declare fontSize: FontSize | undefined;
  declare fontStyle: FontStyle | undefined;
  declare fontWeight: FontWeight | undefined;
  declare height: number | undefined;
  declare letterSpacing: number | undefined;
  declare listStyleType: ListStyleType | undefined;
  declare padding: EdgeInsets | undefined;
  declare margin: EdgeInsets | undefined;
  declare textAlign: TextAlign | undefined;
  declare textDecoration: TextDecorationLines | undefined;
  declare textDecorationColor: Color | undefined;
  declare textDecorationStyle: TextDecorationStyle | undefined;
  declare textDecorationThickness: number | undefined;
  declare textShadow: readonly Shadow[] | undefined;
  declare verticalAlign: VerticalAlign | undefined;
  declare whiteSpace: WhiteSpace | undefined;
  declare width: number | undefined;
  declare wordSpacing: number | undefined;
  declare lineHeight: LineHeight | undefined;
  declare before: string | undefined;
  declare after: string | undefined;
  declare border: Border | undefined;
  declare alignment: Alignment | undefined;
  declare markerContent: string | undefined;

  /**
   * The background is transparent unless one is given; a block or list item
   * without an alignment is aligned centre-left.
   */
  constructor(fields: StyleFields = {}) {
    // Every field in the same order, so all records share one shape.
    this.backgroundColor = transparent;
    this.color = undefined;
    this.direction = undefined;
    this.display = undefined;
    this.fontFamily = undefined;
    this.fontFeatureSettings = undefined;
    this.fontSize = undefined;
    this.fontStyle = undefined;
    this.fontWeight = undefined;
    this.height = undefined;
    this.letterSpacing = undefined;
    this.listStyleType = undefined;
    this.padding = undefined;
    this.margin = undefined;
    this.textAlign = undefined;
    this.textDecoration = undefined;
    this.textDecorationColor = undefined;
    this.textDecorationStyle = undefined;
    this.textDecorationThickness = undefined;
    this.textShadow = undefined;
    this.verticalAlign = undefined;
    this.whiteSpace = undefined;
    this.width = undefined;
    this.wordSpacing = undefined;
    this.lineHeight = undefined;
    this.before = undefined;
    this.after = undefined;
    this.border = undefined;
    this.alignment = undefined;
    this.markerContent = undefined;
    // A record the copies below fill in whole.
    if (fields === blank) return;
    // Only the fields given are read: most records are made from two or three.
    for (const key in fields) {
      if (styleFieldNames.has(key)) (this as unknown as Record<string, unknown>)[key] = (fields as Record<string, unknown>)[key];
    }
    this.backgroundColor = fields.backgroundColor ?? transparent;
    defaultAlignment(this);
  }

  /** Every given (non-null) field replaces this record's; nothing can be cleared. */
  copyWith(fields: StyleFields = {}): Style {
    return new Style({
      backgroundColor: fields.backgroundColor ?? this.backgroundColor,
      color: fields.color ?? this.color,
      direction: fields.direction ?? this.direction,
      display: fields.display ?? this.display,
      fontFamily: fields.fontFamily ?? this.fontFamily,
      fontFeatureSettings: fields.fontFeatureSettings ?? this.fontFeatureSettings,
      fontSize: fields.fontSize ?? this.fontSize,
      fontStyle: fields.fontStyle ?? this.fontStyle,
      fontWeight: fields.fontWeight ?? this.fontWeight,
      height: fields.height ?? this.height,
      letterSpacing: fields.letterSpacing ?? this.letterSpacing,
      listStyleType: fields.listStyleType ?? this.listStyleType,
      padding: fields.padding ?? this.padding,
      margin: fields.margin ?? this.margin,
      textAlign: fields.textAlign ?? this.textAlign,
      textDecoration: fields.textDecoration ?? this.textDecoration,
      textDecorationColor: fields.textDecorationColor ?? this.textDecorationColor,
      textDecorationStyle: fields.textDecorationStyle ?? this.textDecorationStyle,
      textDecorationThickness: fields.textDecorationThickness ?? this.textDecorationThickness,
      textShadow: fields.textShadow ?? this.textShadow,
      verticalAlign: fields.verticalAlign ?? this.verticalAlign,
      whiteSpace: fields.whiteSpace ?? this.whiteSpace,
      width: fields.width ?? this.width,
      wordSpacing: fields.wordSpacing ?? this.wordSpacing,
      lineHeight: fields.lineHeight ?? this.lineHeight,
      before: fields.before ?? this.before,
      after: fields.after ?? this.after,
      border: fields.border ?? this.border,
      alignment: fields.alignment ?? this.alignment,
      markerContent: fields.markerContent ?? this.markerContent,
    });
  }

  /** A record of its own with this one's fields. */
  copy(): Style {
    const s = new Style(blank);
    s.backgroundColor = this.backgroundColor;
    s.color = this.color;
    s.direction = this.direction;
    s.display = this.display;
    s.fontFamily = this.fontFamily;
    s.fontFeatureSettings = this.fontFeatureSettings;
    s.fontSize = this.fontSize;
    s.fontStyle = this.fontStyle;
    s.fontWeight = this.fontWeight;
    s.height = this.height;
    s.letterSpacing = this.letterSpacing;
    s.listStyleType = this.listStyleType;
    s.padding = this.padding;
    s.margin = this.margin;
    s.textAlign = this.textAlign;
    s.textDecoration = this.textDecoration;
    s.textDecorationColor = this.textDecorationColor;
    s.textDecorationStyle = this.textDecorationStyle;
    s.textDecorationThickness = this.textDecorationThickness;
    s.textShadow = this.textShadow;
    s.verticalAlign = this.verticalAlign;
    s.whiteSpace = this.whiteSpace;
    s.width = this.width;
    s.wordSpacing = this.wordSpacing;
    s.lineHeight = this.lineHeight;
    s.before = this.before;
    s.after = this.after;
    s.border = this.border;
    s.alignment = this.alignment;
    s.markerContent = this.markerContent;
    return s;
  }

  /** Every field the other record sets wins; null gives this record itself. */
  merge(other: Style | null | undefined): Style {
    if (other == null) return this;
    return mergeInto(this, other, new Style(blank));
  }

  /** `merge` into this record itself: for a record that nothing else holds yet. */
  mergeInPlace(other: Style): void {
    mergeInto(this, other, this);
  }

  /** Called on the parent's record: the child's record completed with what it inherits. */
  copyOnlyInherited(child: Style | null | undefined): Style {
    if (child == null) return this;
    return inheritInto(this, child, new Style(blank));
  }

  /** `copyOnlyInherited` written into the child's record itself, which nothing else holds yet. */
  inheritOnto(child: Style): void {
    inheritInto(this, child, child);
  }

  generateTextStyle(): TextStyle {
    const t: TextStyle = {};
    if (this.color !== undefined) t.color = this.color;
    if (this.backgroundColor !== undefined) t.backgroundColor = this.backgroundColor;
    if (this.fontSize !== undefined) t.fontSize = this.fontSize.size;
    if (this.fontWeight !== undefined) t.fontWeight = this.fontWeight;
    if (this.fontStyle !== undefined) t.fontStyle = this.fontStyle;
    if (this.letterSpacing !== undefined) t.letterSpacing = this.letterSpacing;
    if (this.wordSpacing !== undefined) t.wordSpacing = this.wordSpacing;
    t.height = this.lineHeight !== undefined ? this.lineHeight.size : 1.0;
    if (this.textShadow !== undefined) t.shadows = this.textShadow;
    if (this.fontFeatureSettings !== undefined) t.fontFeatures = this.fontFeatureSettings;
    if (this.textDecoration !== undefined) t.decoration = this.textDecoration;
    if (this.textDecorationColor !== undefined) t.decorationColor = this.textDecorationColor;
    if (this.textDecorationStyle !== undefined) t.decorationStyle = this.textDecorationStyle;
    if (this.textDecorationThickness !== undefined) t.decorationThickness = this.textDecorationThickness;
    if (this.fontFamily !== undefined) t.fontFamily = this.fontFamily;
    return t;
  }

  /** A record filled from a text style, without the constructor's defaults. */
  static fromTextStyle(ts: TextStyle): Style {
    const s = new Style();
    s.alignment = undefined;
    s.backgroundColor = ts.backgroundColor;
    s.color = ts.color;
    s.textDecoration = ts.decoration;
    s.textDecorationColor = ts.decorationColor;
    s.textDecorationStyle = ts.decorationStyle;
    s.textDecorationThickness = ts.decorationThickness;
    s.fontFamily = ts.fontFamily;
    s.fontFeatureSettings = ts.fontFeatures;
    s.fontStyle = ts.fontStyle;
    s.fontWeight = ts.fontWeight;
    s.letterSpacing = ts.letterSpacing;
    s.textShadow = ts.shadows;
    s.wordSpacing = ts.wordSpacing;
    s.fontSize = ts.fontSize !== undefined ? new FontSize(ts.fontSize) : undefined;
    s.lineHeight = new LineHeight(ts.height ?? 1.2);
    return s;
  }

  toString(): string {
    return 'Style';
  }
}

/**
 * Writes `base` merged with `other` into `out` (which may be `base` itself): every
 * field is read before it is written. Written out field by field (as the constructor
 * would take them): this runs for every element and rule.
 */
function mergeInto(base: Style, other: Style, into: Style): Style {
  into.backgroundColor = other.backgroundColor ?? base.backgroundColor ?? transparent;
  into.color = other.color ?? base.color;
  into.direction = other.direction ?? base.direction;
  into.display = other.display ?? base.display;
  into.fontFamily = other.fontFamily ?? base.fontFamily;
  into.fontFeatureSettings = other.fontFeatureSettings ?? base.fontFeatureSettings;
  into.fontSize = other.fontSize ?? base.fontSize;
  into.fontStyle = other.fontStyle ?? base.fontStyle;
  into.fontWeight = other.fontWeight ?? base.fontWeight;
  into.height = other.height ?? base.height;
  into.letterSpacing = other.letterSpacing ?? base.letterSpacing;
  into.listStyleType = other.listStyleType ?? base.listStyleType;
  into.padding = other.padding ?? base.padding;
  into.margin = other.margin ?? base.margin;
  into.textAlign = other.textAlign ?? base.textAlign;
  into.textDecoration = other.textDecoration ?? base.textDecoration;
  into.textDecorationColor = other.textDecorationColor ?? base.textDecorationColor;
  into.textDecorationStyle = other.textDecorationStyle ?? base.textDecorationStyle;
  into.textDecorationThickness = other.textDecorationThickness ?? base.textDecorationThickness;
  into.textShadow = other.textShadow ?? base.textShadow;
  into.verticalAlign = other.verticalAlign ?? base.verticalAlign;
  into.whiteSpace = other.whiteSpace ?? base.whiteSpace;
  into.width = other.width ?? base.width;
  into.wordSpacing = other.wordSpacing ?? base.wordSpacing;
  into.lineHeight = other.lineHeight ?? base.lineHeight;
  into.before = other.before ?? base.before;
  into.after = other.after ?? base.after;
  into.border = other.border ?? base.border;
  into.alignment = other.alignment ?? base.alignment;
  into.markerContent = other.markerContent ?? base.markerContent;
  defaultAlignment(into);
  return into;
}

/**
 * Writes the child's record completed with what it inherits from the parent's into
 * `into` (which may be the child's record itself: each field is read before it is
 * written).
 */
/** The font size a child's record has once it inherits from the parent's. */
function inheritedFontSize(parent: Style, child: Style): FontSize | undefined {
  if (child.fontSize === undefined) {
    return parent.fontSize !== undefined && parent.fontSize.size < 0 ? FontSize.percent(100) : parent.fontSize;
  }
  if (parent.fontSize !== undefined && child.fontSize.units === 'em') return new FontSize(child.fontSize.size * parent.fontSize.size);
  return child.fontSize;
}

/** The line height a child's record has once it inherits from the parent's, over its inherited font size. */
function inheritedLineHeight(parent: Style, child: Style, fontSize: FontSize | undefined): LineHeight | undefined {
  if (child.lineHeight === undefined) return parent.lineHeight;
  if (child.lineHeight.units === 'length') {
    const over = fontSize !== undefined ? fontSize.size : 14;
    // A length over a font size of 0 has no multiple: leave the line height unset.
    if (over === 0 || !Number.isFinite(over)) return undefined;
    return new LineHeight((child.lineHeight.size / over) * 1.2);
  }
  return child.lineHeight;
}

/** A record written and read at once by `inheritedTextStyle`, never kept. */
const scratch = new Style(blank);

/**
 * `parent.copyOnlyInherited(child).generateTextStyle()` without a new record in between:
 * the text style of an element whose record nothing else reads.
 */
export function inheritedTextStyle(parent: Style, child: Style): TextStyle {
  return inheritInto(parent, child, scratch).generateTextStyle();
}

function inheritInto(parent: Style, child: Style, into: Style): Style {
  const fontSize = inheritedFontSize(parent, child);
  const lineHeight = inheritedLineHeight(parent, child, fontSize);

  // The child's record with the inherited fields it leaves unset taken from the parent's.
  into.backgroundColor = child.backgroundColor ?? transparent;
  into.color = child.color ?? parent.color;
  into.direction = child.direction ?? parent.direction;
  into.display = parent.display === Display.NONE ? Display.NONE : child.display;
  into.fontFamily = child.fontFamily ?? parent.fontFamily;
  into.fontFeatureSettings = child.fontFeatureSettings ?? parent.fontFeatureSettings;
  into.fontSize = fontSize ?? child.fontSize;
  into.fontStyle = child.fontStyle ?? parent.fontStyle;
  into.fontWeight = child.fontWeight ?? parent.fontWeight;
  into.height = child.height;
  into.letterSpacing = child.letterSpacing ?? parent.letterSpacing;
  into.listStyleType = child.listStyleType ?? parent.listStyleType;
  into.padding = child.padding;
  into.margin = child.margin;
  into.textAlign = child.textAlign ?? parent.textAlign;
  into.textDecoration = child.textDecoration;
  into.textDecorationColor = child.textDecorationColor;
  into.textDecorationStyle = child.textDecorationStyle;
  into.textDecorationThickness = child.textDecorationThickness;
  into.textShadow = child.textShadow ?? parent.textShadow;
  into.verticalAlign = child.verticalAlign;
  into.whiteSpace = child.whiteSpace ?? parent.whiteSpace;
  into.width = child.width;
  into.wordSpacing = child.wordSpacing ?? parent.wordSpacing;
  into.lineHeight = lineHeight;
  into.before = child.before;
  into.after = child.after;
  into.border = child.border;
  into.alignment = child.alignment;
  into.markerContent = child.markerContent;
  defaultAlignment(into);
  return into;
}
