// An element's "style" attribute as a style record: the attribute is read by the
// CSS parser as a one-rule sheet, its declarations are collected by property, and
// sixteen properties are mapped onto the record's fields.
import type * as csstree from 'css-tree';
import generate from 'css-tree/generator';
import parse from 'css-tree/parser';
import walk from 'css-tree/walker';

import {
  type Color,
  Display,
  type FontFeature,
  FontSize,
  type FontStyle,
  type FontWeight,
  LineHeight,
  type Shadow,
  Style,
  type StyleFields,
  type TextAlign,
  TextDecoration,
  type TextDecorationLines,
  type TextDecorationStyle,
  type TextDirection,
} from '../style';
import { namedColors } from './css_colors';

/** The kinds of value term the mapping tells apart. */
export type TermKind = 'word' | 'number' | 'length' | 'em' | 'rem' | 'percentage' | 'hex' | 'function' | 'comma' | 'other';

/**
 * One term of a value, with its unit folded into the kind: 12px and 12pt both become the kind
 * length with the text 12. Code that needs the number reads it from the text with parseReal.
 */
export interface Term {
  kind: TermKind;
  /** The term's text: the word, the bare number, the hex digits, the function's name. */
  text: string;
  /** For a function: the source text of its arguments and closing parenthesis. */
  extent?: string;
}

/**
 * These units are told apart from em and rem only; no conversion between them takes place, so 1in
 * has the size 1.
 */
const lengthUnits = new Set(['px', 'cm', 'mm', 'in', 'pt', 'pc']);

/** Numbers, lengths, em, rem, percentages, hex colours and functions all count as words. */
export function isWord(t: Term | undefined): t is Term {
  return t !== undefined && t.kind !== 'comma' && t.kind !== 'other';
}
/**
 * Any function counts as a colour here, whatever its name. An hsl() term is therefore picked as
 * the colour, and expressionToColor then gives undefined for it.
 */
function isColorTerm(t: Term | undefined): boolean {
  return t !== undefined && (t.kind === 'hex' || t.kind === 'function');
}

/** A real number written plainly (no unit, no surrounding text). */
export function parseReal(text: string | undefined | null): number | undefined {
  if (text == null) return undefined;
  const s = text.trim();
  // The pattern is tested first because Number alone is too lenient: it reads an empty string as 0
  // and 0x10 as 16.
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(s)) return undefined;
  const n = Number(s);
  // 1e400 reads as Infinity: no value.
  return Number.isFinite(n) ? n : undefined;
}

/**
 * Turns one syntax node into a term. The source must be the very string that was parsed, as a
 * function's arguments are cut out of it by offset.
 */
function termOf(node: csstree.CssNode, source: string): Term {
  switch (node.type) {
    case 'Identifier': {
      // A colour name becomes a hex term at once, so the mapping has a single path for red and
      // #f00. The lookup ignores case; other words keep theirs.
      const hex = namedColors[node.name.toLowerCase()];
      return hex !== undefined ? { kind: 'hex', text: hex } : { kind: 'word', text: node.name };
    }
    case 'String':
      // Generating the node puts the quotes back, so a quoted family or feature name keeps them in
      // the record.
      return { kind: 'word', text: generate(node) };
    case 'Number':
      return { kind: 'number', text: node.value };
    case 'Percentage':
      return { kind: 'percentage', text: node.value };
    case 'Dimension': {
      const unit = node.unit.toLowerCase();
      if (lengthUnits.has(unit)) return { kind: 'length', text: node.value };
      if (unit === 'em') return { kind: 'em', text: node.value };
      if (unit === 'rem') return { kind: 'rem', text: node.value };
      // A number in any other unit becomes a word, so font-size and line-height do not take it for
      // a length: 5vw gives no font size.
      return { kind: 'word', text: node.value };
    }
    case 'Hash':
      return { kind: 'hex', text: node.value };
    case 'Function': {
      let extent = '';
      if (node.loc) {
        // Skips the name and its opening parenthesis. For rgb(0, 128, 0) the extent is "0, 128,
        // 0)", closing parenthesis included. Without positions it stays empty, and no colour can
        // be read from it.
        const start = node.loc.start.offset + node.name.length + 1;
        extent = source.slice(start, node.loc.end.offset);
      }
      return { kind: 'function', text: node.name, extent };
    }
    case 'Operator':
      return node.value === ',' ? { kind: 'comma', text: '' } : { kind: 'other', text: node.value };
    default:
      return { kind: 'other', text: '' };
  }
}

/** Collects a parsed sheet's declarations: property name to its value terms. */
export class DeclarationVisitor {
  private result = new Map<string, Term[]>();
  private current = '';
  private source = '';

  getDeclarations(sheet: csstree.CssNode, source: string): Map<string, Term[]> {
    // A new map for each call, so a map handed out earlier is not changed by the next sheet.
    this.result = new Map();
    this.source = source;
    walk(sheet, {
      visit: 'Declaration',
      enter: (node: csstree.Declaration) => this.visitDeclaration(node),
    });
    return this.result;
  }

  visitDeclaration(node: csstree.Declaration): void {
    this.current = node.property;
    // A repeated property keeps its first position (setting an existing key does not
    // move it) and the value of its last occurrence.
    this.result.set(this.current, []);
    const terms = this.result.get(this.current) as Term[];
    const value = node.value;
    // A value the parser could not break into parts is not a Value node. Its list stays empty, and
    // declarationsToStyle passes over empty lists.
    if (value.type === 'Value') {
      value.children.forEach((child) => {
        // Spaces are left out so that an index into the terms counts values, which the shadow
        // mapping relies on.
        if (child.type === 'WhiteSpace') return;
        terms.push(termOf(child, this.source));
      });
    }
  }
}

/**
 * The mappings from terms to field values, with no state of their own. They treat unreadable input
 * in two ways: colour and font size give undefined and leave the field unset, while direction,
 * display, font style, weight, line height and alignment give a default.
 */
export const ExpressionMapping = {
  expressionToColor(t: Term | undefined): Color | undefined {
    if (t === undefined) return undefined;
    if (t.kind === 'hex') return ExpressionMapping.stringToColor(t.text);
    if (t.kind === 'function' && (t.text === 'rgba' || t.text === 'rgb')) {
      return ExpressionMapping.rgbOrRgbaToColor(t.extent ?? '');
    }
    return undefined;
  },

  stringToColor(text: string): Color | undefined {
    let digits = text.startsWith('#') ? text.slice(1) : text;
    // Each digit is doubled, so abc becomes aabbcc. With no alpha given, the last line adds an
    // opaque one: 0xffaabbcc.
    if (digits.length === 3) digits = digits.replace(/(.)/g, '$1$1');
    if (!/^[0-9a-fA-F]+$/.test(digits)) return undefined;
    const n = parseInt(digits, 16);
    if (!Number.isFinite(n)) return undefined;
    // A number above six digits already carries its alpha in front and is taken as it stands. Past
    // eight digits only the low 32 bits count, and BigInt is used because a plain number loses its
    // low digits beyond 2^53: 123456789 gives 0x23456789.
    if (n > 0xffffff) return n > 0xffffffff ? Number(BigInt.asUintN(32, BigInt(`0x${digits}`))) : n;
    return (0xff000000 + n) >>> 0;
  },

  rgbOrRgbaToColor(args: string): Color | undefined {
    const parts = args.replace(/[) ]/g, '').split(',');
    const nums: number[] = [];
    for (const p of parts) {
      const n = parseReal(p);
      if (n === undefined) return undefined;
      nums.push(n);
    }
    if (nums.length !== 3 && nums.length !== 4) return undefined;
    // Masking wraps a channel instead of clamping it: 256 becomes 0 and -1 becomes 255.
    const [r, g, b] = nums.map((n) => Math.trunc(n) & 0xff);
    const a = nums.length === 4 ? Math.trunc(nums[3] * 255) & 0xff : 0xff;
    // Shifting an alpha of 128 or more by 24 bits gives a negative number, and the unsigned shift
    // turns it back: 0xff << 24 is -16777216, which becomes 0xff000000.
    return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
  },

  expressionToDirection(t: Term | undefined): TextDirection {
    return isWord(t) && t.text === 'rtl' ? 'rtl' : 'ltr';
  },

  expressionToDisplay(t: Term | undefined): Display {
    if (!isWord(t)) return Display.INLINE;
    switch (t.text) {
      case 'block':
        return Display.BLOCK;
      case 'inline-block':
        return Display.INLINE_BLOCK;
      case 'inline':
        return Display.INLINE;
      case 'list-item':
        return Display.LIST_ITEM;
      case 'none':
        return Display.NONE;
      default:
        return Display.INLINE;
    }
  },

  // Pairs each feature name with the value word right after it. In "smcp", "kern" 0 a comma
  // follows smcp, so it gets 1, while kern takes the 0.
  expressionToFontFeatureSettings(terms: readonly Term[]): FontFeature[] {
    const valueWords = new Set(['on', 'off', '1', '0']);
    const out: FontFeature[] = [];
    for (let i = 0; i < terms.length; i++) {
      const t = terms[i];
      if (!isWord(t) || valueWords.has(t.text)) continue;
      let value = 1;
      const next = terms[i + 1];
      if (isWord(next) && valueWords.has(next.text)) {
        value = next.text === 'on' || next.text === '1' ? 1 : 0;
        // Steps over the value just used.
        i++;
      }
      if (!out.some((f) => f.feature === t.text && f.value === value)) out.push({ feature: t.text, value });
    }
    return out;
  },

  expressionToFontSize(t: Term | undefined): FontSize | undefined {
    if (t === undefined) return undefined;
    const read = parseReal(t.text);
    // A negative size is no size: taken as it stands it would pass for a multiple of
    // the parent's size (or, as a percentage, for a fixed size below 1).
    const n = read !== undefined && Number.isFinite(read) && read >= 0 ? read : undefined;
    switch (t.kind) {
      case 'number':
      case 'length':
        return n === undefined ? undefined : new FontSize(n);
      case 'percentage':
        // The pattern looks at the text as well as the number, so 50.0 and 5e1 are refused
        // although both are whole.
        return n !== undefined && Number.isInteger(n) && /^[+]?\d+$/.test(t.text) ? FontSize.percent(n) : undefined;
      case 'em':
        return n === undefined ? undefined : FontSize.em(n);
      case 'rem': {
        // Below 0.125rem the app's rem rule gives a negative size: no size either.
        const rem = n === undefined ? undefined : FontSize.rem(n);
        return rem !== undefined && rem.size >= 0 ? rem : undefined;
      }
      default:
        if (!isWord(t)) return undefined;
        // The keyword sizes are fixed multiples of the medium 14: small is 0.8125 of it and
        // xx-large is twice it. The relative words smaller and larger have no case and give no
        // size.
        switch (t.text) {
          case 'xx-small':
            return new FontSize(7.875);
          case 'x-small':
            return new FontSize(8.75);
          case 'small':
            return new FontSize(11.375);
          case 'medium':
            return new FontSize(14);
          case 'large':
            return new FontSize(15.75);
          case 'x-large':
            return new FontSize(21);
          case 'xx-large':
            return new FontSize(28);
          default:
            return undefined;
        }
    }
  },

  expressionToFontStyle(t: Term | undefined): FontStyle {
    return isWord(t) && (t.text === 'italic' || t.text === 'oblique') ? 'italic' : 'normal';
  },

  expressionToFontWeight(t: Term | undefined): FontWeight {
    if (t === undefined) return 400;
    if (t.kind === 'number') {
      // The pattern is what makes the cast hold: only 100 to 900 in whole hundreds pass, so 1000
      // gives 400.
      return /^[1-9]00$/.test(t.text) ? (Number(t.text) as FontWeight) : 400;
    }
    if (isWord(t)) {
      switch (t.text) {
        case 'bold':
          return 700;
        case 'bolder':
          return 900;
        case 'lighter':
          return 200;
        default:
          return 400;
      }
    }
    return 400;
  },

  expressionToLineHeight(t: Term | undefined): LineHeight {
    // Words such as normal have no number and end at the 1.2 below. So does a number whose kind
    // has no case, such as 5vw.
    const n = t !== undefined ? parseReal(t.text) : undefined;
    if (t !== undefined && n !== undefined) {
      switch (t.kind) {
        case 'number':
          return LineHeight.number(n);
        case 'em':
          return LineHeight.em(n);
        case 'percentage':
          return LineHeight.percent(n);
        case 'rem':
          return LineHeight.rem(n);
        case 'length':
          return new LineHeight(n, 'length');
        default:
          break;
      }
    }
    return new LineHeight(1.2);
  },

  expressionToTextAlign(t: Term | undefined): TextAlign {
    if (!isWord(t)) return 'start';
    switch (t.text) {
      case 'center':
      case 'left':
      case 'right':
      case 'justify':
      case 'end':
        return t.text;
      default:
        return 'start';
    }
  },

  // Joins the lines as bit flags, so underline overline sets both. Any other word, none included,
  // discards what was gathered. The text-decoration shorthand therefore passes line words only, or
  // its style word would clear the lines.
  expressionToTextDecorationLine(words: readonly Term[]): TextDecorationLines {
    if (words.length === 0) return TextDecoration.none;
    let lines = 0;
    for (const w of words) {
      switch (w.text) {
        case 'overline':
          lines |= TextDecoration.overline;
          break;
        case 'underline':
          lines |= TextDecoration.underline;
          break;
        case 'line-through':
          lines |= TextDecoration.lineThrough;
          break;
        default:
          return TextDecoration.none;
      }
    }
    return lines;
  },

  // The result is undefined only for a term that is no word; an unknown word still gives solid.
  expressionToTextDecorationStyle(t: Term | undefined): TextDecorationStyle | undefined {
    if (!isWord(t)) return undefined;
    switch (t.text) {
      case 'wavy':
      case 'dotted':
      case 'dashed':
      case 'double':
        return t.text;
      default:
        return 'solid';
    }
  },

  expressionToTextShadow(terms: readonly Term[]): Shadow[] {
    // Starts with one open entry, and each comma opens another. An empty entry, as after a
    // trailing comma, is dropped below for having fewer than two terms.
    const entries: Term[][] = [[]];
    for (const t of terms) {
      if (t.kind === 'comma') entries.push([]);
      else entries[entries.length - 1].push(t);
    }
    const out: Shadow[] = [];
    for (const e of entries) {
      if (e.length < 2) continue;
      const dx = parseReal(e[0].text);
      const dy = parseReal(e[1].text);
      if (dx === undefined || dy === undefined) continue;
      let shadow: Shadow;
      const third = e[2];
      // The third term decides the form: absent, there are only offsets; a colour means no blur;
      // anything else is read as the blur, with an optional colour after it. So 1px 1px 2px red
      // gives offsets 1 and 1, blur 2 and red.
      if (third === undefined) {
        shadow = { dx, dy };
      } else if (isColorTerm(third)) {
        shadow = { dx, dy, color: ExpressionMapping.expressionToColor(third) };
      } else {
        const fourth = e[3];
        shadow = {
          dx,
          dy,
          blurRadius: parseReal(third.text),
          color: isColorTerm(fourth) ? ExpressionMapping.expressionToColor(fourth) : undefined,
        };
      }
      if (!out.some((s) => s.dx === shadow.dx && s.dy === shadow.dy && s.blurRadius === shadow.blurRadius && s.color === shadow.color)) {
        out.push(shadow);
      }
    }
    return out;
  },
};

/**
 * The shorthand takes its words in any order, so they are sorted into lines and styles by these
 * sets and not by position.
 */
const decorationLineWords = new Set(['none', 'overline', 'underline', 'line-through']);
const decorationStyleWords = new Set(['solid', 'double', 'dashed', 'dotted', 'wavy']);

/** Maps the collected declarations onto a new record, property by property in map order. */
export function declarationsToStyle(declarations: Map<string, Term[]>): Style {
  const f: StyleFields = {};
  let backgroundColor: Color | undefined;
  // Tells a background that was never given from one that was given but could not be read; the
  // colour is undefined in both cases.
  let backgroundGiven = false;
  // Order matters where two properties write one field: with text-decoration first and
  // text-decoration-line second, the line property wins.
  for (const [property, terms] of declarations) {
    if (terms.length === 0) continue;
    const first = terms[0];
    switch (property) {
      case 'background-color':
        backgroundGiven = true;
        backgroundColor = ExpressionMapping.expressionToColor(first);
        break;
      case 'color':
        f.color = ExpressionMapping.expressionToColor(first);
        break;
      case 'direction':
        f.direction = ExpressionMapping.expressionToDirection(first);
        break;
      case 'display':
        f.display = ExpressionMapping.expressionToDisplay(first);
        break;
      case 'font-family':
        f.fontFamily = isWord(first) ? first.text : undefined;
        break;
      case 'font-feature-settings':
        f.fontFeatureSettings = ExpressionMapping.expressionToFontFeatureSettings(terms);
        break;
      case 'font-size':
        f.fontSize = ExpressionMapping.expressionToFontSize(first);
        break;
      case 'font-style':
        f.fontStyle = ExpressionMapping.expressionToFontStyle(first);
        break;
      case 'font-weight':
        f.fontWeight = ExpressionMapping.expressionToFontWeight(first);
        break;
      case 'line-height':
        f.lineHeight = ExpressionMapping.expressionToLineHeight(first);
        break;
      case 'text-align':
        f.textAlign = ExpressionMapping.expressionToTextAlign(first);
        break;
      // The lines are set even when no line word is present, which gives none. Colour and style
      // are set only when found, so an earlier text-decoration-color survives a shorthand without
      // a colour. The first colour and the last style word count.
      case 'text-decoration': {
        const lineWords = terms.filter((t) => isWord(t) && decorationLineWords.has(t.text));
        f.textDecoration = ExpressionMapping.expressionToTextDecorationLine(lineWords);
        const colorTerm = terms.find(isColorTerm);
        if (colorTerm) f.textDecorationColor = ExpressionMapping.expressionToColor(colorTerm);
        const styleWords = terms.filter((t) => isWord(t) && decorationStyleWords.has(t.text));
        if (styleWords.length > 0) f.textDecorationStyle = ExpressionMapping.expressionToTextDecorationStyle(styleWords[styleWords.length - 1]);
        break;
      }
      case 'text-decoration-color':
        f.textDecorationColor = ExpressionMapping.expressionToColor(first);
        break;
      case 'text-decoration-line':
        f.textDecoration = ExpressionMapping.expressionToTextDecorationLine(terms.filter(isWord));
        break;
      case 'text-decoration-style':
        f.textDecorationStyle = ExpressionMapping.expressionToTextDecorationStyle(first);
        break;
      case 'text-shadow':
        f.textShadow = ExpressionMapping.expressionToTextShadow(terms);
        break;
      default:
        break;
    }
  }
  const style = new Style(f);
  // An unreadable background leaves the field unset, so a merge keeps the element's own.
  if (backgroundGiven) style.backgroundColor = backgroundColor;
  return style;
}

/** The record of a "style" attribute. */
export function inlineCSSToStyle(text: string): Style {
  // The declarations need a rule around them to be read as a sheet. Offsets in the tree count from
  // this wrapped string, so it, and not the bare text, goes to the visitor.
  const source = `*{${text}}`;
  let sheet: csstree.CssNode;
  try {
    // Positions are needed to cut out function arguments, and parsed values to get terms at all.
    // Parse errors are ignored, so one broken declaration does not cost the others.
    sheet = parse(source, { positions: true, parseValue: true, onParseError: () => {} });
  } catch {
    return new Style();
  }
  return declarationsToStyle(new DeclarationVisitor().getDeclarations(sheet, source));
}
