/*
 * Checks the views that stand in for frames, media, inline SVG and ruby. The tests render small
 * HTML strings, take views of one kind and compare sizes, addresses and switches with what the
 * markup asked for. Many cases cover refused input, where either the view is missing altogether or
 * it is kept with an undefined address. The module's frame counter is the one piece of state that
 * lasts from one render to the next, and the key test relies on it.
 */
import { render, viewsOfKind } from '../testing';

/**
 * Gives undefined when the render holds no view of the kind, so tests for absence call
 * `viewsOfKind` and compare with an empty list.
 */
const first = <K extends Parameters<typeof viewsOfKind>[1]>(html: string, kind: K) => viewsOfKind(render(html), kind)[0];

describe('embedded frames', () => {
  // A single usable side sets the other at 2 to 1: width 400 gives height 200, and height 100
  // gives width 200. Units, percentages, zero, negative and non-finite values count as missing,
  // and 1e400 is among them because it overflows to Infinity.
  it.each([
    ['', 300, 150],
    ['width="400"', 400, 200],
    ['height="100"', 200, 100],
    ['width="50%" height="20px"', 300, 150],
    ['width="0" height="-4"', 300, 150],
    ['width="Infinity" height="NaN"', 300, 150],
    ['width="1e400"', 300, 150],
  ])('sizes a frame with %s at %d × %d', (attrs, width, height) => {
    expect(first(`<iframe src="https://example.com/" ${attrs}></iframe>`, 'webView')).toMatchObject({ width, height });
  });

  // A missing attribute and an empty one differ: the first allows scripts, the second does not.
  // The value is compared as a whole, so a list with a further token gives false.
  it.each([
    [undefined, true],
    ['allow-scripts', true],
    ['allow-scripts allow-same-origin', false],
    ['', false],
  ])('runs scripts for sandbox %j: %s', (sandbox, javascript) => {
    const attr = sandbox === undefined ? '' : `sandbox="${sandbox}"`;
    expect(first(`<iframe src="https://example.com/" ${attr}></iframe>`, 'webView').javascript).toBe(javascript);
  });

  // A refused address still yields a frame view, only with `src` undefined.
  it.each([
    ['https://example.com/page', 'https://example.com/page'],
    ['http://example.com/page', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['//example.com/x', undefined],
    ['/local', undefined],
  ])('loads %s as %s', (src, expected) => {
    expect(first(`<iframe src="${src}"></iframe>`, 'webView').src).toBe(expected);
  });

  // The whole view is turned into a string, so the markup would be found in whichever field it
  // ended up.
  it('never takes a srcdoc', () => {
    const v = first('<iframe srcdoc="<script>parent.x=1</script>"></iframe>', 'webView');
    expect(v.src).toBeUndefined();
    expect(JSON.stringify(v)).not.toContain('parent.x');
  });

  // `first` renders anew at each call, and every frame built takes the next number of the counter.
  it('makes a new key on every render', () => {
    const html = '<iframe src="https://example.com/"></iframe>';
    expect(first(html, 'webView').key).not.toBe(first(html, 'webView').key);
  });
});

describe('audio and video', () => {
  it('takes the src attribute first, then the source children', () => {
    const v = first('<video src="https://a/1.mp4"><source src="https://a/2.mp4"></video>', 'video');
    expect(v.src).toBe('https://a/1.mp4');
    expect(first('<video><source src="https://a/2.mp4"><source src="https://a/3.mp4"></video>', 'video').src).toBe('https://a/2.mp4');
  });

  // A source without "src" keeps its place in the list as an unset entry. In the first case that
  // entry comes first, so the usable second source is not tried.
  it.each([
    '<video><source><source src="https://a/2.mp4"></video>',
    '<video src=""></video>',
    '<video></video>',
    '<audio><source></audio>',
    '<audio src="  "></audio>',
  ])('shows nothing for %s', (html) => {
    const view = render(html);
    expect(viewsOfKind(view, 'video')).toEqual([]);
    expect(viewsOfKind(view, 'audio')).toEqual([]);
  });

  // Only the presence of the attribute counts, so controls="false" still turns the controls on.
  it('reads the switches by presence and ignores muted', () => {
    const v = first('<video src="https://a/1.mp4" controls="false" autoplay loop muted></video>', 'video');
    expect(v).toMatchObject({ controls: true, autoplay: true, loop: true, width: 300, height: 150 });
    expect(first('<audio src="https://a/1.mp3"></audio>', 'audio')).toMatchObject({ controls: false, autoplay: false, loop: false, width: 300 });
  });

  // The video has a usable second source, which shows that the choice rests on the first one
  // alone.
  it.each(['javascript:alert(1)', 'data:video/mp4;base64,AAAA', '/local.mp4', '//host/v.mp4'])('shows nothing for the first source %s', (src) => {
    const view = render(`<video src="${src}"><source src="https://a/v.mp4"></video><audio src="${src}"></audio>`);
    expect(viewsOfKind(view, 'video')).toEqual([]);
    expect(viewsOfKind(view, 'audio')).toEqual([]);
  });

  // A refused poster is left out by itself; the video stays.
  it.each([
    ['javascript:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['https://a/p.png', 'https://a/p.png'],
  ])('shows only an http(s) poster: %s', (poster, expected) => {
    expect(first(`<video src="https://a/v.mp4" poster="${poster}"></video>`, 'video')).toMatchObject({ src: 'https://a/v.mp4', poster: expected });
  });

  it('sizes the audio player by the context width', () => {
    const view = viewsOfKind(render('<audio src="https://a/1.mp3"></audio>', { app: true }), 'audio')[0];
    expect(view.width).toBe(390);
  });
});

describe('inline SVG', () => {
  it('draws the picture as an image of its markup, without scripts or handlers', () => {
    const v = first(
      '<svg width="20" height="10" onload="alert(1)"><script>alert(2)</script><circle r="4" onclick="alert(3)"/><foreignObject><img src=x onerror=alert(4)></foreignObject></svg>',
      'svgPicture',
    );
    expect(v.width).toBe(20);
    expect(v.height).toBe(10);
    expect(v.url.startsWith('data:image/svg+xml')).toBe(true);
    // The markup is percent-encoded after the first comma of the URL, so it is decoded before the
    // checks.
    const markup = decodeURIComponent(v.url.slice(v.url.indexOf(',') + 1));
    expect(markup).toContain('xmlns="http://www.w3.org/2000/svg"');
    // The tag closes right after the radius: the handler is gone while the plain attribute is
    // kept.
    expect(markup).toContain('<circle r="4">');
    expect(markup).not.toMatch(/alert|onload|onclick|script|foreignObject/i);
  });
});

describe('ruby', () => {
  it('annotates each base with the rt after it', () => {
    const v = first('<ruby>漢<rt>kan</rt>字<rt>ji</rt></ruby>', 'ruby');
    expect(v.stacks.map((s) => [s.base, s.annotation])).toEqual([
      ['漢', 'kan'],
      ['字', 'ji'],
    ]);
  });

  // The base stays set after an rt, so the second one annotates the same character again. Before
  // any text there is no base, and the rt is skipped.
  it('annotates one base with both of two rt elements after it, and skips an rt before any text', () => {
    const v = first('<ruby><rt>no</rt>漢<rt>a</rt><rt>b</rt></ruby>', 'ruby');
    expect(v.stacks.map((s) => [s.base, s.annotation])).toEqual([
      ['漢', 'a'],
      ['漢', 'b'],
    ]);
  });

  it('shows the inner markup of an rt as text', () => {
    expect(first('<ruby>x<rt><b>y</b>&amp;</rt></ruby>', 'ruby').stacks[0].annotation).toBe('<b>y</b>&amp;');
  });

  // The annotation is half the font size but at least 9, and the lift is 1.5 times the annotation.
  // Size 16 would give 8, so 9 applies and the lift is 13.5; size 24 gives 12 and 18.
  it.each([
    [16, 9, 13.5],
    [24, 12, 18],
  ])('at a context font size of %d the annotation is %d lifted by %d', (size, annotation, lift) => {
    const v = first(`<span style="font-size: ${size}px"><ruby>x<rt>y</rt></ruby></span>`, 'ruby');
    expect(v.stacks[0].annotationStyle.fontSize).toBe(annotation);
    expect(v.stacks[0].lift).toBe(lift);
  });
});
