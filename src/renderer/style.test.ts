/*
 * Checks how a style record is built, merged, inherited and turned into a text style. The early
 * groups use small hand-made records with worked numbers, covering the constructor's defaults, the
 * null cases, and the font size and line height arithmetic. The last group generates random parent
 * and child pairs and requires the shortcut that reuses one shared record to agree with the
 * two-step route through a fresh record.
 */
import fc from 'fast-check';

import { Alignments, Display, FontSize, inheritedTextStyle, LineHeight, Style, TextDecoration } from './style';

describe('Style construction and merging', () => {
  it('has only a transparent background when made without arguments', () => {
    const s = new Style();
    expect(s.backgroundColor).toBe(0);
    expect(s.alignment).toBeUndefined();
    expect(s.display).toBeUndefined();
    expect(s.toString()).toBe('Style');
  });

  // The constructor fills the alignment in from the display, and only for a block or list item;
  // the other cases must stay undefined rather than get some neutral value.
  it.each([
    [Display.BLOCK, Alignments.centerLeft],
    [Display.LIST_ITEM, Alignments.centerLeft],
    [Display.INLINE, undefined],
    [undefined, undefined],
  ])('display %s gives alignment %o', (display, alignment) => {
    expect(new Style({ display }).alignment).toEqual(alignment);
  });

  it('keeps a given alignment whatever the display', () => {
    expect(new Style({ display: Display.BLOCK, alignment: Alignments.center }).alignment).toBe(Alignments.center);
  });

  // The check is for identity, not equality: no copy is made, so writing to the result would also
  // change the receiver.
  it('merging null gives the receiver itself', () => {
    const s = new Style({ color: 1 });
    expect(s.merge(null)).toBe(s);
  });

  // The constructor has already set the second record's background to 0, and 0 is not nullish, so
  // `??` in the merge picks it over the red. The font weight survives because the second record
  // leaves it undefined. The last expectation shows that the receiver is not written to.
  it('merging a record that sets only a colour resets the background to transparent', () => {
    const s = new Style({ backgroundColor: 0xffff0000, fontWeight: 700 });
    const m = s.merge(new Style({ color: 0xff00ff00 }));
    expect(m.backgroundColor).toBe(0);
    expect(m.color).toBe(0xff00ff00);
    expect(m.fontWeight).toBe(700);
    expect(s.backgroundColor).toBe(0xffff0000);
  });

  // An undefined argument looks the same as one not given, so `??` falls back to the receiver's 5.
  it('copyWith cannot clear a field', () => {
    const s = new Style({ color: 5 });
    expect(s.copyWith({ color: undefined }).color).toBe(5);
  });
});

describe('Style.copyOnlyInherited', () => {
  it('gives the parent record itself for a null child', () => {
    const p = new Style({ color: 1 });
    expect(p.copyOnlyInherited(null)).toBe(p);
  });

  // 1.5 × 16 = 24, and the result has empty units, so a later inheritance step does not multiply
  // it again.
  it('multiplies an em font size by the parent size', () => {
    const c = new Style({ fontSize: FontSize.em(1.5) });
    const r = new Style({ fontSize: new FontSize(16) }).copyOnlyInherited(c);
    expect(r.fontSize).toEqual(new FontSize(24, ''));
  });

  it('keeps an em size as it is under a parent without a size', () => {
    const r = new Style().copyOnlyInherited(new Style({ fontSize: FontSize.em(1.5) }));
    expect(r.fontSize).toEqual(new FontSize(1.5, 'em'));
  });

  // A negative size marks a multiple still to be applied. The parent holds -0.5; a child without a
  // size gets `percent(100)`, which is 100 / -100 = -1, and not the parent's -0.5, so the halving
  // is not handed down a second time.
  it('hands a pending multiple on as 100 per cent', () => {
    const r = new Style({ fontSize: FontSize.percent(50) }).copyOnlyInherited(new Style());
    expect(r.fontSize).toEqual(new FontSize(-1, '%'));
  });

  it('forces a parent display of none on the child and inherits display in no other way', () => {
    expect(new Style({ display: Display.NONE }).copyOnlyInherited(new Style({ display: Display.BLOCK })).display).toBe(Display.NONE);
    expect(new Style({ display: Display.BLOCK }).copyOnlyInherited(new Style()).display).toBeUndefined();
  });

  // The child sets no font size, so the parent's is the divisor, with 14 standing in when neither
  // has one. The first two cases therefore both give 21 / 14 × 1.2 = 1.8, and a size of 20 gives
  // 1.26.
  it.each([
    ['a font size of 14', new FontSize(14), (21 / 14) * 1.2],
    ['no font size anywhere', undefined, (21 / 14) * 1.2],
    ['a font size of 20', new FontSize(20), (21 / 20) * 1.2],
  ])('turns a length line height into a multiple with %s', (_label, fontSize, expected) => {
    const r = new Style({ fontSize }).copyOnlyInherited(new Style({ lineHeight: new LineHeight(21, 'length') }));
    expect(r.lineHeight?.size).toBeCloseTo(expected, 10);
    expect(r.lineHeight?.units).toBe('');
  });

  // Dividing 21 by 0 would give an infinite multiple. With the field unset, the text style falls
  // back to a height of 1.0.
  it('leaves a length line height over a font size of 0 unset', () => {
    const r = new Style({ fontSize: new FontSize(0) }).copyOnlyInherited(new Style({ lineHeight: new LineHeight(21, 'length') }));
    expect(r.lineHeight).toBeUndefined();
  });

  // The background is 0 and not the parent's green because it comes from the child, whose
  // constructor set it. The child's own weight of 300 wins over the inherited 700.
  it('inherits the inherited fields and not the box fields', () => {
    const parent = new Style({
      color: 1,
      fontFamily: 'X',
      fontWeight: 700,
      textAlign: 'center',
      margin: { left: 1, top: 1, right: 1, bottom: 1 },
      backgroundColor: 0xff00ff00,
      textDecoration: 1,
      before: 'b',
    });
    const r = parent.copyOnlyInherited(new Style({ fontWeight: 300 }));
    expect(r).toMatchObject({ color: 1, fontFamily: 'X', fontWeight: 300, textAlign: 'center', backgroundColor: 0 });
    expect(r.margin).toBeUndefined();
    expect(r.textDecoration).toBeUndefined();
    expect(r.before).toBeUndefined();
  });
});

// The rem cases follow n × 16 - 2, so doubling the argument does not double the size: 1 gives 14
// and 2 gives 30.
describe('FontSize and LineHeight', () => {
  it.each([
    [FontSize.rem(1), 14, 'rem'],
    [FontSize.rem(2), 30, 'rem'],
    [FontSize.percent(50), -0.5, '%'],
    [FontSize.em(2), 2, 'em'],
  ])('%o', (fs, size, units) => {
    expect(fs.size).toBeCloseTo(size, 10);
    expect(fs.units).toBe(units);
  });

  it('number 1.5 and 150 per cent both give 1.5 × 1.2', () => {
    expect(LineHeight.number(1.5).size).toBeCloseTo(1.8, 10);
    expect(LineHeight.percent(150).size).toBeCloseTo(1.8, 10);
  });
});

describe('text styles', () => {
  it('gives a text height of 1.0 without a line height', () => {
    expect(new Style().generateTextStyle().height).toBe(1.0);
  });

  // The background of 0 is in the expected result because only undefined fields are left out, and
  // the constructor has set this one.
  it('maps the record onto a text style without direction, alignment or box fields', () => {
    const ts = new Style({
      color: 1,
      fontSize: new FontSize(12),
      lineHeight: new LineHeight(2),
      textAlign: 'center',
      direction: 'rtl',
      width: 10,
      fontFamily: 'F',
    }).generateTextStyle();
    expect(ts).toEqual({ color: 1, backgroundColor: 0, fontSize: 12, height: 2, fontFamily: 'F' });
  });

  // The fallback differs by direction: a missing height is read as 1.2 here, while a record
  // without a line height is written out as 1.0.
  it('fromTextStyle gives a line height of 1.2 without a height and applies no constructor default', () => {
    const s = Style.fromTextStyle({ fontSize: 15, color: 3 });
    expect(s.lineHeight).toEqual(new LineHeight(1.2, ''));
    expect(s.fontSize).toEqual(new FontSize(15, ''));
    expect(s.backgroundColor).toBeUndefined();
    expect(s.alignment).toBeUndefined();
    expect(s.color).toBe(3);
  });
});

describe('inheritedTextStyle', () => {
  // The plain sizes run below zero so that pending multiples turn up as parents, and the range
  // includes 0, which a length line height cannot be divided by.
  const fontSize = fc.oneof(
    fc.constant(undefined),
    fc.double({ min: -3, max: 40, noNaN: true }).map((n) => new FontSize(n)),
    fc.double({ min: 0, max: 3, noNaN: true }).map((n) => FontSize.em(n)),
    fc.double({ min: 1, max: 300, noNaN: true }).map((n) => FontSize.percent(n)),
  );
  const lineHeight = fc.oneof(
    fc.constant(undefined),
    fc.double({ min: 0, max: 3, noNaN: true }).map((n) => LineHeight.number(n)),
    fc.double({ min: 0, max: 60, noNaN: true }).map((n) => new LineHeight(n, 'length')),
  );
  const style = fc
    .record({
      color: fc.option(fc.constantFrom(0xff112233, 'var(--x)'), { nil: undefined }),
      backgroundColor: fc.option(fc.constantFrom(0xffabcdef, 0), { nil: undefined }),
      fontSize,
      lineHeight,
      fontWeight: fc.option(fc.constantFrom(400 as const, 700 as const), { nil: undefined }),
      fontStyle: fc.option(fc.constantFrom('italic' as const, 'normal' as const), { nil: undefined }),
      letterSpacing: fc.option(fc.double({ min: -2, max: 5, noNaN: true }), { nil: undefined }),
      textDecoration: fc.option(fc.constantFrom(TextDecoration.underline, TextDecoration.lineThrough), { nil: undefined }),
      textDecorationStyle: fc.option(fc.constantFrom('dotted' as const), { nil: undefined }),
      fontFamily: fc.option(fc.constantFrom('serif', 'Poppins'), { nil: undefined }),
      textShadow: fc.option(fc.constant([{ dx: 1, dy: 1 }]), { nil: undefined }),
    })
    .map((f) => {
      // The constructor replaces a missing background with 0, so an undefined one has to be put
      // back after construction.
      const s = new Style(f);
      // A record read from a text style has no background at all.
      if (f.backgroundColor === undefined && f.color === undefined) s.backgroundColor = undefined;
      return s;
    });

  // The shortcut writes into one module-level record that keeps its values between calls. Many
  // runs in a row matter here: a field that the inheritance step forgot to write would carry over
  // from an earlier pair and show up as a difference.
  it('is the text style of the record the parent would hand the child', () => {
    fc.assert(
      fc.property(style, style, (parent, child) => {
        expect(inheritedTextStyle(parent, child)).toEqual(parent.copyOnlyInherited(child).generateTextStyle());
      }),
      { numRuns: 2000 },
    );
  });
});
