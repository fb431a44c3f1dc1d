/*
 * Renders markup through the whole HTML renderer and checks the DOM that comes out. Some tests go
 * through applyHtml with the app's style sheet, others through Html with a sheet of their own, so
 * that only the default tag styles and that sheet matter. Fixed examples cover text style, links,
 * frames, pictures, details, merged runs, tables and box sides. The last test feeds random markup
 * to the lower-level build and renderView, and looks for broken values in what they write.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';

import { applyHtml } from './apply_html';
import { Html, renderView } from './html';
import { Alignments, defaultBorderSide, Display, insetsLTRB, Style } from './style';
import { render as build, testContext } from './testing';

const show = (html: string | null | undefined) => render(applyHtml(testContext, html));

/** The inline value of a style property in force at an element (its own or an ancestor's). */
function effective(el: HTMLElement | null, prop: 'color' | 'fontSize'): string {
  // Walks up from the element and stops at the first inline value, which is the one in force for
  // an inherited property. Style sheets are not consulted, and no value anywhere gives the empty
  // text.
  for (let e = el; e; e = e.parentElement) if (e.style[prop]) return e.style[prop];
  return '';
}

/** Attributes an element of the renderer may carry; nothing of the document's own. */
const allowed = new Set([
  'style',
  'src',
  'sandbox',
  'referrerpolicy',
  'loading',
  'title',
  'alt',
  'type',
  'aria-expanded',
  'aria-hidden',
  'role',
  'poster',
  'controls',
  'autoplay',
  'loop',
  'playsinline',
  'preload',
  'width',
  'height',
  'viewBox',
  'cx',
  'cy',
  'r',
  'fill',
  'stroke',
  'stroke-width',
  'stroke-dasharray',
  'stroke-linecap',
  'attributeName',
  'from',
  'to',
  'dur',
  'repeatCount',
  'viewbox',
  'attributename',
  'repeatcount',
]);

describe('applyHtml', () => {
  it('renders a missing description as an empty box of the screen width', () => {
    const { container } = show(null);
    const box = container.querySelector('[data-html-renderer]') as HTMLElement;
    expect(box.style.width).toBe('390px');
    expect(box.textContent).toBe('');
  });

  it('shows plain text in the hint colour at 16', () => {
    show('hello');
    const run = screen.getByText('hello');
    expect(effective(run, 'color')).toBe('rgb(119, 119, 119)');
    expect(effective(run, 'fontSize')).toBe('16px');
  });

  it('reads the theme through CSS variables when no context is given', () => {
    const { container } = render(applyHtml(undefined, 'x'));
    // The spans around the run have the same text content, so the test for no child elements is
    // what picks the innermost one.
    const run = [...container.querySelectorAll('span')].find((s) => s.textContent === 'x' && s.children.length === 0) as HTMLElement;
    expect(effective(run, 'color')).toContain('var(--');
  });

  // Each case drives the line's height up in another way: by a huge factor, by a pixel height over
  // a small font, and by the font itself.
  it.each([
    ['a line height of 1e300', '<p style="line-height: 1e300">tall</p>'],
    ['a line height in px', '<p style="font-size: 10px; line-height: 99999px">tall</p>'],
    ['a huge font size', '<p style="font-size: 5000000px">tall</p>'],
  ])('keeps %s within a screen', (_name, html) => {
    show(html);
    const run = screen.getByText('tall');
    let font = 16;
    let line = 1.2;
    for (let e: HTMLElement | null = run; e; e = e.parentElement) {
      // The starting values 16 and 1.2 double as "not found yet", so the innermost size and line
      // height win over those of the ancestors.
      if (e.style.fontSize && font === 16) font = parseFloat(e.style.fontSize);
      if (e.style.lineHeight && line === 1.2) line = Number(e.style.lineHeight);
    }
    expect(font).toBeLessThanOrEqual(1000);
    // The line height is a factor of the font size, so the product is the height in pixels. A 10px
    // font may have a factor of at most 100, and a 1000px font a factor of at most 1.
    expect(font * line).toBeLessThanOrEqual(1000);
  });

  it('keeps a frame loaded while the screen around it rebuilds; a new text builds anew', () => {
    const frame = '<p>video</p><iframe src="https://video.example/embed/1"></iframe>';
    // Calls applyHtml again on every render, as a real screen does, so the same text arrives with
    // a new element each time.
    function Screen({ text, tick }: { text: string; tick: number }) {
      return <div data-tick={tick}>{applyHtml(testContext, text)}</div>;
    }
    const { container, rerender } = render(<Screen text={frame} tick={0} />);
    const first = container.querySelector('iframe');
    // Without this check a missing frame would pass the identity test below, as null equals null.
    expect(first).not.toBeNull();
    rerender(<Screen text={frame} tick={1} />);
    rerender(<Screen text={frame} tick={2} />);
    // The very same DOM node must survive. An equal but new iframe would load its page again and
    // lose its state.
    expect(container.querySelector('iframe')).toBe(first);
    rerender(<Screen text={`${frame}<p>more</p>`} tick={3} />);
    // A changed text replaces the frame too, even though its own markup is the same as before.
    expect(container.querySelector('iframe')).not.toBe(first);
  });

  it('renders links as inert text: no anchor, no address', () => {
    const { container } = show('<a href="https://evil.example/">go</a>');
    expect(container.querySelector('a')).toBeNull();
    expect(container.innerHTML).not.toContain('evil.example');
    // The click has to leave the text in place and must not throw; the underline is what still
    // shows the reader that this is a link.
    fireEvent.click(screen.getByText('go'));
    expect(screen.getByText('go').style.textDecorationLine).toBe('underline');
  });

  // Each input tries another way to run code or to load an address: scripts, event attributes,
  // javascript and data addresses, style urls, and tags that embed, submit or redirect. Those that
  // run script set the same global mark, which is read at the end.
  it.each([
    '<script>window.__pwned = 1</script>',
    '<img src="x" onerror="window.__pwned = 1">',
    '<body onload="window.__pwned = 1">x</body>',
    '<p onclick="window.__pwned = 1" style="color: red" id="i" class="c" data-x="1">x</p>',
    '<a href="javascript:window.__pwned = 1">x</a>',
    '<iframe src="javascript:window.__pwned = 1"></iframe>',
    '<iframe srcdoc="&lt;script&gt;parent.__pwned = 1&lt;/script&gt;"></iframe>',
    '<iframe src="data:text/html,<script>parent.__pwned=1</script>"></iframe>',
    '<svg onload="window.__pwned = 1"><script>window.__pwned = 1</script></svg>',
    '<style>*{background:url(javascript:window.__pwned=1)}</style>',
    '<div style="background-image: url(javascript:window.__pwned=1); width: expression(alert(1))">x</div>',
    '<object data="javascript:window.__pwned=1"></object><embed src="javascript:1"><form action="javascript:1"><button>x</button></form>',
    '<meta http-equiv="refresh" content="0;url=javascript:1"><base href="https://evil.example/">',
    '<video src="javascript:1" poster="javascript:1"></video><audio src="javascript:1"></audio>',
  ])('copies nothing unsafe of %s onto the page', (html) => {
    const { container } = show(html);
    for (const el of container.querySelectorAll('*')) {
      expect(['SCRIPT', 'STYLE', 'OBJECT', 'EMBED', 'FORM', 'META', 'BASE', 'A', 'LINK'].includes(el.tagName)).toBe(false);
      for (const attr of el.getAttributeNames()) {
        if (attr.startsWith('data-')) continue;
        // The check is a list of what may appear, so a new attribute written by the renderer fails
        // here until it is added to the set above. Some SVG names are listed in both spellings, as
        // the case depends on how the element was made.
        expect(allowed.has(attr)).toBe(true);
      }
      for (const attr of ['src', 'poster']) {
        const v = el.getAttribute(attr);
        // An attribute that is absent is fine, since dropping an address is a valid outcome. One
        // that is present must start with one of these three forms.
        if (v !== null) expect(v).toMatch(/^(https:|data:image\/svg\+xml|data:image\/png;base64,)/);
      }
    }
    // Searches the whole output as text, so an address also counts when it ends up in a style, a
    // data attribute or visible text.
    expect(container.innerHTML).not.toMatch(/pwned|javascript:|evil\.example/);
    // The mark is never reset between the cases, so a script that ran late would still show up in
    // a following case.
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  it('sandboxes a frame without the app origin and sends no referrer', () => {
    const { container } = show(
      '<iframe src="https://example.com/embed" sandbox="allow-scripts allow-same-origin allow-top-navigation"></iframe><iframe src="https://example.com/x" sandbox="allow-scripts"></iframe>',
    );
    const [a, b] = [...container.querySelectorAll('iframe')];
    // Asking for the app's origin costs the first frame its whole list, allow-scripts included. An
    // empty sandbox attribute is the strictest setting, unlike a missing one, which means no
    // sandbox.
    expect(a.getAttribute('sandbox')).toBe('');
    // The second frame asks for scripts only and keeps them.
    expect(b.getAttribute('sandbox')).toBe('allow-scripts');
    for (const f of [a, b]) expect(f.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('opens and closes a details tile', () => {
    show('<details><summary>Title</summary>Hidden body</details>');
    // The body of a closed tile is out of the document, not merely hidden: this query would also
    // find text that CSS hides.
    expect(screen.queryByText('Hidden body')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByText('Hidden body')).toBeTruthy();
  });

  it('opens a details tile on the same body each time, and closes it', () => {
    show('<details><summary>Title</summary>Hidden <b>body</b></details>');
    const bar = screen.getByRole('button');
    fireEvent.click(bar);
    const body = screen.getByText('body');
    expect(bar.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(bar);
    expect(screen.queryByText('body')).toBeNull();
    expect(bar.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(bar);
    // Compares the node itself: closing takes the body out of the document, and opening again puts
    // the same nodes back instead of building new ones.
    expect(screen.getByText('body')).toBe(body);
  });

  it('shows the spinner while a network image loads', () => {
    show('<img src="https://example.com/a.png" alt="pic">');
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  describe('a picture measured before it shows', () => {
    // The picture's size is read from a probe, started once the description is built.
    const probes: { src: string; naturalWidth: number; onload: (() => void) | null; onerror: (() => void) | null }[] = [];
    // The fake clock has to be in place before anything renders, because the probe is started from
    // a timer. The list of probes is shared by the tests and is emptied in place.
    beforeEach(() => {
      probes.length = 0;
      vi.useFakeTimers();
      // Stands in for the browser's Image. Each instance records itself when made and loads
      // nothing on its own, so a test decides when a probe succeeds or fails by calling its
      // handler.
      vi.stubGlobal(
        'Image',
        class {
          src = '';
          naturalWidth = 0;
          referrerPolicy = '';
          onload: (() => void) | null = null;
          onerror: (() => void) | null = null;
          constructor() {
            probes.push(this);
          }
        },
      );
    });
    // Without this the tests further down would run on a stopped clock and with the fake Image.
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    it('starts no fetch while the description is built, then shows the picture at its own width', () => {
      const { container } = show('<p>see <img src="https://example.com/a.png" alt="pic"></p>');
      // No probe may exist yet: building the description only schedules it, and running the timers
      // is what creates it.
      expect(probes).toHaveLength(0);
      vi.runAllTimers();
      expect(probes.map((p) => p.src)).toEqual(['https://example.com/a.png']);
      // The width has to be set before the handler is called, since the handler reads it to size
      // the picture. That is where the 120px below comes from.
      probes[0].naturalWidth = 120;
      probes[0].onload?.();
      expect(screen.queryByRole('progressbar')).toBeNull();
      const img = container.querySelector('img') as HTMLImageElement;
      expect(img.getAttribute('src')).toBe('https://example.com/a.png');
      expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
      expect(img.style.width).toBe('120px');
      // The alt text holds the place until a frame of the picture is there.
      expect(screen.getByText('pic')).toBeTruthy();
      expect(img.style.display).toBe('none');
      // There are two separate loads. The probe's gave the size and put the img in the page, still
      // hidden; this one, of the img itself, swaps the alt text for the picture.
      fireEvent.load(img);
      expect(screen.queryByText('pic')).toBeNull();
      expect(img.style.display).toBe('inline-block');
    });

    it('shows the alt text in place of a picture that fails', () => {
      show('<p>see <img src="https://example.com/a.png" alt="pic"> now</p>');
      vi.runAllTimers();
      // A failed probe ends the spinner too, and no img is ever put in the page, so only the alt
      // text is left between the words.
      probes[0].onerror?.();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByText('pic')).toBeTruthy();
      expect(document.querySelector('img')).toBeNull();
    });
  });

  // The data is not valid base64, so the alt text is expected at once, with no timer run and no
  // error event fired.
  it('shows the alt text of an image that can never decode', () => {
    show('<img src="data:image/png;base64,@@@" alt="broken pic">');
    expect(screen.getByText('broken pic')).toBeTruthy();
  });
});

describe('runs of a rich text', () => {
  /** The body's rich text: the innermost one, as the inputs have no blocks. */
  const bodyText = (html: string) => {
    const { container } = render(<Html data={html} style={new Map()} buildContext={testContext} />);
    const texts = container.querySelectorAll<HTMLElement>('[data-rich-text]');
    return texts[texts.length - 1];
  };
  /** Each element (its text in <>) or bare text (in '') of the body's rich text, in order. */
  const pieces = (html: string) => [...bodyText(html).childNodes].map((n) => (n.nodeType === Node.TEXT_NODE ? `'${n.textContent}'` : `<${n.textContent}>`));

  // Neighbouring runs join when their resulting style is equal, whatever tags it came from. Links
  // are the exception: runs join within one link element, but two links stay apart even with the
  // same target, and a link stays apart from plain text that looks like it. A span that sets
  // nothing leaves bare text, and a picture, having no text, shows as an empty piece.
  it.each([
    ['two runs with the same style', '<b>a</b><b>b</b>', ['<ab>']],
    ['runs of the same style from different parents', '<b>a</b><strong>b</strong><span><b>c</b></span>', ['<abc>']],
    ['plain texts around an element that sets nothing', 'a<span>b</span>c', ["'abc'"]],
    ['runs with different styles', '<b>a</b><i>b</i><b>c</b>', ['<a>', '<b>', '<c>']],
    ['a plain text and a styled one', 'a<b>b</b>', ["'a'", '<b>']],
    ['runs of one link', '<a href="https://x/1">go <span>now</span></a>', ['<go now>']],
    ['runs of two links to different targets', '<a href="https://x/1">a</a><a href="https://x/2">b</a>', ['<a>', '<b>']],
    ['runs of two links to the same target', '<a href="https://x/1">a</a><a href="https://x/1">b</a>', ['<a>', '<b>']],
    ['a link and a plain run that looks the same', '<a href="https://x/1">a</a><u style="color: #2196f3">b</u>', ['<a>', '<b>']],
    ['runs on either side of a picture', '<b>a</b><img src="https://x/i.png"><b>b</b>', ['<a>', '<>', '<b>']],
  ])('writes %s as %j', (_label, html, expected) => {
    expect(pieces(html)).toEqual(expected);
  });

  it('keeps a merged run of a link tappable, its CSS that of its parts', () => {
    const runs = [...bodyText('<a href="https://x/1">go <b>now</b> <b>!</b></a>').children];
    // All four stay separate because the weight changes at each step: normal, bold, normal for the
    // lone space, bold. Even the space is an element, as it belongs to the link.
    expect(runs.map((r) => r.textContent)).toEqual(['go ', 'now', ' ', '!']);
    // Here both parts are bold and in one link, so they join into a single element, which must
    // carry the pointer, the weight and the underline together.
    const [merged, ...rest] = [...bodyText('<a href="https://x/1"><b>go</b><b> now</b></a>').children] as HTMLElement[];
    expect(rest).toEqual([]);
    expect(merged.textContent).toBe('go now');
    expect(merged.style.cursor).toBe('pointer');
    expect(merged.style.fontWeight).toBe('700');
    expect(merged.style.textDecorationLine).toBe('underline');
  });
});

describe('tables and long texts', () => {
  const box = (html: string) => render(<Html data={html} style={new Map()} buildContext={testContext} />).container;

  it('gives every cell a box in its grid area, holding its rich text', () => {
    const table = box(
      '<table><tr><th>Size</th><td rowspan="2" style="text-align: center">wide</td></tr><tr><td>S</td></tr></table>',
    ).querySelector<HTMLElement>('[data-table]') as HTMLElement;
    const cells = [...table.children] as HTMLElement[];
    expect(cells.map((c) => c.textContent)).toEqual(['Size', 'wide', 'S']);
    for (const c of cells) {
      expect(c.hasAttribute('data-cell')).toBe(true);
      // These cells keep an inner rich text, and the heading's weight is set on that, not on the
      // cell's box.
      expect(c.children).toHaveLength(1);
      expect(c.children[0].hasAttribute('data-rich-text')).toBe(true);
    }
    expect((cells[0].children[0] as HTMLElement).style.fontWeight).toBe('700');
    // The grid area reads row, column, rows spanned, columns spanned. The second cell covers rows
    // 1 and 2 of column 2, so the only cell of the second row goes to row 2, column 1.
    expect(cells[0].style.gridArea).toBe('1 / 1 / span 1 / span 1');
    expect(cells[1].style.gridArea).toBe('1 / 2 / span 2 / span 1');
    expect(cells[2].style.gridArea).toBe('2 / 1 / span 1 / span 1');
  });

  it("writes a cell of one plain inline text as the cell's own text, in the text's style", () => {
    // The running app's context: its text style names no font of its own.
    const { container } = render(
      applyHtml(undefined, '<table><tr><th>Size</th><td>plain</td><td>two <b>runs</b></td><td><a href="https://example.com/">go</a></td></tr></table>'),
    );
    const cells = [...(container.querySelector('[data-table]') as HTMLElement).children] as HTMLElement[];
    // The first two cells hold their text directly, with no child element. A second run or a link
    // needs an element of its own, so those cells keep the inner rich text and an empty mark.
    expect(cells.map((c) => [c.getAttribute('data-cell'), c.children.length, c.textContent])).toEqual([
      ['text', 0, 'Size'],
      ['text', 0, 'plain'],
      ['', 1, 'two runs'],
      ['', 1, 'go'],
    ]);
    // With no inner element left, the heading's weight has to be on the cell itself.
    expect(cells[0].style.fontWeight).toBe('700');
    expect(cells[0].style.gridArea).toBe('1 / 1 / span 1 / span 1');
    expect(cells[1].style.gridArea).toBe('1 / 2 / span 1 / span 1');
  });

  // The padding comes from the style sheet and the background from the cell's own style attribute;
  // either must still be found on the cell's box.
  it.each([
    ['padding', new Map([['td', new Style({ padding: insetsLTRB(4, 4, 4, 4) })]]), '<td>x</td>', 'paddingTop', '4px'],
    ['a background', new Map(), '<td style="background-color: #00ff00">x</td>', 'backgroundColor', 'rgb(0, 255, 0)'],
  ])('keeps the box of a cell with %s', (_label, sheet, cell, prop, value) => {
    const { container } = render(<Html data={`<table><tr>${cell}</tr></table>`} style={sheet} buildContext={testContext} />);
    const table = container.querySelector('[data-table]') as HTMLElement;
    const cellBox = table.children[0] as HTMLElement;
    expect(cellBox.hasAttribute('data-cell')).toBe(true);
    // The cast only satisfies the type checker; at run time the name can be either of the two
    // properties in the table above.
    expect(cellBox.style[prop as 'paddingTop']).toBe(value);
    expect(cellBox.textContent).toBe('x');
  });

  it('hands the runs of a long text the CSS they share through their rich text', () => {
    const html = Array.from({ length: 20 }, (_, i) => `<b>bold ${i}</b> plain ${i} <i>it</i> `).join('') + '<u>once</u>';
    const text = [...box(html).querySelectorAll<HTMLElement>('[data-rich-text]')].pop() as HTMLElement;
    /** A run's CSS value: its own or its group's (on the rich text), else what it inherits from above. */
    const css = (run: HTMLElement, cssName: string) => {
      const group = run.getAttribute('data-run');
      // A grouped run has no style attribute. Its values are custom properties on the rich text,
      // named after the group and the CSS property: for group 0 the weight is in
      // --hr0-font-weight.
      const own = group === null ? run.style.getPropertyValue(cssName) : text.style.getPropertyValue(`--hr${group}-${cssName}`).trim();
      if (own !== '') return own;
      // The search for an inherited value starts at the rich text itself, then goes up through its
      // ancestors.
      for (let e: HTMLElement | null = text; e; e = e.parentElement) if (e.style.getPropertyValue(cssName) !== '') return e.style.getPropertyValue(cssName);
      return '';
    };
    const runs = [...text.children] as HTMLElement[];
    // The bold and the italic runs (the plain text looks as its rich text does: no element).
    expect(runs.filter((r) => r.hasAttribute('data-run')).length).toBe(40);
    for (const run of runs) {
      const t = run.textContent ?? '';
      expect(css(run, 'font-weight')).toBe(t.startsWith('bold') ? '700' : '400');
      expect(css(run, 'font-style')).toBe(t === 'it' ? 'italic' : '');
      expect(css(run, 'text-decoration-line')).toBe(t === 'once' ? 'underline' : '');
      // The saving depends on this: a run in a group must not repeat any CSS of its own.
      if (run.hasAttribute('data-run')) expect(run.getAttribute('style')).toBeNull();
    }
  });
});

describe('sides of a box', () => {
  // Every side has a different value, so a swap of left and right cannot go unnoticed: 40 against
  // 0 for the margin, 0 against 12 for the padding, and a border on the left only.
  const sheet = new Map([
    [
      'div',
      new Style({
        display: Display.BLOCK,
        margin: insetsLTRB(40, 1, 0, 2),
        padding: insetsLTRB(0, 3, 12, 4),
        border: { left: defaultBorderSide },
        alignment: Alignments.centerLeft,
      }),
    ],
  ]);

  it.each(['ltr', 'rtl'])('keeps the left and right of the document in %s text', (dir) => {
    const { container } = render(
      <div dir={dir}>
        <Html data="<div>x</div>" style={sheet} buildContext={testContext} />
      </div>,
    );
    const boxes = [...container.querySelectorAll<HTMLElement>('[data-html-renderer] span')];
    // The margin is written as the padding of an outer box, and the element's own padding and
    // border sit on an inner one. Each is found by the value that only it has.
    const outer = boxes.find((b) => b.style.paddingLeft === '40px') as HTMLElement;
    expect(outer).toBeDefined();
    expect(outer.style.paddingRight).toBe('0px');
    const inner = boxes.find((b) => b.style.paddingRight === '12px') as HTMLElement;
    expect(inner.style.borderLeft).toContain('1px solid');
    expect(inner.style.borderRight).toBe('');
    // The plain "left" does not depend on the text direction, whereas a start value would move to
    // the right in rtl text.
    expect(inner.style.justifyContent).toBe('left');
    // Logical properties would turn the sides around in rtl text, so none may appear anywhere in
    // the output.
    expect(container.innerHTML).not.toMatch(/inline-start|inline-end/);
  });

  it('puts the marker column at the start edge, its text to the right', () => {
    const { container } = render(
      <div dir="rtl">
        <Html data="<ol><li>x</li></ol>" style={new Map()} buildContext={testContext} />
      </div>,
    );
    const marker = [...container.querySelectorAll<HTMLElement>('span')].find((s) => s.textContent === '1.\t') as HTMLElement;
    // The marker mixes both kinds of side on purpose: its text goes to the physical right, while
    // the column itself follows the text direction.
    expect(marker.style.textAlign).toBe('right');
    expect(marker.getAttribute('style')).toContain('inset-inline-start: 0');
  });
});

/**
 * Includes void tags, and table, list and ruby parts that will often land outside their proper
 * parent.
 */
const tags = [
  'div',
  'p',
  'span',
  'b',
  'i',
  'q',
  'ol',
  'ul',
  'li',
  'table',
  'tr',
  'td',
  'th',
  'thead',
  'tbody',
  'col',
  'colgroup',
  'details',
  'summary',
  'img',
  'iframe',
  'video',
  'audio',
  'source',
  'svg',
  'g',
  'ruby',
  'rt',
  'rp',
  'br',
  'pre',
  'sub',
  'sup',
  'small',
  'big',
  'a',
  'h1',
  'blockquote',
  'hr',
  'center',
  'bdo',
  'mark',
  'caption',
  'form',
  'template',
  'noscript',
  'math',
];
/**
 * Besides ordinary values these hold a zero font size, zero and negative spans, and colours and
 * shadows with missing or extra parts: input that could turn into a broken number.
 */
const attrs = [
  'style="font-size: 50%"',
  'style="font-size: 1.5em; line-height: 20px"',
  'style="line-height: 3px; font-size: 0"',
  'style="display: block"',
  'style="display: list-item"',
  'style="display: none"',
  'style="color: rgba(1,2,3,4); text-shadow: 1px 1px 2px red, x"',
  'style="text-decoration: underline dotted rgb(1,2)"',
  'colspan="3"',
  'rowspan="4"',
  'colspan="0"',
  'rowspan="-1"',
  'span="2"',
  'width="50%"',
  'width="10"',
  'height="5"',
  'src="https://a/x.svg"',
  'src="https://a/x.png"',
  'src="data:image/png;base64,AAAA"',
  'src="asset:x.png"',
  'sandbox=""',
  'dir="rtl"',
  'controls',
  'poster="https://a/p.png"',
  'style="font-size: 2rem; white-space: pre"',
  'style="background-color: #abc; font-weight: 900"',
];
/**
 * Opening and closing tags are drawn independently, so most inputs have unclosed elements and
 * stray closing tags. Up to three attributes go on one tag, and several of them may be style
 * attributes.
 */
const token = fc.oneof(
  fc.constantFrom(...tags).chain((t) => fc.subarray(attrs, { maxLength: 3 }).map((a) => `<${t} ${a.join(' ')}>`)),
  fc.constantFrom(...tags).map((t) => `</${t}>`),
  fc.constantFrom('text', ' ', '\n', '\t', '  x  ', '&amp;', '&nbsp;', '<!-- c -->', 'é漢'),
);
describe('any markup', () => {
  it('renders any mix of tags, attributes and styles without failing or writing a non-number size', () => {
    // Every style value goes through the CSSOM, which drops what it cannot read: the
    // values are checked as they are written.
    const written: string[] = [];
    // The mock records each value and does not pass it on, so the built elements themselves stay
    // without these styles. What matters is the text handed over, before the browser can drop it.
    const setProperty = vi.spyOn(CSSStyleDeclaration.prototype, 'setProperty').mockImplementation(function (name, value) {
      written.push(`${name}: ${value}`);
    });
    try {
      fc.assert(
        fc.property(fc.array(token, { maxLength: 60 }), fc.boolean(), (toks, app) => {
          // Cleared for each input, so that a failure shows only what that input wrote, also while
          // fast-check shrinks it to a smaller one.
          written.length = 0;
          const view = build(toks.join(''), { app });
          const box = document.createElement('div');
          const built = renderView(view);
          // An input may render to nothing; the box then stays empty and only the recorded values
          // are checked.
          if (built) box.append(built);
          const out = `${box.innerHTML}\n${written.join('\n')}`;
          // None of the tokens above contains these words, so a match can only come from a value
          // that the renderer failed to compute or to leave out.
          if (/NaN|Infinity|undefined|null|\[object/.test(out)) throw new Error(out);
        }),
        { numRuns: 400 },
      );
    } finally {
      // Has to run after a failure too, because fc.assert throws and the mocked prototype is
      // shared by every element.
      setProperty.mockRestore();
    }
  });
});
