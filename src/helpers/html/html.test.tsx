/*
 * Renders HTML fragments through `applyHtml` and inspects the DOM that comes out. Some cases check
 * the look, read from inline styles on an element or its ancestors. Others check what may pass
 * from the fragment to the page, by element name, attribute name, address form and a global that a
 * running script would set. The rest cover the interactive parts: frames, details tiles and
 * images.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { applyHtml } from './apply_html';
import { testContext } from './testing';

/**
 * Renders with the shared test context; the case about a missing context calls `render` itself.
 */
const show = (html: string | null | undefined) => render(applyHtml(testContext, html));

/** The inline value of a style property in force at an element (its own or an ancestor's). */
function effective(el: HTMLElement | null, prop: 'color' | 'fontSize'): string {
  // Climbs from the element and stops at the nearest inline value, since the renderer may put a
  // colour or size on a wrapper instead of the text's own element. Style sheets are not consulted,
  // and without a value the result is empty.
  for (let e = el; e; e = e.parentElement) if (e.style[prop]) return e.style[prop];
  return '';
}

/** Attributes an element of the renderer may carry; nothing of the document's own. */
const allowed = new Set(['style', 'src', 'sandbox', 'referrerpolicy', 'loading', 'title', 'alt', 'type', 'aria-expanded', 'aria-hidden', 'role', 'poster', 'controls', 'autoplay', 'loop', 'playsinline', 'preload', 'width', 'height', 'viewBox', 'cx', 'cy', 'r', 'fill', 'stroke', 'stroke-width', 'stroke-dasharray', 'stroke-linecap', 'attributeName', 'from', 'to', 'dur', 'repeatCount', 'viewbox', 'attributename', 'repeatcount']);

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
    // Wrapping spans have the same text content as the run inside them, so the search also asks
    // for a span without child elements. That is the innermost one.
    const run = [...container.querySelectorAll('span')].find((s) => s.textContent === 'x' && s.children.length === 0) as HTMLElement;
    expect(effective(run, 'color')).toContain('var(--');
  });

  it('renders links as inert text: no anchor, no address', () => {
    const { container } = show('<a href="https://evil.example/">go</a>');
    expect(container.querySelector('a')).toBeNull();
    expect(container.innerHTML).not.toContain('evil.example');
    // The click must have no effect: the same text is looked up again afterwards and still has its
    // underline.
    fireEvent.click(screen.getByText('go'));
    expect(screen.getByText('go').style.textDecorationLine).toBe('underline');
  });

  // Each row tries another way to run code or bring in an address: elements, event handlers, URLs,
  // styles and nested documents. Those that run a script set the same global, so one check after
  // rendering serves them all.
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
        // The renderer marks its own elements with such attributes, for example
        // `data-html-renderer`, so they are not part of the list.
        if (attr.startsWith('data-')) continue;
        expect(allowed.has(attr)).toBe(true);
      }
      for (const attr of ['src', 'poster']) {
        const v = el.getAttribute(attr);
        // An absent attribute is fine. A present one must begin with https or with an inline SVG
        // or PNG image, which rules out other schemes and data URLs of type HTML.
        if (v !== null) expect(v).toMatch(/^(https:|data:image\/svg\+xml|data:image\/png;base64,)/);
      }
    }
    // Searches the serialised markup as a whole, so it also covers places the loop does not read,
    // such as the values inside a style attribute.
    expect(container.innerHTML).not.toMatch(/pwned|javascript:|evil\.example/);
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
  });

  // Scripts together with the frame's own origin would let a page from the app's origin lift its
  // own sandbox, so the frame asking for both does not get them. The second asks for scripts alone
  // and keeps them.
  it('sandboxes a frame without the app origin and sends no referrer', () => {
    const { container } = show('<iframe src="https://example.com/embed" sandbox="allow-scripts allow-same-origin allow-top-navigation"></iframe><iframe src="https://example.com/x" sandbox="allow-scripts"></iframe>');
    const [a, b] = [...container.querySelectorAll('iframe')];
    expect(a.getAttribute('sandbox')).toBe('');
    expect(b.getAttribute('sandbox')).toBe('allow-scripts');
    for (const f of [a, b]) expect(f.getAttribute('referrerpolicy')).toBe('no-referrer');
  });

  it('opens and closes a details tile', () => {
    show('<details><summary>Title</summary>Hidden body</details>');
    // `queryByText` because absence is expected, where `getByText` would throw. The body is not in
    // the DOM at all while the tile is closed, rather than merely hidden.
    expect(screen.queryByText('Hidden body')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByText('Hidden body')).toBeTruthy();
  });

  it('shows the spinner while a network image loads', () => {
    show('<img src="https://example.com/a.png" alt="pic">');
    // Checked straight after rendering, with no load event fired, so this is the state before the
    // picture arrives.
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('shows the alt text of an image that can never decode', () => {
    // `@` is not in the base64 alphabet, so these bytes cannot be decoded. The alt text is
    // expected at once, without an error event from the browser.
    show('<img src="data:image/png;base64,@@@" alt="broken pic">');
    expect(screen.getByText('broken pic')).toBeTruthy();
  });
});
