// The renders that draw an img element: the first whose source predicate accepts it.
// Four kinds of source are drawn: Base64 data addresses, the app's assets, SVG
// pictures on the network and raster images on the network; nothing else.
import { assetUrl, httpUrl, positiveSize } from './elements/utils';
import type { ImageRenderFunction, ImageSourcePredicate, RenderContext } from './render_context';
import { Style } from './style';

const src = (a: Map<string, string>) => a.get('src');
const alt = (a: Map<string, string>) => a.get('alt');
const width = (a: Map<string, string>) => positiveSize(a.get('width'));
const height = (a: Map<string, string>) => positiveSize(a.get('height'));

function altText(ctx: RenderContext, a: Map<string, string>) {
  return { text: alt(a) ?? '', style: (ctx.style ?? new Style()).generateTextStyle() };
}

export function base64DataUriMatcher(): ImageSourcePredicate {
  return (a) => {
    const s = src(a);
    return s !== undefined && s.startsWith('data:image') && s.includes('base64,');
  };
}

export function assetUriMatcher(): ImageSourcePredicate {
  return (a) => src(a)?.startsWith('asset:') ?? false;
}

/** The paths of the checked addresses read lately (see `httpUrl`). */
const paths = new Map<string, string>();
function pathOf(href: string): string {
  let path = paths.get(href);
  if (path === undefined) {
    path = new URL(href).pathname;
    if (paths.size >= 256) paths.clear();
    paths.set(href, path);
  }
  return path;
}

export function networkSourceMatcher(extension?: string): ImageSourcePredicate {
  return (a) => {
    const s = src(a);
    const href = httpUrl(s);
    if (!href || s === undefined || !/^\s*https?:/i.test(s)) return false;
    if (extension === undefined) return true;
    return pathOf(href).endsWith(`.${extension}`);
  };
}

/** Standard Base64 (RFC 4648), padding optional: the text when it decodes, else nothing. */
export function validBase64(text: string): string | undefined {
  const t = text.trim();
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(t)) return undefined;
  const body = t.replace(/=+$/, '');
  if (body.length % 4 === 1) return undefined;
  if (t.includes('=') && t.length % 4 !== 0) return undefined;
  return body + '='.repeat((4 - (body.length % 4)) % 4);
}

export function base64ImageRender(): ImageRenderFunction {
  return (ctx, a) => {
    const s = src(a) as string;
    const payload = s.split('base64,')[1] ?? '';
    const data = validBase64(payload);
    return {
      kind: 'image',
      // The bytes are decoded as a raster picture, whatever the address claims they are.
      source: data !== undefined && data !== '' ? { kind: 'memory', dataUrl: `data:image/png;base64,${data}` } : { kind: 'broken' },
      alt: altText(ctx, a),
    };
  };
}

export function assetImageRender(): ImageRenderFunction {
  return (ctx, a) => {
    const s = src(a) as string;
    const name = s.slice('asset:'.length);
    const url = assetUrl(name);
    if (s.endsWith('.svg')) {
      return url ? { kind: 'svgPicture', url } : { kind: 'sizedBox', width: 0, height: 0 };
    }
    return {
      kind: 'image',
      source: url ? { kind: 'asset', url } : { kind: 'broken' },
      width: width(a),
      height: height(a),
      alt: altText(ctx, a),
    };
  };
}

export function svgNetworkImageRender(): ImageRenderFunction {
  return (_ctx, a) => ({ kind: 'svgPicture', url: httpUrl(src(a)) as string });
}

export function networkImageRender(): ImageRenderFunction {
  return (ctx, a) => ({
    kind: 'image',
    source: { kind: 'network', url: httpUrl(src(a)) as string },
    width: width(a),
    height: height(a),
    alt: altText(ctx, a),
    sized: true,
  });
}

export const defaultImageRenders: ReadonlyMap<ImageSourcePredicate, ImageRenderFunction> = new Map([
  [base64DataUriMatcher(), base64ImageRender()],
  [assetUriMatcher(), assetImageRender()],
  [networkSourceMatcher('svg'), svgNetworkImageRender()],
  [networkSourceMatcher(), networkImageRender()],
]);
