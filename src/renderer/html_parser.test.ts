/*
 * Checks the HTML renderer from markup to view tree: how markup is lexed, styled and cleaned, how
 * the tree becomes spans and views, and that hostile or huge input still renders. Some tests stop
 * at the styled tree, others go on to the views and read back their texts, runs or boxes. Where a
 * state between two passes matters, the passes of the reference parser are called one at a time.
 * The last group uses that same parser as the yardstick: the real one fuses the passes into a
 * single walk, and both must give equal trees for random markup. A changed rule therefore has to
 * change in both parsers.
 */
import fc from 'fast-check';

import { appStyleSheet } from './apply_html';
import { InteractableElement } from './elements/interactable_element';
import { TextContentElement } from './elements/replaced_element';
import { StyledElement } from './elements/styled_element';
import { HtmlParser, maxNestingDepth } from './html_parser';
import { ReferenceHtmlParser } from './html_parser_reference';
import { Display, FontSize, ListStyleType, Style, TextDecoration, WhiteSpace } from './style';
import { allElements, find, plainText, render, styledTree, testContext, textRuns, viewsOfKind } from './testing';
import type { ContainerView, InlineSpan, StyledTextView, TranslateView } from './view_tree';

/**
 * Reads the texts after cleaning, so a run that was dropped or trimmed to nothing is missing from
 * the list, not present as an empty string.
 */
const texts = (html: string) =>
  allElements(styledTree(html))
    .filter((e): e is TextContentElement => e instanceof TextContentElement)
    .map((e) => e.text);

describe('lexing', () => {
  it('roots the tree in the html element with head and body always present', () => {
    const root = styledTree('');
    expect(root.name).toBe('[Tree Root]');
    // The root has a name of its own but borrows the html element as its node, which lets
    // selectors and inline styles of html reach it.
    expect(root.node?.tagName).toBe('html');
    expect(root.children?.map((c) => c.name)).toEqual(['html']);
    expect(find(root, 'body').children).toEqual([]);
  });

  // Tags such as form, picture, caption and math are in none of the lexer's tag sets, so each
  // becomes an empty placeholder whose children are never lexed, and the cleaning then removes the
  // placeholder. The trailing "ok" shows that the siblings survive.
  it.each([
    ['<form>text <input> more</form>ok', 'ok'],
    ['<picture><img src="https://x/a.png"></picture>ok', 'ok'],
    ['<table><caption>cap</caption></table>ok', 'ok'],
    ['<script>window.x=1</script><style>p{}</style>ok', 'ok'],
    ['<!-- note -->ok', 'ok'],
    ['<math><mi>x</mi></math>ok', 'ok'],
  ])('drops %s with its content', (html, rest) => {
    expect(texts(html).join('')).toBe(rest);
  });

  // `lexOne` asks the built-in tag sets before the custom ones, so naming "a" as a custom tag
  // cannot turn a link into a plain styled element.
  it('keeps the earlier list kind for a custom tag also named in it', () => {
    const p = new HtmlParser({ data: '<a>x</a><my-tag>y</my-tag>', customTags: ['a', 'my-tag'] });
    const tree = p.styledTree();
    expect(find(tree, 'a')).toBeInstanceOf(InteractableElement);
    expect(find(tree, 'my-tag').children?.length).toBe(1);
  });

  // The block list is checked before any tag set, both when deciding whether to take children and
  // when making the element, so blocking wins even over a tag the lexer knows.
  it('drops blocked tags with their content', () => {
    const tree = new HtmlParser({ data: '<b>x</b><i>y</i>', blockedTags: ['b'] }).styledTree();
    expect(allElements(tree).map((e) => e.name)).not.toContain('b');
    expect(find(tree, 'i')).toBeDefined();
  });

  it('makes a link without href a link element with no href', () => {
    const a = find(styledTree('<a>x</a>'), 'a') as InteractableElement;
    expect(a).toBeInstanceOf(InteractableElement);
    expect(a.href).toBeUndefined();
  });

  it('reads the id and each class once, in order', () => {
    const el = find(styledTree('<span id="n" class="b a  b">x</span>'), 'span');
    expect(el.elementId).toBe('n');
    expect(el.elementClasses).toEqual(['b', 'a']);
    expect(el.toString()).toBe('[span] 1 C:[b, a]ID: n-\n-"x"');
  });
});

describe('default styles', () => {
  const style = (html: string, name: string) => find(styledTree(html), name).style as Style;

  // Looks at the lexer's output alone. After the full pipeline the margin collapse would have
  // moved the outer 14 up to the body, and both blockquotes would read 0.
  it('gives an inner blockquote a top margin of 0 and the outer one 14', () => {
    const tree = new ReferenceHtmlParser({ data: '<blockquote>a<blockquote>b</blockquote></blockquote>' });
    const doc = HtmlParser.parseHTML(tree.data);
    const lexed = tree.lexDomTree(doc, []);
    expect(find(lexed, 'blockquote', 0).style?.margin?.top).toBe(14);
    expect(find(lexed, 'blockquote', 1).style?.margin?.top).toBe(0);
  });

  // Only the exact lower-case value "rtl" switches the direction; a missing attribute or another
  // casing falls back to "ltr".
  it.each([
    ['<bdo>x</bdo>', 'ltr'],
    ['<bdo dir="ltr">x</bdo>', 'ltr'],
    ['<bdo dir="RTL">x</bdo>', 'ltr'],
    ['<bdo dir="rtl">x</bdo>', 'rtl'],
  ])('%s is %s', (html, dir) => {
    expect(style(html, 'bdo').direction).toBe(dir);
  });

  it.each([
    ['code', 'Monospace'],
    ['pre', 'monospace'],
  ])('%s uses the family %s', (tag, family) => {
    expect(style(`<${tag}>x</${tag}>`, tag).fontFamily).toBe(family);
  });

  // Colours are numbers with alpha in the top byte, then red, green and blue, so 0xff000000 is
  // opaque black.
  it('gives headings, marks and lists their defaults', () => {
    expect(style('<h1>x</h1>', 'h1')).toMatchObject({ display: Display.BLOCK, fontWeight: 700, fontSize: new FontSize(28) });
    expect(style('<mark>x</mark>', 'mark')).toMatchObject({ color: 0xff000000, backgroundColor: 0xffffeb3b });
    expect(style('<ul><li>x</li></ul>', 'li').listStyleType).toBe(ListStyleType.DISC);
    expect(style('<pre>x</pre>', 'pre').whiteSpace).toBe(WhiteSpace.PRE);
  });

  // The order of merging decides: the tag's 700 is overwritten by the inline 300, and that by the
  // sheet's 900. Swapping the last two merges would let content override the app's look.
  it('lets the inline style win over the tag default and the sheet over both', () => {
    const inline = '<b style="font-weight: 300">x</b>';
    expect(style(inline, 'b').fontWeight).toBe(300);
    const sheet = new Map([['b', new Style({ fontWeight: 900 })]]);
    expect(find(styledTree(inline, { sheet }), 'b').style?.fontWeight).toBe(900);
  });

  it('resets a tag background with any inline style but keeps it for an unreadable background', () => {
    expect(style('<mark style="color: red">x</mark>', 'mark').backgroundColor).toBe(0);
    expect(style('<mark style="background-color: foo">x</mark>', 'mark').backgroundColor).toBe(0xffffeb3b);
  });

  // Rules are looked up through an element's DOM node, and a text is made from its string alone,
  // so it has none to match. A selector that cannot be parsed matches nothing and does not throw.
  it('never matches a text run to a selector, not even "*"', () => {
    const sheet = new Map([['*', new Style({ fontWeight: 900 })]]);
    const tree = styledTree('<span>x</span>', { sheet });
    const run = find(tree, '[text]');
    expect(run.matchesSelector('*')).toBe(false);
    expect(find(tree, 'span').matchesSelector('body > span')).toBe(true);
    expect(find(tree, 'span').matchesSelector('::: not a selector')).toBe(false);
  });

  // Root and html element share one DOM node, so the cascade reads the same style attribute once
  // for each of them.
  it('applies an inline style of the html element to the root as well', () => {
    const tree = styledTree('<html style="color: #00ff00"><body>x</body></html>');
    expect(tree.style?.color).toBe(0xff00ff00);
    expect(find(tree, 'html').style?.color).toBe(0xff00ff00);
  });
});

describe('cleaning', () => {
  it('collapses internal whitespace and keeps it inside pre', () => {
    expect(texts('<span>a \n\t  b</span>')).toEqual(['a b']);
    expect(texts('<pre>a \n\t  b</pre>')).toEqual(['a \n\t  b']);
  });

  // In the first case the leading space stays, since no text came before it. In the second, "a b "
  // ends in a space, so "\n\nc" first becomes " c" and then loses its space. A no-break space is
  // not in the collapsed set, so the single plain space between two of them is left alone.
  it.each([
    ['<span> \n a\t\tb \n\n c </span>', [' a b c ']],
    ['<span>a\t \n\tb </span><span>\n\nc</span>', ['a b ', 'c']],
    ['<span>a\u00a0 \u00a0b</span>', ['a\u00a0 \u00a0b']],
  ])('turns each run of spaces, tabs and newlines in %j into one space', (html, runs) => {
    expect(texts(html)).toEqual(runs);
  });

  // The walk remembers across elements whether the last text ended in a space. An image or a block
  // resets that memory, because the space after it is then visible.
  it('drops the leading space of a run after one that ended in a space, unless an image stands between', () => {
    expect(texts('<span>a </span><span> b</span>')).toEqual(['a ', 'b']);
    expect(texts('<span>a </span><img src="https://x/i.png"><span> b</span>')).toEqual(['a ', ' b']);
  });

  // The start of a block counts as a break, so the first blank goes. The blank between b and i
  // follows an inline element and must stay, or the words would run together. The last one follows
  // the paragraph, a block, and goes.
  it('removes whitespace runs in a block before the first element and after a block child only', () => {
    const tree = styledTree('<div> <b>x</b> <i>y</i><p>p</p> </div>');
    expect(find(tree, 'div').children?.map((c) => c.name)).toEqual(['b', '[text]', 'i', 'p']);
  });

  // The hidden span is still lexed and styled with its children; it disappears only when its
  // parent chooses which children to keep.
  it('removes hidden elements with their content', () => {
    expect(texts('<span style="display: none">a<b>b</b></span>c')).toEqual(['c']);
  });

  // Each ol pushes a counter of its own and pops it when it closes. In the nested case "a" takes 1
  // from the outer list, "x" and "y" take 1 and 2 from the inner one, and "b" goes on with the
  // outer 2. An item outside any list gets no marker at all.
  it.each([
    ['<ol><li>a</li><li>b</li><li>c</li></ol>', ['1.', '2.', '3.']],
    ['<ul><li>a</li><li>b</li></ul>', ['•', '•']],
    ['<ol><li>a<ol><li>x</li><li>y</li></ol></li><li>b</li></ol>', ['1.', '1.', '2.', '2.']],
    ['<li>lone</li>', [undefined]],
  ])('marks %s', (html, markers) => {
    const items = allElements(styledTree(html)).filter((e) => e.name === 'li');
    expect(items.map((i) => i.style?.markerContent)).toEqual(markers);
  });

  // The marks are added as texts before and after the children of each q, on the way back up. The
  // outer q gives the first and last mark, the inner one the pair around "b".
  it('shows quotation marks around a q, nested ones too', () => {
    expect(texts('<q>a<q>b</q></q>').join('')).toBe('"a"b""');
  });

  // Adjacent margins of 14 and 14 collapse to the larger one, and each side gets half: 14 / 2 = 7,
  // so the gap is 14 in total and not 28.
  it.each([['two adjacent paragraphs', '<div style="padding: 0"><p>a</p><p>b</p></div>']])('halves sibling margins: %s', (_l, html) => {
    const tree = styledTree(html);
    expect(find(tree, 'p', 0).style?.margin?.bottom).toBe(7);
    expect(find(tree, 'p', 1).style?.margin?.top).toBe(7);
  });

  // The div is put under a fresh root, so there is no body above it to take the margin on. The
  // parent gets max(0, 14) = 14 and the child is set to 0, which keeps the space from being
  // counted twice.
  it('moves a first child top margin onto a parent without top padding', () => {
    const parser = new ReferenceHtmlParser({ data: '<div><p>a</p></div>' });
    let tree = parser.lexDomTree(HtmlParser.parseHTML(parser.data), []);
    // The collapse writes into the elements' style records, so the defaults and the cascade have
    // to be in place first.
    tree = parser._cascadeStyles(parser.applyCSS(tree));
    const div = find(tree, 'div');
    parser._collapseMargins(new StyledElement({ name: '[Tree Root]', children: [div] }));
    expect(div.style?.margin?.top).toBe(14);
    expect(find(div, 'p').style?.margin?.top).toBe(0);
    // The body, without top padding either, then takes the div's margin in its turn.
    const whole = styledTree('<div><p>a</p></div>');
    expect(find(whole, 'body').style?.margin?.top).toBe(14);
    expect(find(whole, 'div').style?.margin?.top).toBe(0);
  });

  // An element without children loses its margins only while its height is unset or 0; one with a
  // height still takes up space and keeps them.
  it('zeroes the margins of empty elements', () => {
    const tree = styledTree('<p></p><hr>');
    expect(find(tree, 'p').style?.margin).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(find(tree, 'hr').style?.margin).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
  });

  // A relative size is held as a negative number until the parent's size is known: small is 0.83,
  // so 20 × 0.83 = 16.6, and 11.62 from the default 14. For big it is 14 × 1.2 = 16.8.
  it.each([
    ['<span style="font-size: 20px"><small>x</small></span>', 16.6],
    ['<small>x</small>', 11.62],
    ['<big>x</big>', 16.8],
  ])('resolves font-size multiples: %s', (html, size) => {
    const el = allElements(styledTree(html)).find((e) => e.name === 'small' || e.name === 'big') as { style: Style };
    expect(el.style.fontSize?.size).toBeCloseTo(size, 10);
  });
});

describe('the records of texts', () => {
  it("gives a text its parent's inherited fields, nothing of its box, and the margin the collapse gives it", () => {
    const tree = styledTree(
      '<div><p style="color: #ff0000; background-color: #00ff00; font-size: 20px; line-height: 2; text-align: center; margin: 3px">a</p>b<p>c</p></div>',
    );
    const p = find(tree, 'p').style as Style;
    const [a, b] = [find(tree, '[text]', 0).style, find(tree, '[text]', 1).style];
    expect(a).toBeInstanceOf(Style);
    // During the walk a plain text only points to its parent's record. The finished tree gives it
    // a separate one, so writing to a text's style cannot change the paragraph.
    expect(a).not.toBe(p);
    expect(a).toMatchObject({ color: 0xffff0000, fontSize: p.fontSize, lineHeight: p.lineHeight, textAlign: 'center' });
    expect(a).toMatchObject({ backgroundColor: 0, display: undefined, alignment: undefined, margin: { left: 0, top: 0, right: 0, bottom: 0 } });
    // Between two paragraphs: half of each one's margin on either side.
    expect(b).toMatchObject({ color: undefined, display: undefined, margin: { left: 0, top: 7, right: 0, bottom: 7 } });
  });

  // A multiple must be applied once and not again for each level below it: the 50% span comes to
  // 20 × 0.5 = 10, and both the b inside it and the bare "y" stay at 10 rather than dropping to 5.
  it.each([
    ['<span style="font-size: 20px"><small>x</small></span>', 16.6],
    ['<span style="font-size: 20px"><span style="font-size: 50%"><b>x</b>y</span></span>', 10],
  ])('gives a text under a pending font size multiple the size it comes to: %s', (html, size) => {
    for (const t of allElements(styledTree(html)).filter((e) => e instanceof TextContentElement)) {
      expect(t.style?.fontSize?.size).toBeCloseTo(size, 10);
    }
  });

  // In the pre, the white-space inherited by the text saves it, though it follows a block. In the
  // div the same blank is dropped. In the last case it follows an inline b, so it stays, collapsed
  // from two spaces to one.
  it.each([
    ['<pre><p>x</p>  <p>y</p></pre>', ['x', '  ', 'y']],
    ['<div><p>x</p>  <p>y</p></div>', ['x', 'y']],
    ['<p><b>x</b>  <b>y</b></p>', ['x', ' ', 'y']],
  ])('keeps a blank text between blocks only where white-space is kept: %s', (html, runs) => {
    expect(texts(html)).toEqual(runs);
  });
});

describe('span rendering', () => {
  // 12 / 2.5 = 4.8. A positive dy moves the sub down, a negative one moves the sup up.
  it('renders sub and sup shifted by their font size ÷ 2.5', () => {
    const view = render('<sub style="font-size: 12px">a</sub><sup style="font-size: 12px">b</sup>');
    const shifts = viewsOfKind(view, 'translate').map((t: TranslateView) => t.dy);
    expect(shifts[0]).toBeCloseTo(4.8, 10);
    expect(shifts[1]).toBeCloseTo(-4.8, 10);
  });

  // A view inside a link is wrapped in a tap detector that copies the alignment of what it wraps,
  // so a sub keeps its baseline and an image its own "middle". Only blocks and other layout views
  // sit at the bottom of the line.
  it.each([
    ['sub', '<p>H<sub>2</sub>O</p>', 'translate', 'baseline'],
    ['sup', '<p>x<sup>2</sup></p>', 'translate', 'baseline'],
    ['details', '<p>a <details><summary>S</summary>b</details></p>', 'details', 'baseline'],
    ['an image inside a link', '<a href="https://x"><img src="https://x/a.png"></a>', 'gesture', 'middle'],
    ['sub inside a link', '<a href="https://x">H<sub>2</sub></a>', 'gesture', 'baseline'],
    ['a block', '<p>x</p>', 'container', 'bottom'],
  ])("places %s on the line by the text's baseline, not the line box's bottom", (_label, html, kind, alignment) => {
    const placed: string[] = [];
    // Follows text spans only and stops at a widget. Rich texts nested inside widgets are reached
    // by the loop below, which goes over every one in the view.
    const spans = (span: InlineSpan) => {
      if (span.type === 'widget') {
        if (span.child.kind === kind) placed.push(span.alignment);
      } else span.children?.forEach(spans);
    };
    for (const t of viewsOfKind(render(html), 'styledText')) spans(t.span);
    expect(placed[0]).toBe(alignment);
  });

  // Without a list there is no marker content, so the marker is just the tab that follows it. The
  // column keeps its fixed width, which lines the item up with numbered ones.
  it('gives a list item outside a list an empty marker column 30 wide', () => {
    const [item] = viewsOfKind(render('<li>x</li>'), 'listItem');
    expect(item.marker).toBe('\t');
    expect(item.markerWidth).toBe(30);
  });

  it('renders a block as a box holding a rich text of its children', () => {
    const boxes = viewsOfKind(render('<p style="background-color: #ff0000">x</p>'), 'container');
    // Other blocks such as the body are containers too, so the paragraph is picked out by its
    // background colour. Its margins are 0 because the collapse has handed them to the body.
    const p = boxes.find((b: ContainerView) => b.backgroundColor === 0xffff0000) as ContainerView;
    expect(p.margin).toEqual({ left: 0, top: 0, right: 0, bottom: 0 });
    expect(plainText(p.child)).toBe('x');
  });

  // A view cannot carry a tap recognizer the way a text span can, so it is wrapped instead.
  it('wraps an image inside a link in a tap detector at the bottom of the line', () => {
    const view = render('<a href="https://x"><img src="https://x/a.png"></a>');
    const [g] = viewsOfKind(view, 'gesture');
    expect(g.child.kind).toBe('image');
  });

  // Taps are set on each nested span, not only on the link's outer one. The link's style is merged
  // underneath, so "now" keeps the 700 of its b and still gains the underline.
  it('makes every span of a link tappable, with the link style under its own', () => {
    const runs = textRuns(render('<a href="javascript:alert(1)">go <b>now</b></a>'));
    expect(runs.map((r) => [r.text, r.tap, r.style.decoration, r.style.fontWeight])).toEqual([
      ['go ', true, TextDecoration.underline, 400],
      ['now', true, TextDecoration.underline, 700],
    ]);
  });

  it('starts from the theme body text style', () => {
    const [run] = textRuns(render('x'));
    expect(run.style).toMatchObject({ fontFamily: 'Poppins', fontWeight: 400 });
  });
});

describe('the app style sheet', () => {
  const app = (html: string) => textRuns(render(html, { app: true }));
  const hint = testContext.hintColor;

  it('renders an empty or missing description as an empty rich text', () => {
    const view = render('', { app: true }) as StyledTextView;
    expect(view.kind).toBe('styledText');
    expect(plainText(view)).toBe('');
  });

  it('shows plain text as one run in the hint colour at 16', () => {
    expect(app('hello')).toEqual([{ text: 'hello', style: expect.objectContaining({ color: hint, fontSize: 16 }), tap: false }]);
  });

  // Having no container means both tags became plain inline spans of one rich text, so nothing
  // separates "A" from "B".
  it('runs an h1 and a p together inline, bold at 21 and plain at 16', () => {
    const view = render('<h1>A</h1><p>B</p>', { app: true });
    expect(viewsOfKind(view, 'container')).toEqual([]);
    const runs = textRuns(view);
    expect(runs.map((r) => [r.text, r.style.fontSize, r.style.fontWeight, r.style.color])).toEqual([
      ['A', 21, 700, hint],
      ['B', 16, 400, hint],
    ]);
  });

  it('shows a list item without a bullet', () => {
    expect(plainText(render('<ul><li>x</li></ul>', { app: true }))).toBe('x');
  });

  // The sheet is merged after the inline style, so its colour replaces red. A field the sheet
  // leaves unset, here the italic, keeps the inline value.
  it('ignores an inline colour and keeps the bold of a b under an inline italic', () => {
    expect(app('<p style="color: red">x</p>')[0].style.color).toBe(hint);
    expect(app('<b style="font-style: italic">x</b>')[0].style).toMatchObject({ fontWeight: 700, fontStyle: 'italic' });
  });

  it('shows a link underlined in the hint colour', () => {
    expect(app('<a href="https://x">x</a>')[0].style).toMatchObject({ decoration: TextDecoration.underline, color: hint });
  });

  // Whether an element is hidden is decided after the sheet has been merged, so the sheet's
  // display has already replaced the inline "none".
  it('has no effect for display none in a style attribute', () => {
    expect(plainText(render('<span style="display: none">x</span>', { app: true }))).toBe('x');
  });

  it('keeps line breaks as newlines', () => {
    expect(plainText(render('a<br>b', { app: true }))).toBe('a\nb');
  });
});

describe('inputs that must not break the renderer', () => {
  // Past the cap an element is turned into one text by a loop with its own stack, so input this
  // deep cannot overflow the call stack. Content the lexer would drop, such as the script, is left
  // out there as well.
  it('renders 100,000 nested elements, the content beyond the depth cap as plain text', () => {
    const n = 100000;
    const html = '<div>'.repeat(n) + 'deep <script>bad()</script>text' + '</div>'.repeat(n);
    const view = render(html, { app: true });
    expect(plainText(view)).toBe('deep text');
    let depth = 0;
    const walk = (el: { children?: unknown[] }, d: number) => {
      depth = Math.max(depth, d);
      for (const c of (el.children ?? []) as { children?: unknown[] }[]) walk(c, d + 1);
    };
    walk(styledTree(html), 0);
    // The root is at depth 0 and elements go down to the cap; the plain text that replaces
    // anything deeper hangs one level below the last of them.
    expect(depth).toBeLessThanOrEqual(maxNestingDepth + 1);
  });

  // Ruby and svg are replaced elements: they are built from the DOM node and their children do not
  // go through the capped walk, so depth inside them needs cases of its own.
  it.each([
    ['unclosed formatting', '<b>'.repeat(50000) + 'x'],
    ['nested tables', '<table><tr><td>'.repeat(5000) + 'x'],
    ['nested lists', '<ol><li>'.repeat(20000) + 'x'],
    ['deep markup in an annotation', '<ruby>x<rt>' + '<b>'.repeat(100000) + 'y</rt></ruby>'],
    ['a deep inline picture', 'x<svg>' + '<g>'.repeat(100000) + '</svg>'],
  ])('renders %s', (_label, html) => {
    expect(plainText(render(html, { app: true }))).toContain('x');
  });

  it('renders a 1 MB description', () => {
    const unit = '<p>Some <b>bold</b> and <i style="color:#123456">coloured</i> text.</p>\n';
    const html = unit.repeat(Math.ceil(1_000_000 / unit.length));
    const text = plainText(render(html, { app: true }));
    // The unit has 72 characters, 28 of them visible, so 13,889 copies give roughly 389,000
    // characters of text. The bound leaves slack but would catch a description cut short.
    expect(text.length).toBeGreaterThan(300_000);
  });

  // Only the absence of an exception is checked, once with the app sheet and once without, because
  // the two take different paths through the view building.
  it.each([
    '<p style="font-size: 0; line-height: 20px">x</p>',
    '<img width="Infinity" height="-1" src="https://x/a.png">',
    '<td colspan="99999999999999999999">x</td>',
    '<svg><script>x</script><foreignObject><div>y</div></foreignObject></svg>',
    '<ruby>漢<rt>kan</rt>字<rp>(</rp><rt>ji</rt></ruby>',
    '<details></details><details> </details>',
    '<<<>>>&&&;;<p <b =>',
  ])('renders %s', (html) => {
    expect(() => render(html, { app: true })).not.toThrow();
    expect(() => render(html)).not.toThrow();
  });
});

describe('the one-walk build', () => {
  /** Everything of a styled tree the spans and the views read, as plain data. */
  const snapshot = (el: StyledElement): unknown => {
    // Nested values such as margins and font sizes are turned into JSON text, so they compare by
    // content. Which record object an element holds is left out of the comparison on purpose: the
    // two parsers may share records differently.
    const style =
      el.style === undefined ? undefined : Object.fromEntries(Object.entries(el.style).map(([k, v]) => [k, v instanceof Object ? JSON.stringify(v) : v]));
    return {
      kind: el.constructor.name,
      name: el.name,
      text: el instanceof TextContentElement ? el.text : undefined,
      style,
      children: el.children?.map(snapshot),
    };
  };
  /** The tree as the passes give it one after another over the whole tree. */
  const stepByStep = (parser: ReferenceHtmlParser): StyledElement => {
    let tree = parser.lexDomTree(HtmlParser.parseHTML(parser.data), parser.customTags);
    // The calls run from the inside out: tag defaults, inline styles, the sheet, then the cascade.
    // The cascade has to come last so that children inherit finished values.
    tree = parser._cascadeStyles(parser._applyCustomStyles(parser.applyInlineStyles(parser.applyCSS(tree))));
    tree = parser.cleanTree(tree);
    // The real parser's tree gives every text a record at the end, so the reference tree needs the
    // same step before the two can be compared.
    for (const el of allElements(tree)) if (el instanceof TextContentElement) el.ownStyle();
    return tree;
  };
  // A sheet of plain tag names is matched once per tag and cached, while descendant selectors have
  // to be tested against each node. The last sheet covers that second way, and also adds before
  // and after texts to elements with a relative font size.
  const sheets: [string, Map<string, Style>][] = [
    ['no sheet', new Map()],
    ['the app sheet', appStyleSheet(testContext)],
    [
      'a sheet of descendant selectors',
      new Map([
        ['p b, li', new Style({ fontSize: FontSize.em(1.5), before: '[', display: Display.BLOCK })],
        ['q', new Style({ after: '!' })],
      ]),
    ],
  ];

  // Draws on each of the lexer's tag sets. The last two stand for the blocked and the custom tag
  // named in the options below.
  const tags = [
    'div',
    'p',
    'span',
    'b',
    'q',
    'ol',
    'ul',
    'li',
    'table',
    'tr',
    'td',
    'th',
    'tbody',
    'col',
    'details',
    'summary',
    'img',
    'iframe',
    'svg',
    'ruby',
    'rt',
    'br',
    'pre',
    'sub',
    'small',
    'big',
    'a',
    'h1',
    'blockquote',
    'hr',
    'template',
    'x-custom',
  ];
  // Each style aims at a branch of the walk: relative sizes, blocks, list items, hidden elements,
  // kept white-space, the height that saves an empty element's margins, and the padding that stops
  // a margin from moving to the parent.
  const attrs = [
    'style="font-size: 50%"',
    'style="font-size: 1.5em; line-height: 20px"',
    'style="display: block"',
    'style="display: list-item"',
    'style="display: none"',
    'style="white-space: pre"',
    'style="margin: 3px 0 5px; padding-top: 2px"',
    'style="height: 4px"',
    'style="padding: 2px"',
    'colspan="2"',
    'src="https://a/x.png"',
  ];
  // Opening and closing tags are drawn independently, so most inputs are badly nested and the
  // comparison also covers trees the HTML parser had to repair.
  const token = fc.oneof(
    fc.constantFrom(...tags).chain((t) => fc.subarray(attrs, { maxLength: 2 }).map((a) => `<${t} ${a.join(' ')}>`)),
    fc.constantFrom(...tags).map((t) => `</${t}>`),
    fc.constantFrom('text', ' ', '\n', '  x  ', '\t', '&nbsp;', '<!-- c -->'),
  );

  it.each(sheets)('gives the tree the passes give one after another, with %s', (_label, sheet) => {
    fc.assert(
      fc.property(fc.array(token, { maxLength: 40 }), (toks) => {
        const init = { data: toks.join(''), style: sheet, customTags: ['x-custom'], blockedTags: ['template'] };
        // Both parsers get the same options, so a difference can only come from the fused walk or
        // from the separate passes.
        expect(snapshot(new HtmlParser(init).styledTree())).toEqual(snapshot(stepByStep(new ReferenceHtmlParser(init))));
      }),
      { numRuns: 300 },
    );
  });

  // html and body take the first two levels, so of the 205 spans in the first input 198 become
  // elements. The 199th, with everything inside it, becomes the single text "xy".
  it('caps the nesting as the lexer does, inside tables too', () => {
    for (const html of [
      '<span>'.repeat(maxNestingDepth + 5) + 'x<b>y</b>',
      '<div>'.repeat(maxNestingDepth - 1) + '<table><tbody><tr><td>x<b>y</b></td></tr></tbody></table>',
    ]) {
      const init = { data: html, style: appStyleSheet(testContext) };
      expect(snapshot(new HtmlParser(init).styledTree())).toEqual(snapshot(stepByStep(new ReferenceHtmlParser(init))));
    }
  });
});
