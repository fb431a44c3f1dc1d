// One node of the styled tree, and the default style of every styled tag.
import {
  Alignments,
  defaultBorderSide,
  Display,
  FontSize,
  insetsAll,
  insetsLTRB,
  ListStyleType,
  Style,
  TextDecoration,
  VerticalAlign,
  WhiteSpace,
} from '../style';
import { attributeMap, type DomElement, getAttribute, matches } from './parsed_document';

/** The classes of an element without any: one shared list, never changed. */
const noClasses: string[] = Object.freeze([]) as unknown as string[];

/**
 * Fields use `declare`, which emits no initialisation of its own, so the constructor's assignments
 * alone give a new element its values.
 */
export class StyledElement {
  declare name: string;
  declare elementId: string;
  /**
   * May be the shared frozen list, on which a push throws: to add a class, assign a new array.
   */
  declare elementClasses: string[];
  /**
   * Left unset by the replaced elements, which pass no children; `toString` counts that as 0.
   */
  declare children: StyledElement[] | undefined;
  declare style: Style | undefined;
  /**
   * Unset for elements built without a source node, such as texts, inline svg and ruby. These have
   * no attributes and match no selector, not even "*".
   */
  declare node: DomElement | undefined;

  constructor(init: { name: string; elementId?: string; elementClasses?: string[]; children?: StyledElement[]; style?: Style; node?: DomElement }) {
    this.name = init.name;
    this.elementId = init.elementId ?? '';
    this.elementClasses = init.elementClasses ?? noClasses;
    this.children = init.children;
    this.style = init.style;
    this.node = init.node;
  }

  /**
   * Builds a new map on every read, so a caller with several lookups should keep the result in a
   * local. Changing the map leaves the element as it was.
   */
  get attributes(): Map<string, string> {
    return this.node ? attributeMap(this.node) : new Map();
  }

  /**
   * Goes through the shared cache of compiled selectors, so testing one selector against many
   * elements normally compiles it once.
   */
  matchesSelector(selector: string): boolean {
    return this.node ? matches(this.node, selector) : false;
  }

  toString(): string {
    let s = `[${this.name}] ${this.children?.length ?? 0} `;
    if (this.elementClasses.length > 0) s += `C:[${this.elementClasses.join(', ')}]`;
    if (this.elementId !== '') s += `ID: ${this.elementId}`;
    for (const child of this.children ?? []) {
      // The pattern matches at the start of every line, including the empty one before the leading
      // line break, so each level adds a dash to all lines below it. A "p" holding a "b" gives
      // "[p] 1 -", then "-[b] 0 "; an "i" inside that "b" would start with "--".
      s += `\n${child.toString()}`.replace(/^/gm, '-');
    }
    return s;
  }
}

/** The id attribute, or the empty text. */
export function idOf(el: DomElement): string {
  return getAttribute(el, 'id') ?? '';
}
/** The names of the class attribute, in order, each once. */
export function classesOf(el: DomElement): string[] {
  const value = getAttribute(el, 'class');
  if (!value) return noClasses;
  // Splits on HTML's five whitespace characters rather than \s, so a no-break space stays part of
  // a name. Outer blanks leave empty pieces, which the filter drops, and the set keeps first
  // positions: " a b a" gives a, b.
  return [...new Set(value.split(/[ \t\n\f\r]+/).filter((c) => c !== ''))];
}

/**
 * Unset for the "html" element too, since its parent is the document, which has no tag name.
 */
function parentTag(el: DomElement): string | undefined {
  const p = el.parentNode;
  return p && 'tagName' in p ? p.tagName : undefined;
}

/**
 * The result may depend only on what the key in `defaultStyleOf` holds: the tag, a "bdo"'s
 * direction and a "blockquote"'s parent. A case that reads anything more needs a wider key, or the
 * first element met would decide the style of later ones.
 */
function defaultStyle(el: DomElement): Style | undefined {
  const block = (extra: ConstructorParameters<typeof Style>[0] = {}) => new Style({ display: Display.BLOCK, ...extra });
  switch (el.tagName) {
    case 'abbr':
    case 'acronym':
      return new Style({ textDecoration: TextDecoration.underline, textDecorationStyle: 'dotted' });
    case 'address':
    case 'cite':
    case 'dfn':
    case 'em':
    case 'i':
    case 'var':
      return new Style({ fontStyle: 'italic' });
    case 'article':
    case 'aside':
    case 'dt':
    case 'figcaption':
    case 'footer':
    case 'header':
    case 'html':
    case 'main':
    case 'nav':
    case 'noscript':
    case 'section':
      return block();
    case 'b':
    case 'strong':
      return new Style({ fontWeight: 700 });
    case 'bdo':
      // Only the exact value "rtl" counts; a missing, "auto" or "RTL" value gives left to right.
      return new Style({ direction: getAttribute(el, 'dir') === 'rtl' ? 'rtl' : 'ltr' });
    case 'big':
      return new Style({ fontSize: new FontSize(-1.2) });
    case 'blockquote':
      // Directly inside another "blockquote" the top margin is 0 instead of 14. With a "div" in
      // between, the parent's tag differs and the full margin returns.
      return block({ margin: parentTag(el) === 'blockquote' ? insetsLTRB(40, 0, 40, 14) : insetsLTRB(40, 14, 40, 14) });
    case 'body':
      return block({ margin: insetsAll(8) });
    case 'center':
      return block({ alignment: Alignments.center });
    case 'code':
    case 'kbd':
    case 'samp':
    case 'tt':
      return new Style({ fontFamily: 'Monospace' });
    case 'dd':
      return block({ margin: insetsLTRB(40, 0, 0, 0) });
    case 'del':
    case 's':
    case 'strike':
      return new Style({ textDecoration: TextDecoration.lineThrough });
    case 'div':
      return block({ margin: insetsAll(0) });
    case 'dl':
      return block({ margin: insetsLTRB(0, 14, 0, 14) });
    case 'figure':
      return block({ margin: insetsLTRB(40, 14, 40, 14) });
    case 'h1':
      return block({ fontWeight: 700, fontSize: new FontSize(28), margin: insetsLTRB(0, 18.67, 0, 18.67) });
    case 'h2':
      return block({ fontWeight: 700, fontSize: new FontSize(21), margin: insetsLTRB(0, 17.5, 0, 17.5) });
    case 'h3':
      return block({ fontWeight: 700, fontSize: new FontSize(16.38), margin: insetsLTRB(0, 16.5, 0, 16.5) });
    case 'h4':
      return block({ fontWeight: 700, fontSize: new FontSize(14), margin: insetsLTRB(0, 18.5, 0, 18.5) });
    case 'h5':
      return block({ fontWeight: 700, fontSize: new FontSize(11.62), margin: insetsLTRB(0, 19.25, 0, 19.25) });
    case 'h6':
      return block({ fontWeight: 700, fontSize: new FontSize(9.38), margin: insetsLTRB(0, 22, 0, 22) });
    case 'hr':
      return block({ margin: insetsLTRB(0, 7, 0, 7), width: Infinity, border: { bottom: defaultBorderSide } });
    case 'ins':
    case 'u':
      return new Style({ textDecoration: TextDecoration.underline });
    case 'li':
      return new Style({ display: Display.LIST_ITEM });
    case 'mark':
      return new Style({ color: 0xff000000, backgroundColor: 0xffffeb3b });
    case 'ol':
      return block({ listStyleType: ListStyleType.DECIMAL });
    case 'ul':
      return block({ listStyleType: ListStyleType.DISC });
    case 'p':
      return block({ margin: insetsLTRB(0, 14, 0, 14) });
    case 'pre':
      return block({ fontFamily: 'monospace', whiteSpace: WhiteSpace.PRE, margin: insetsLTRB(0, 14, 0, 14) });
    case 'q':
      return new Style({ before: '"', after: '"' });
    case 'small':
      return new Style({ fontSize: new FontSize(-0.83) });
    case 'sub':
      return new Style({ fontSize: new FontSize(-0.83), verticalAlign: VerticalAlign.SUB });
    case 'sup':
      return new Style({ fontSize: new FontSize(-0.83), verticalAlign: VerticalAlign.SUPER });
    default:
      return undefined;
  }
}

/**
 * The default records, made once per tag (and per variant: a "bdo"'s direction, a
 * "blockquote" inside another): each element gets a copy of its own. The records
 * hold only values that are replaced, never changed (margins, font sizes).
 */
const defaultStyles = new Map<string, Style | null>();
function defaultStyleOf(el: DomElement): Style | undefined {
  const name = el.tagName;
  // A tag name cannot contain a space, so "bdo true" or "blockquote false" cannot collide with the
  // plain key of another tag.
  const key = name === 'bdo' ? `bdo ${getAttribute(el, 'dir') === 'rtl'}` : name === 'blockquote' ? `blockquote ${parentTag(el) === 'blockquote'}` : name;
  // Unset means the key is not stored yet, while null records a tag without a default style, so a
  // "span" need not go through the switch again. Once the map holds 256 keys, further ones are
  // worked out on every call, with the same result.
  let template = defaultStyles.get(key);
  if (template === undefined) {
    template = defaultStyle(el) ?? null;
    // Custom tags are the caller's: their names are not kept.
    if (defaultStyles.size < 256) defaultStyles.set(key, template);
  }
  return template === null ? undefined : template.copy();
}

/** A styled element with its tag's default style. */
export function parseStyledElement(element: DomElement, children: StyledElement[]): StyledElement {
  // The children must be built first, and their array is kept as passed, not copied. The style
  // holds the tag's defaults alone; the node is kept for later selector tests and attribute reads.
  return new StyledElement({
    name: element.tagName,
    elementId: idOf(element),
    elementClasses: classesOf(element),
    children,
    node: element,
    style: defaultStyleOf(element),
  });
}
