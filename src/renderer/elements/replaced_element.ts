// The elements that a view of their own replaces: images, frames, media, inline
// SVG, ruby annotations, line breaks, and the placeholders that show nothing.
import type { RenderContext } from '../render_context';
import { type EdgeInsets, Style, WhiteSpace } from '../style';
import type { PlaceholderAlignment, RubyStack, View } from '../view_tree';
import { childElements, childNodes, type DomElement, getAttribute, innerMarkup, isElement, isText, svgDocument } from './parsed_document';
import { StyledElement } from './styled_element';
import { httpsUrl, httpUrl, positiveSize } from './utils';

export abstract class ReplacedElement extends StyledElement {
  declare alignment: PlaceholderAlignment;

  constructor(init: ConstructorParameters<typeof StyledElement>[0] & { alignment?: PlaceholderAlignment }) {
    super(init);
    this.alignment = init.alignment ?? 'aboveBaseline';
  }

  abstract toWidget(ctx: RenderContext): View;

  /** The "src" of each "source" child, in order; a source without "src" gives an unset entry. */
  static parseMediaSources(elements: DomElement[]): (string | undefined)[] {
    return elements.filter((e) => e.tagName === 'source').map((e) => getAttribute(e, 'src'));
  }
}

const emptyBox: View = { kind: 'sizedBox', width: 0, height: 0 };

/** What a text's own record is completed from: it sets nothing itself. */
const unstyled = new Style();

export class TextContentElement extends ReplacedElement {
  declare text: string;
  /**
   * The parent's record, for a text given no record of its own while the tree is built:
   * its own would only be the parent's inherited fields (most nodes are texts, and the
   * spans read nothing of them). `ownStyle` makes it when the styled tree is handed out.
   */
  declare inheritsFrom: Style | undefined;
  /** The margin the collapse gives such a text, kept here until it has a record. */
  declare derivedMargin: EdgeInsets | undefined;

  constructor(text: string, style?: Style) {
    super({ name: '[text]', style });
    this.text = text;
    this.inheritsFrom = undefined;
    this.derivedMargin = undefined;
  }

  /**
   * Gives a text whose record was left to its parent's a record of its own: the
   * parent's inherited fields (the parent's non-inherited ones changed since the
   * cascade, its inherited ones not) with the text's margin.
   */
  ownStyle(): void {
    const from = this.inheritsFrom;
    if (from === undefined) return;
    const s = from.copyOnlyInherited(unstyled);
    s.margin = this.derivedMargin;
    this.style = s;
    this.inheritsFrom = undefined;
    this.derivedMargin = undefined;
  }

  toWidget(): View {
    return emptyBox;
  }

  override toString(): string {
    return `"${this.text.replace(/\n/g, '\\n')}"`;
  }
}

export class EmptyContentElement extends ReplacedElement {
  constructor(name = 'empty') {
    super({ name });
  }

  toWidget(): View {
    return emptyBox;
  }
}

export class ImageContentElement extends ReplacedElement {
  constructor(node: DomElement) {
    super({ name: 'img', node, alignment: 'middle' });
  }

  toWidget(ctx: RenderContext): View {
    const attributes = this.attributes;
    for (const [predicate, render] of ctx.parser.imageRenders) {
      if (!predicate(attributes, this.node)) continue;
      const view = render(ctx, attributes, this.node);
      if (view) return view;
    }
    return emptyBox;
  }
}

let keySeed = 0;

/** The frame's width and height from its own, with the defaults of 300 × 150. */
function frameSize(width: number | undefined, height: number | undefined): { width: number; height: number } {
  return {
    width: width ?? (height ?? 150) * 2,
    height: height ?? (width ?? 300) / 2,
  };
}

export class IframeContentElement extends ReplacedElement {
  declare src: string | undefined;
  declare width: number | undefined;
  declare height: number | undefined;
  declare key: string;

  constructor(node: DomElement) {
    super({ name: 'iframe', node });
    this.src = getAttribute(node, 'src');
    this.width = positiveSize(getAttribute(node, 'width'));
    this.height = positiveSize(getAttribute(node, 'height'));
    this.key = `iframe-${++keySeed}`;
  }

  toWidget(): View {
    const sandbox = this.node ? getAttribute(this.node, 'sandbox') : undefined;
    return {
      kind: 'webView',
      // Only an absolute https address of another origin is loaded; the frame is always sandboxed.
      src: httpsUrl(this.src, { otherOrigin: true }),
      ...frameSize(this.width, this.height),
      javascript: sandbox === undefined || sandbox === 'allow-scripts',
      key: this.key,
    };
  }
}

export class AudioContentElement extends ReplacedElement {
  declare src: (string | undefined)[];
  declare showControls: boolean;
  declare autoplay: boolean;
  declare loop: boolean;

  constructor(init: { src: (string | undefined)[]; showControls: boolean; autoplay: boolean; loop: boolean; node: DomElement }) {
    super({ name: 'audio', node: init.node });
    this.src = init.src;
    this.showControls = init.showControls;
    this.autoplay = init.autoplay;
    this.loop = init.loop;
  }

  toWidget(ctx: RenderContext): View {
    return {
      kind: 'audio',
      width: ctx.style?.width ?? 300,
      src: httpUrl(this.src[0] ?? ''),
      autoplay: this.autoplay,
      loop: this.loop,
      controls: this.showControls,
    };
  }
}

export class VideoContentElement extends ReplacedElement {
  declare src: (string | undefined)[];
  declare poster: string | undefined;
  declare showControls: boolean;
  declare autoplay: boolean;
  declare loop: boolean;
  declare width: number | undefined;
  declare height: number | undefined;

  constructor(init: {
    src: (string | undefined)[];
    poster?: string;
    showControls: boolean;
    autoplay: boolean;
    loop: boolean;
    width?: number;
    height?: number;
    node: DomElement;
  }) {
    super({ name: 'video', node: init.node });
    this.src = init.src;
    this.poster = init.poster;
    this.showControls = init.showControls;
    this.autoplay = init.autoplay;
    this.loop = init.loop;
    this.width = init.width;
    this.height = init.height;
  }

  toWidget(): View {
    return {
      kind: 'video',
      ...frameSize(this.width, this.height),
      src: httpUrl(this.src[0] ?? ''),
      poster: httpUrl(this.poster),
      autoplay: this.autoplay,
      loop: this.loop,
      controls: this.showControls,
    };
  }
}

export class SvgContentElement extends ReplacedElement {
  declare data: string;
  declare width: number | undefined;
  declare height: number | undefined;

  constructor(data: string, width: number | undefined, height: number | undefined) {
    super({ name: 'svg' });
    this.data = data;
    this.width = width;
    this.height = height;
  }

  toWidget(): View {
    // The picture's markup is drawn as an image: nothing in it runs or loads.
    return {
      kind: 'svgPicture',
      url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(this.data)}`,
      width: this.width,
      height: this.height,
    };
  }
}

export class RubyElement extends ReplacedElement {
  declare element: DomElement;

  constructor(element: DomElement) {
    super({ name: 'ruby', alignment: 'middle' });
    this.element = element;
  }

  toWidget(ctx: RenderContext): View {
    const style = ctx.style ?? new Style();
    const size = style.fontSize?.size ?? 14;
    const annotationSize = Math.max(9, size / 2);
    const textStyle = style.generateTextStyle();
    const stacks: RubyStack[] = [];
    let base: string | undefined;
    for (const child of childNodes(this.element)) {
      if (isText(child)) base = child.value;
      else if (isElement(child) && child.tagName === 'rt' && base !== undefined) {
        stacks.push({
          annotation: innerMarkup(child),
          annotationStyle: { ...textStyle, fontSize: annotationSize },
          lift: annotationSize * 1.5,
          base: base.trim(),
          baseStyle: textStyle,
        });
      }
    }
    return { kind: 'ruby', stacks };
  }
}

function mediaSources(element: DomElement): (string | undefined)[] {
  const own = getAttribute(element, 'src');
  return [...(own !== undefined ? [own] : []), ...ReplacedElement.parseMediaSources(childElements(element))];
}

/**
 * A media element shows nothing unless its first source is an http(s) address; a
 * missing, empty or other first source (javascript:, data:, relative) counts as none.
 */
function usableFirst(sources: (string | undefined)[]): boolean {
  return sources.length > 0 && httpUrl(sources[0]) !== undefined;
}

export function parseReplacedElement(element: DomElement): ReplacedElement {
  const has = (name: string) => element.attrs.some((a) => a.name === name);
  switch (element.tagName) {
    case 'audio': {
      const src = mediaSources(element);
      if (!usableFirst(src)) return new EmptyContentElement('empty');
      return new AudioContentElement({ src, showControls: has('controls'), autoplay: has('autoplay'), loop: has('loop'), node: element });
    }
    case 'br':
      return new TextContentElement('\n', new Style({ whiteSpace: WhiteSpace.PRE }));
    case 'iframe':
      return new IframeContentElement(element);
    case 'img':
      return new ImageContentElement(element);
    case 'video': {
      const src = mediaSources(element);
      if (!usableFirst(src)) return new EmptyContentElement('empty');
      return new VideoContentElement({
        src,
        poster: getAttribute(element, 'poster'),
        showControls: has('controls'),
        autoplay: has('autoplay'),
        loop: has('loop'),
        width: positiveSize(getAttribute(element, 'width')),
        height: positiveSize(getAttribute(element, 'height')),
        node: element,
      });
    }
    case 'svg':
      return new SvgContentElement(svgDocument(element), positiveSize(getAttribute(element, 'width')), positiveSize(getAttribute(element, 'height')));
    case 'ruby':
      return new RubyElement(element);
    default:
      // "head", "template", "rp", "rt": placeholders the cleaning removes.
      return new EmptyContentElement(element.tagName);
  }
}
