/*
 * Renders single img tags through the real render function and checks which kind of view comes
 * out: a raster image, an SVG picture or an empty sized box. The address in the src attribute
 * decides the outcome, so the cases run through data, asset and network sources and end with
 * addresses that show nothing. The cases share one helper and keep no state between them, so their
 * order does not matter.
 */
import { render, viewsOfKind } from './testing';
import type { ImageView } from './view_tree';

const png1x1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/**
 * The attributes are spliced into the tag as raw HTML, so a value must not contain its own quote
 * character. Each result is the first view of its kind, or undefined if there is none, which lets
 * a case assert absence as well as presence.
 */
const img = (attrs: string) => {
  const view = render(`<img ${attrs}>`);
  return { image: viewsOfKind(view, 'image')[0] as ImageView | undefined, svg: viewsOfKind(view, 'svgPicture')[0], box: viewsOfKind(view, 'sizedBox')[0] };
};

describe('image renders', () => {
  it('decodes a Base64 data address as a raster picture at its own size', () => {
    // The spaces around the payload must be gone from the resulting dataUrl, and width="50" must
    // leave the view's width undefined.
    const { image } = img(`src="data:image/png;base64, ${png1x1} " width="50" alt="dot"`);
    expect(image?.source).toEqual({ kind: 'memory', dataUrl: `data:image/png;base64,${png1x1}` });
    expect(image?.width).toBeUndefined();
    expect(image?.alt?.text).toBe('dot');
  });

  it('decodes a Base64 SVG document as a raster picture too', () => {
    const svg = btoa('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
    const { image } = img(`src="data:image/svg+xml;base64,${svg}" alt="a"`);
    expect(image?.source.kind).toBe('memory');
    // The address goes in as image/svg+xml but must come out labelled image/png, so the declared
    // type is not carried over.
    expect((image?.source as { dataUrl: string }).dataUrl.startsWith('data:image/png;base64,')).toBe(true);
  });

  it('shows only the alt text for Base64 that does not decode', () => {
    expect(img('src="data:image/png;base64,@@@not base64" alt="bad"').image).toMatchObject({ source: { kind: 'broken' }, alt: { text: 'bad' } });
  });

  it('draws an asset SVG as a picture and an asset PNG sized by its attributes', () => {
    expect(img('src="asset:assets/img/logo.svg"').svg?.url).toBe(`${location.origin}/assets/img/logo.svg`);
    expect(img('src="asset:assets/img/logo.png" width="40" height="20"').image).toMatchObject({
      source: { kind: 'asset', url: `${location.origin}/assets/img/logo.png` },
      width: 40,
      height: 20,
    });
  });

  // In the third name %2e%2e is a percent-encoded "..", which URL parsing treats as a parent step.
  // The last name has no such step and is refused for lacking the assets/ prefix.
  it.each(['assets/../index.html', '../../../x.png', 'assets/%2e%2e/%2e%2e/x.png', 'img/logo.png'])(
    'keeps asset:%s inside the assets folder: nothing is shown',
    (name) => {
      expect(img(`src="asset:${name}" alt="a"`).image?.source.kind).toBe('broken');
    },
  );

  it.each(['asset:javascript:alert(1)', 'asset://evil.example/x.png', 'asset:\\\\evil.example/x.png', 'asset:https://evil.example/x.png'])(
    'keeps the asset %s on the app origin or shows nothing of it',
    (src) => {
      const { image } = img(`src="${src}" alt="a"`);
      // Either outcome passes, but some image view must exist: with none, the kind is undefined
      // and the else branch fails.
      if (image?.source.kind === 'asset') expect(new URL(image.source.url).origin).toBe(location.origin);
      else expect(image?.source.kind).toBe('broken');
    },
  );

  it('draws a network source whose path ends in .svg as a picture, even with a query', () => {
    expect(img('src="https://x.example/a.svg?v=1"').svg?.url).toBe('https://x.example/a.svg?v=1');
    // The ending is matched by case, so .SVG takes the raster path.
    expect(img('src="https://x.example/a.SVG" alt="caps"').image).toMatchObject({ source: { kind: 'network' }, sized: true });
  });

  it('sizes a network raster image by its width attribute only when given', () => {
    expect(img('src="https://x.example/a.png"').image).toMatchObject({ width: undefined, height: undefined, sized: true });
    expect(img('src="https://x.example/a.png" width="100"').image?.width).toBe(100);
    // A negative or non-numeric size counts as not given.
    expect(img('src="https://x.example/a.png" width="-100" height="abc"').image).toMatchObject({ width: undefined, height: undefined });
  });

  it.each(['//x.example/a.png', '/a.png', 'a.png', 'javascript:alert(1)', 'ftp://x/a.png', 'data:text/html,<b>', ''])(
    'takes no space for the source %j',
    (src) => {
      const { image, svg, box } = img(`src="${src}"`);
      expect(image).toBeUndefined();
      expect(svg).toBeUndefined();
      // Unlike a broken asset or data image, which still yields an image view, these sources leave
      // a 0 by 0 box.
      expect(box).toMatchObject({ width: 0, height: 0 });
    },
  );

  it('takes no space without a source', () => {
    expect(img('alt="x"').box).toMatchObject({ width: 0, height: 0 });
  });
});
