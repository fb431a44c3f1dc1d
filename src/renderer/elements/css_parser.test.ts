/*
 * Pins down how the text of a style attribute becomes a style record, going through
 * inlineCSSToStyle from end to end, so parser, declaration collecting and term mapping are tested
 * together. Most tables pair one declaration with the one field it should set. An expected
 * undefined means the value was refused and the field stays unset, while other properties fall
 * back to a default instead. The last group feeds in broken text, which must neither throw nor
 * cost the readable declarations around it.
 */
import { Display, FontSize, LineHeight, TextDecoration } from '../style';
import { inlineCSSToStyle } from './css_parser';

const css = inlineCSSToStyle;

describe('inline CSS colours', () => {
  // Colours are 32-bit numbers with alpha in the top byte, so eight hex digits read alpha first.
  // Channels are cut to their low byte: 256 becomes 0, and an alpha of 0.5 gives 127.5, cut to
  // 0x7f. The arguments 1 2 3 lose their spaces and become the single number 123, which is not
  // three channels. Property names are matched by case, so COLOR sets nothing.
  it.each([
    ['color: red', 0xffff0000],
    ['color: RED', 0xffff0000],
    ['color: #abc', 0xffaabbcc],
    ['color: #ABC', 0xffaabbcc],
    ['color: #80ff0000', 0x80ff0000],
    ['color: rgba(255, 0, 0, 0.5)', 0x7fff0000],
    ['color: rgb(256, 0, 0)', 0xff000000],
    ['color: rgb(0, 128, 0)', 0xff008000],
    ['color: rgb(100%, 0%, 0%)', undefined],
    ['color: rgb(1 2 3)', undefined],
    ['color: rgb(1e400, 0, 0)', undefined],
    ['color: rgba(0, 0, 0, 1e999)', undefined],
    ['color: hsl(0, 100%, 50%)', undefined],
    ['color: transparent', undefined],
    ['color: #zzz', undefined],
    ['color: red; color: blue', 0xff0000ff],
    ['COLOR: red', undefined],
  ])('%s', (text, expected) => {
    expect(css(text).color).toBe(expected);
  });

  it('gives a transparent background unless one is set', () => {
    expect(css('color: red').backgroundColor).toBe(0);
    expect(css('background-color: #00ff00').backgroundColor).toBe(0xff00ff00);
  });

  // Unset differs here from the 0 of the test above: a background that was given but not
  // understood must not turn into a transparent one.
  it('leaves the background unset when background-color cannot be read', () => {
    expect(css('background-color: foo').backgroundColor).toBeUndefined();
  });
});

describe('inline CSS sizes', () => {
  // Length units are dropped, so 12pt and 12px give the same size. A percentage is stored as a
  // negative fraction, 50% as -0.5, which is why negative input has to be refused. Percentages
  // must also be whole numbers.
  it.each([
    ['font-size: 50%', new FontSize(-0.5, '%')],
    ['font-size: 1rem', new FontSize(14, 'rem')],
    ['font-size: 12pt', new FontSize(12, '')],
    ['font-size: 12px', new FontSize(12, '')],
    ['font-size: 13', new FontSize(13, '')],
    ['font-size: 1.5em', new FontSize(1.5, 'em')],
    ['font-size: medium', new FontSize(14, '')],
    ['font-size: xx-large', new FontSize(28, '')],
    ['font-size: larger', undefined],
    ['font-size: 50.5%', undefined],
    ['font-size: -5px', undefined],
    ['font-size: -2', undefined],
    ['font-size: -1.5em', undefined],
    ['font-size: -1rem', undefined],
    ['font-size: 0.1rem', undefined],
    ['font-size: -50%', undefined],
    ['font-size: 0', new FontSize(0, '')],
  ])('%s', (text, expected) => {
    expect(css(text).fontSize).toEqual(expected);
  });

  it.each([
    ['line-height: 1.5', 1.5 * 1.2, 'number'],
    ['line-height: 150%', 1.5 * 1.2, '%'],
    ['line-height: normal', 1.2, ''],
    ['line-height: 20px', 20, 'length'],
    ['line-height: 2em', 2.4, 'em'],
  ])('%s', (text, size, units) => {
    const lh = css(text).lineHeight as LineHeight;
    // The sizes are products with 1.2, such as 1.5 * 1.2, so they are compared to ten decimals and
    // not for exact equality.
    expect(lh.size).toBeCloseTo(size, 10);
    expect(lh.units).toBe(units);
  });
});

describe('inline CSS keywords', () => {
  // Only whole hundreds from 100 to 900 are taken as numbers, so 450 falls back to 400. The
  // relative words give fixed weights, whatever the parent has.
  it.each([
    ['font-weight: 450', 400],
    ['font-weight: normal', 400],
    ['font-weight: bolder', 900],
    ['font-weight: bold', 700],
    ['font-weight: lighter', 200],
    ['font-weight: 600', 600],
  ])('%s', (text, weight) => {
    expect(css(text).fontWeight).toBe(weight);
  });

  // A display value outside the known words, such as flex, counts as inline.
  it.each([
    ['display: block', Display.BLOCK],
    ['display: none', Display.NONE],
    ['display: flex', Display.INLINE],
    ['display: list-item', Display.LIST_ITEM],
  ])('%s', (text, display) => {
    expect(css(text).display).toBe(display);
  });

  it.each([
    ['direction: rtl', 'rtl'],
    ['direction: ltr', 'ltr'],
    ['direction: 5', 'ltr'],
    ['text-align: center', undefined],
  ])('%s', (text, dir) => {
    expect(css(text).direction).toBe(dir);
  });

  it.each([
    ['text-align: center', 'center'],
    ['text-align: start', 'start'],
    ['text-align: middle', 'start'],
    ['text-align: end', 'end'],
  ])('%s', (text, align) => {
    expect(css(text).textAlign).toBe(align);
  });

  it('font-style: oblique is italic', () => {
    expect(css('font-style: oblique').fontStyle).toBe('italic');
    expect(css('font-style: normal').fontStyle).toBe('normal');
  });

  it('takes only the first family of a list and keeps quotes', () => {
    expect(css('font-family: Arial, sans-serif').fontFamily).toBe('Arial');
    expect(css('font-family: "Open Sans", serif').fontFamily).toBe('"Open Sans"');
  });
});

describe('inline CSS decorations', () => {
  it('text-decoration: underline sets the underline only', () => {
    const s = css('text-decoration: underline');
    expect(s.textDecoration).toBe(TextDecoration.underline);
    expect(s.textDecorationColor).toBeUndefined();
    expect(s.textDecorationStyle).toBeUndefined();
  });

  it('text-decoration: underline dotted red sets all three', () => {
    const s = css('text-decoration: underline dotted red');
    expect(s.textDecoration).toBe(TextDecoration.underline);
    expect(s.textDecorationStyle).toBe('dotted');
    expect(s.textDecorationColor).toBe(0xffff0000);
  });

  // One unknown line word, here blink, cancels the whole list. In the last two rows both
  // properties write the same field, so the one whose name came first in the text is overwritten
  // by the other.
  it.each([
    ['text-decoration-line: underline blink', TextDecoration.none],
    ['text-decoration-line: underline overline', TextDecoration.underline | TextDecoration.overline],
    ['text-decoration: none', TextDecoration.none],
    ['text-decoration: line-through', TextDecoration.lineThrough],
    // A repeated property keeps its first place and its last value, so the later
    // text-decoration-line still wins.
    ['text-decoration: underline; text-decoration-line: overline; text-decoration: line-through', TextDecoration.overline],
    ['text-decoration-line: overline; text-decoration: underline; text-decoration-line: line-through', TextDecoration.underline],
  ])('%s', (text, lines) => {
    expect(css(text).textDecoration).toBe(lines);
  });

  // An unknown word gives solid, and so does 5px, since a length counts as a word. A lone comma is
  // no word and leaves the field unset.
  it.each([
    ['text-decoration-style: wavy', 'wavy'],
    ['text-decoration-style: groovy', 'solid'],
    ['text-decoration-style: 5px', 'solid'],
    ['text-decoration-style: , ', undefined],
  ])('%s', (text, style) => {
    expect(css(text).textDecorationStyle).toBe(style);
  });
});

describe('inline CSS text shadows and font features', () => {
  it('reads two shadows', () => {
    expect(css('text-shadow: 1px 1px 2px red, 0 0 1px blue').textShadow).toEqual([
      { dx: 1, dy: 1, blurRadius: 2, color: 0xffff0000 },
      { dx: 0, dy: 0, blurRadius: 1, color: 0xff0000ff },
    ]);
  });

  it('reads a colour third as a shadow without blur', () => {
    expect(css('text-shadow: 1px 1px red').textShadow).toEqual([{ dx: 1, dy: 1, color: 0xffff0000 }]);
  });

  // The entry none has too few terms, and an entry that begins with a colour has no readable
  // offset, so both are dropped.
  it('keeps one of two equal entries and drops unreadable ones', () => {
    expect(css('text-shadow: 1px 2px, 1px 2px, none, red 1px 1px').textShadow).toEqual([{ dx: 1, dy: 2 }]);
  });

  // The second liga has the value 1, the same as on, so it repeats the first entry and is left
  // out. A feature without a value counts as 1.
  it('reads font features with their values', () => {
    expect(css('font-feature-settings: "liga" on, "smcp", "kern" 0, "liga" 1').fontFeatureSettings).toEqual([
      { feature: '"liga"', value: 1 },
      { feature: '"smcp"', value: 1 },
      { feature: '"kern"', value: 0 },
    ]);
  });
});

// The text is placed inside a rule before parsing, so stray braces can end that rule early; the
// result may then be empty, but it is still a record.
describe('inline CSS failures', () => {
  it.each(['', 'color', 'color:', '}}}{{{', 'color: red; !!!; font-weight: bold', '/* x */', 'font-size: 1e999px'])('never fails on %j', (text) => {
    expect(() => css(text)).not.toThrow();
  });

  it('keeps the readable declarations of broken text', () => {
    const s = css('color: red; ;;; font-weight: bold');
    expect(s.color).toBe(0xffff0000);
    expect(s.fontWeight).toBe(700);
  });
});
