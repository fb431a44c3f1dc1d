// The render pipeline: HTML text → DOM document → styled tree → style passes →
// cleaning → inline span tree inside one rich text view. Lexing, the style passes and
// the cleaning run fused into one walk; html_parser_reference.ts runs them one at a time.
import type { BuildContext } from './build_context';
import { inlineCSSToStyle } from './elements/css_parser';
import { InteractableElement, parseInteractableElement } from './elements/interactable_element';
import {
  DetailsContentElement,
  EmptyLayoutElement,
  LayoutElement,
  parseLayoutElement,
  parseTableCellElement,
  parseTableDefinitionElement,
} from './elements/layout_element';
import {
  childNodes,
  compileSelector,
  type DomDocument,
  type DomElement,
  type DomNode,
  findFirst,
  getAttribute,
  isElement,
  isText,
  type Matcher,
  parseDocument,
  selectorTagNames,
} from './elements/parsed_document';
import { EmptyContentElement, parseReplacedElement, ReplacedElement, TextContentElement } from './elements/replaced_element';
import { parseStyledElement, StyledElement } from './elements/styled_element';
import { Context } from './elements/utils';
import { defaultImageRenders } from './image_render';
import type { ImageRenderFunction, ImageSourcePredicate, RenderContext, TreeRenderer } from './render_context';
import {
  Display,
  type EdgeInsets,
  FontSize,
  inheritedTextStyle,
  ListStyleType,
  mergeTextStyles,
  Style,
  type TextStyle,
  VerticalAlign,
  WhiteSpace,
} from './style';
import type { ContainerView, InlineSpan, TextSpan, View, WidgetSpan } from './view_tree';
import { styledText } from './view_tree';

/** The style sheet: selector text to style, applied in order. */
export type StyleSheet = ReadonlyMap<string, Style>;

/**
 * How deep the document may nest before its content is taken as plain text. Every
 * pass after lexing walks at most this deep, whatever the input.
 */
export const maxNestingDepth = 200;

const styledTags = new Set([
  'abbr',
  'acronym',
  'address',
  'b',
  'bdi',
  'bdo',
  'big',
  'cite',
  'code',
  'data',
  'del',
  'dfn',
  'em',
  'font',
  'i',
  'ins',
  'kbd',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'time',
  'tt',
  'u',
  'var',
  'wbr',
  'article',
  'aside',
  'blockquote',
  'body',
  'center',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'html',
  'li',
  'main',
  'nav',
  'noscript',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'ul',
]);
const interactableTags = new Set(['a']);
const replacedTags = new Set(['audio', 'br', 'head', 'iframe', 'img', 'svg', 'template', 'video', 'rp', 'rt', 'ruby']);
const layoutTags = new Set(['details', 'table', 'tr', 'tbody', 'tfoot', 'thead']);
const tableCellTags = new Set(['th', 'td']);
const tableDefinitionTags = new Set(['col', 'colgroup']);
export const tableStructureTags = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr', 'colgroup']);
/** The kinds of element that keep the children the lexer makes for them. */
const parentTags = new Set([...styledTags, ...interactableTags, ...layoutTags, ...tableCellTags, ...tableDefinitionTags]);

/** The box of a block or list-item element. */
export function ContainerSpan(props: { child?: View; children?: InlineSpan[]; style: Style; renderContext: RenderContext }): ContainerView {
  const { style, renderContext } = props;
  const ctxStyle = renderContext.style ?? new Style();
  return {
    kind: 'container',
    backgroundColor: style.backgroundColor,
    border: style.border,
    height: style.height,
    width: style.width,
    padding: style.padding,
    margin: style.margin,
    alignment: style.alignment,
    child: props.child ?? styledText({ type: 'text', children: props.children ?? [], style: ctxStyle.generateTextStyle() }, ctxStyle, 1),
  };
}

/** The record of an element without one of its own; never changed, only copied. */
const noStyle = new Style();
export const noChildren: StyledElement[] = [];
/** Shared by every record given no margin: margins are replaced, never changed. */
const zeroInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
const blank = /^\s*$/;
const collapsible = /[\n\t]| {2}/;
const space = 0x20;
/** The name of every text of the styled tree. */
const textName = new TextContentElement('').name;
const newline = 0x0a;
const tab = 0x09;
/** Whether the text has a newline, a tab or two spaces in a row (see `collapsible`). */
function hasCollapsible(text: string): boolean {
  if (text.length > 256) return collapsible.test(text);
  let wasSpace = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === newline || c === tab || (c === space && wasSpace)) return true;
    wasSpace = c === space;
  }
  return false;
}
function endsInSpace(text: string): boolean {
  const last = text.charCodeAt(text.length - 1);
  return last === space || last === newline;
}

/**
 * The record of a "style" attribute, read once per text: a description repeats the same
 * few. The records are only merged from, never changed.
 */
const inlineStyles = new Map<string, Style>();
function inlineStyle(text: string): Style {
  let s = inlineStyles.get(text);
  if (s === undefined) {
    s = inlineCSSToStyle(text);
    if (inlineStyles.size >= 512) inlineStyles.clear();
    inlineStyles.set(text, s);
  }
  return s;
}

/**
 * Gives `el` its record: its inline style, then the sheet's rules for it, then what it
 * inherits from `parent`. The lexer gives each element a record of its own (or none),
 * which nothing else holds: the merges and the cascade write into it rather than copy it.
 */
function cascadeInto(el: StyledElement, parent: Style | undefined, sheetRules: (node: DomElement) => readonly Style[]): Style {
  let s = el.style;
  const node = el.node;
  if (node !== undefined) {
    const inline = getAttribute(node, 'style');
    if (inline !== undefined) {
      s ??= new Style();
      s.mergeInPlace(inlineStyle(inline));
    }
    const rules = sheetRules(node);
    for (let i = 0; i < rules.length; i++) {
      s ??= new Style();
      s.mergeInPlace(rules[i]);
    }
  }
  if (parent === undefined) s ??= new Style();
  else if (s === undefined) s = parent.copyOnlyInherited(noStyle);
  else parent.inheritOnto(s);
  el.style = s;
  return s;
}

function zeroIfUnset(n: number | undefined): number {
  return n ?? 0;
}
/**
 * A node's margin while the tree is built. A text without a record of its own (only
 * such a text has none once the cascade has run) keeps its margin beside the record
 * it inherits from.
 */
function marginOf(el: StyledElement): EdgeInsets | undefined {
  const s = el.style;
  return s !== undefined ? s.margin : (el as TextContentElement).derivedMargin;
}
function setMargin(el: StyledElement, margin: EdgeInsets): void {
  const s = el.style;
  if (s !== undefined) s.margin = margin;
  else (el as TextContentElement).derivedMargin = margin;
}
/** Sets one side of the margin; a node without a margin gets 0 on the other sides. */
function withMargin(el: StyledElement, side: keyof EdgeInsets, value: number): void {
  setMargin(el, { ...(marginOf(el) ?? { left: 0, top: 0, right: 0, bottom: 0 }), [side]: value });
}
/** Gives every text of the tree left without a record of its own its record. */
function ownTextStyles(el: StyledElement): void {
  if (el instanceof TextContentElement) el.ownStyle();
  const kids = el.children;
  if (kids !== undefined) for (let i = 0; i < kids.length; i++) ownTextStyles(kids[i]);
}

export class HtmlParser implements TreeRenderer {
  readonly data: string;
  readonly style: StyleSheet;
  readonly imageRenders: ReadonlyMap<ImageSourcePredicate, ImageRenderFunction>;
  readonly blockedTags: readonly string[];
  readonly customTags: readonly string[];
  private readonly blocked: ReadonlySet<string>;

  constructor(init: {
    data: string;
    style?: StyleSheet;
    imageRenders?: ReadonlyMap<ImageSourcePredicate, ImageRenderFunction>;
    blockedTags?: readonly string[];
    customTags?: readonly string[];
  }) {
    this.data = init.data;
    this.style = init.style ?? new Map();
    this.imageRenders = init.imageRenders ?? defaultImageRenders;
    this.blockedTags = init.blockedTags ?? [];
    this.customTags = init.customTags ?? [];
    this.blocked = new Set(this.blockedTags);
  }

  /** Runs the whole pipeline: the rich text view of the document. */
  build(buildContext: BuildContext): View {
    const tree = this.builtTree();
    const span = this.parseTree({ buildContext, parser: this, style: Style.fromTextStyle(buildContext.bodyMedium) }, tree);
    return styledText(span, tree.style ?? new Style(), buildContext.textScaleFactor);
  }

  /**
   * The styled tree after the style passes and the cleaning. Lexing and every pass run
   * fused into one walk of the document (see `_lexAndFinish`); each step is also a
   * method of its own in `ReferenceHtmlParser` (html_parser_reference.ts), doing the
   * same over the whole tree, and the tests compare the two.
   */
  styledTree(): StyledElement {
    const tree = this.builtTree();
    ownTextStyles(tree);
    return tree;
  }

  /** The styled tree as the spans read it: its plain texts without records of their own. */
  private builtTree(): StyledElement {
    return this._lexAndFinish(HtmlParser.parseHTML(this.data));
  }

  /**
   * The styled tree of the document in one walk: what `ReferenceHtmlParser`'s
   * `lexDomTree`, style passes (`applyCSS`, `applyInlineStyles`, `_applyCustomStyles`,
   * `_cascadeStyles`) and `cleanTree` do in turn over the whole tree. Each of them
   * reads only the element
   * itself, what the walk has passed (in document order) and its parent's record, or
   * touches fields the others leave alone, so the result is the same. Each element is
   * lexed, styled and trimmed on the way down, before its children are lexed; its list
   * marker and font size are worked out there too, and its children kept, its befores and afters added and its margins
   * collapsed on the way back up. A resolved font size is written only once the
   * children have inherited from the record: they inherit the pending multiple, as
   * they do when the cascade runs over the whole tree first. The walk also finishes
   * what the cleaning then drops (a hidden element's content): that writes only the
   * dropped records, and nothing dropped is a list item.
   */
  _lexAndFinish(document: DomDocument): StyledElement {
    const custom = new Set(this.customTags);
    const sheetRules = this.sheetRules();
    // Per tag name: whether the lexer takes the element's children (`takesChildren`).
    const takes = new Map<string, boolean>();
    const takesChildren = (node: DomNode): node is DomElement => {
      if (!isElement(node)) return false;
      let t = takes.get(node.tagName);
      if (t === undefined) {
        t = this.takesChildren(node, custom);
        takes.set(node.tagName, t);
      }
      return t;
    };
    const counters: Context<number>[] = [];
    let lastEndedInSpace = false;
    const trimText = (el: TextContentElement, keepsWhitespace: boolean): void => {
      let text = keepsWhitespace ? el.text : HtmlParser._removeUnnecessaryWhitespace(el.text);
      if (lastEndedInSpace && text.charCodeAt(0) === space) text = text.slice(1);
      el.text = text;
      lastEndedInSpace = endsInSpace(text);
    };

    // `domKids`: the nodes to lex into the element's children, at `depth` + 1.
    const visit = (
      el: StyledElement,
      domKids: readonly DomNode[] | undefined,
      depth: number,
      parent: Style | undefined,
      pre: boolean,
      parentSize: number,
      isRoot: boolean,
    ): void => {
      // Told apart by name, which only texts, pictures and inline SVG have (see `lexOne`).
      const name = el.name;
      const isText = name === textName;
      // A text without a record of its own would get only its parent's inherited fields:
      // it keeps the parent's record instead (see `TextContentElement`), with a margin of
      // 0, and `pre` already holds the white-space it would inherit. Under a pending font
      // size multiple it gets a record of its own, whose size is resolved below.
      if (isText && el.style === undefined && parent !== undefined && !(parent.fontSize !== undefined && parent.fontSize.size < 0)) {
        const text = el as TextContentElement;
        text.inheritsFrom = parent;
        trimText(text, pre);
        text.derivedMargin = zeroInsets;
        return;
      }
      const s = cascadeInto(el, parent, sheetRules);

      if (s.display === Display.BLOCK || name === 'img' || name === 'svg') lastEndedInSpace = false;
      const keepsWhitespace = pre || s.whiteSpace === WhiteSpace.PRE;
      if (isText) trimText(el as TextContentElement, keepsWhitespace);

      const isList = name === 'ol';
      if (isList) counters.push(new Context(0));
      else HtmlParser._listMarker(s, counters);

      // The size handed to the children; a pending multiple is resolved against the parent's.
      let handed: number;
      let resolved: FontSize | undefined;
      if (isRoot) {
        const rootSize = s.fontSize?.size;
        handed = rootSize === undefined ? 14 : rootSize < 0 ? -rootSize * 14 : rootSize;
      } else {
        const size = s.fontSize !== undefined ? s.fontSize.size : parentSize;
        if (size < 0) {
          resolved = new FontSize(parentSize * -size);
          handed = resolved.size;
        } else {
          handed = s.fontSize?.size ?? 14;
        }
      }

      const kids = el.children;
      if (kids !== undefined && domKids !== undefined && domKids.length > 0) {
        // Past the cap the content becomes plain text, but never straight inside a
        // table's structure (see `ReferenceHtmlParser._recursiveLexer`).
        // An element with children is named by its tag.
        const capped = depth + 1 > maxNestingDepth && !tableStructureTags.has(el.name);
        for (let i = 0; i < domKids.length; i++) {
          const kid = domKids[i];
          let child: StyledElement;
          let grandKids: readonly DomNode[] | undefined;
          if (capped && isElement(kid)) {
            child = new TextContentElement(this.plainText(kid, custom));
          } else if (takesChildren(kid)) {
            grandKids = kid.childNodes;
            // As long as it is to be: the children are set in place, never pushed.
            child = this.lexOne(kid, new Array<StyledElement>(grandKids.length), custom, grandKids.length);
          } else {
            child = this.lexOne(kid, noChildren, custom);
          }
          kids[i] = child;
          visit(child, grandKids, depth + 1, s, keepsWhitespace, handed, false);
        }
      }
      if (isList) counters.pop();
      if (resolved !== undefined) s.fontSize = resolved;
      if (kids === undefined) {
        if (zeroIfUnset(s.height) === 0) s.margin = zeroInsets;
        return;
      }

      const keep = this._keptChildren(kids, s);
      el.children = keep;
      let added = false;
      if (s.before !== undefined) {
        keep.unshift(new TextContentElement(s.before, s));
        added = true;
      }
      if (s.after !== undefined) {
        keep.push(new TextContentElement(s.after, s));
        added = true;
      }
      if (added) {
        // What finishing the added texts does: they have the element's record.
        if (zeroIfUnset(s.height) === 0) s.margin = zeroInsets;
        this._collapseOne(el, isRoot);
      } else {
        this._collapseOneFast(el, keep, isRoot);
      }
    };

    const top = childNodes(document);
    const root = new StyledElement({ name: '[Tree Root]', children: new Array<StyledElement>(top.length), node: findFirst(document, 'html') });
    visit(root, top, 0, undefined, false, 14, true);
    return root;
  }

  /**
   * The style sheet's records that an element matches, in the sheet's order. A sheet
   * of type selectors alone (the app's) is matched once per tag name.
   */
  private sheetRules(): (node: DomElement) => readonly Style[] {
    const rules: { names: ReadonlySet<string> | undefined; test: Matcher; style: Style }[] = [];
    for (const [selector, style] of this.style) {
      rules.push({ names: selectorTagNames(selector), test: compileSelector(selector), style });
    }
    const matching = (node: DomElement) => rules.filter((r) => r.test(node)).map((r) => r.style);
    if (rules.some((r) => r.names === undefined)) return matching;
    const byName = new Map<string, readonly Style[]>();
    return (node) => {
      let styles = byName.get(node.tagName);
      if (styles === undefined) {
        styles = rules.filter((r) => r.names?.has('*') || r.names?.has(node.tagName)).map((r) => r.style);
        byName.set(node.tagName, styles);
      }
      return styles;
    };
  }

  static parseHTML(data: string): DomDocument {
    return parseDocument(data);
  }

  // ---- Lexing ----

  /** Whether the node's kind keeps the children the lexer makes for it. */
  protected takesChildren(node: DomNode, custom: Set<string>): boolean {
    if (!isElement(node)) return false;
    const name = node.tagName;
    if (this.blocked.has(name)) return false;
    return parentTags.has(name) || custom.has(name);
  }

  /** The text of a subtree nested too deep to lex, leaving out what the lexer would drop. */
  protected plainText(el: DomElement, custom: Set<string>): string {
    let out = '';
    const stack: DomNode[] = [el];
    while (stack.length > 0) {
      const n = stack.pop() as DomNode;
      if (isText(n)) {
        out += n.value;
        continue;
      }
      if (isElement(n) && n.tagName === 'br') out += '\n';
      if (!this.takesChildren(n, custom)) continue;
      const kids = childNodes(n);
      for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
    }
    return out;
  }

  /** `childCount`: how many children the element is to have, when they are lexed after it. */
  protected lexOne(node: DomNode, children: StyledElement[], custom: Set<string>, childCount = children.length): StyledElement {
    if (isText(node)) return new TextContentElement(node.value);
    if (!isElement(node)) return new EmptyContentElement();
    const name = node.tagName;
    if (this.blocked.has(name)) return new EmptyContentElement();
    if (styledTags.has(name)) return parseStyledElement(node, children);
    if (interactableTags.has(name)) return parseInteractableElement(node, children);
    if (replacedTags.has(name)) return parseReplacedElement(node);
    if (layoutTags.has(name)) return parseLayoutElement(node, children, childCount);
    if (tableCellTags.has(name)) return parseTableCellElement(node, children);
    if (tableDefinitionTags.has(name)) return parseTableDefinitionElement(node, children);
    if (custom.has(name)) return parseStyledElement(node, children);
    return new EmptyContentElement();
  }

  // ---- Cleaning ----

  static _removeUnnecessaryWhitespace(text: string): string {
    // Most texts have nothing to collapse: a look at each character tells (quicker than
    // a pattern for the short texts of a description).
    if (!hasCollapsible(text)) return text;
    // Every newline and tab becomes a space and every run of spaces one space.
    return text.replace(/[ \t\n]+/g, ' ');
  }

  /** The children that stay: no placeholders, hidden elements or blank text between blocks. */
  protected _keptChildren(kids: StyledElement[], parentStyle: Style | undefined): StyledElement[] {
    // The list itself while every child stays, a new one from the first that goes.
    let keep: StyledElement[] | undefined;
    const parentBlock = parentStyle?.display === Display.BLOCK;
    let afterBreak = true;
    for (let i = 0; i < kids.length; i++) {
      const child = kids[i];
      const isText = child instanceof TextContentElement;
      // A text that keeps its parent's record would have the parent's white-space, and
      // its display none under a hidden parent.
      const from = isText ? child.inheritsFrom : undefined;
      const cs = from === undefined ? child.style : undefined;
      const d = from !== undefined ? (from.display === Display.NONE ? Display.NONE : undefined) : cs?.display;
      const whiteSpace = from !== undefined ? from.whiteSpace : cs?.whiteSpace;
      const remove =
        child instanceof EmptyContentElement ||
        child instanceof EmptyLayoutElement ||
        (isText && (child.text === '' || (whiteSpace !== WhiteSpace.PRE && parentBlock && afterBreak && blank.test(child.text)))) ||
        d === Display.NONE;
      if (remove) keep ??= kids.slice(0, i);
      else keep?.push(child);
      afterBreak = d === Display.BLOCK || d === Display.LIST_ITEM || (isText && child.text === '\n');
    }
    return keep ?? kids;
  }

  /** A list item's marker: a bullet, or the next number of the innermost "ol". */
  static _listMarker(s: Style, counters: Context<number>[]): void {
    if (s.display !== Display.LIST_ITEM) return;
    if (s.listStyleType === ListStyleType.DISC) {
      s.markerContent = '•';
    } else if (s.listStyleType === ListStyleType.DECIMAL && counters.length > 0) {
      const top = counters[counters.length - 1];
      top.value += 1;
      s.markerContent = `${top.value}.`;
    }
  }

  /** One element's margins collapsed with its children's, step by step. */
  _collapseOne(el: StyledElement, isRoot: boolean): void {
    const kids = el.children ?? noChildren;
    if (kids.length === 0) {
      if (zeroIfUnset(el.style?.height) === 0) setMargin(el, zeroInsets);
      return;
    }
    if (isRoot || el.name === 'html') return;
    const s = el.style as Style;
    const first = kids[0];
    const last = kids[kids.length - 1];
    if (zeroIfUnset(s.padding?.top) === 0) {
      withMargin(el, 'top', Math.max(zeroIfUnset(s.margin?.top), zeroIfUnset(marginOf(first)?.top)));
      withMargin(first, 'top', 0);
    }
    if (zeroIfUnset(s.padding?.bottom) === 0) {
      withMargin(el, 'bottom', Math.max(zeroIfUnset(s.margin?.bottom), zeroIfUnset(marginOf(last)?.bottom)));
      withMargin(last, 'bottom', 0);
    }
    for (let i = 0; i + 1 < kids.length; i++) {
      const upper = kids[i];
      const lower = kids[i + 1];
      const half = Math.max(zeroIfUnset(marginOf(upper)?.bottom), zeroIfUnset(marginOf(lower)?.top)) / 2;
      withMargin(upper, 'bottom', half);
      withMargin(lower, 'top', half);
    }
  }

  /**
   * `_collapseOne` for children whose records are all their own (none shares its
   * parent's, as a before or after text does): every step then reads a margin no
   * earlier step wrote, so each record gets its new margin once.
   */
  private _collapseOneFast(el: StyledElement, kids: StyledElement[], isRoot: boolean): void {
    const s = el.style as Style;
    const n = kids.length;
    if (n === 0) {
      if (zeroIfUnset(s.height) === 0) s.margin = zeroInsets;
      return;
    }
    if (isRoot || el.name === 'html') return;
    const topFree = zeroIfUnset(s.padding?.top) === 0;
    const bottomFree = zeroIfUnset(s.padding?.bottom) === 0;
    if (topFree || bottomFree) {
      const m = s.margin ?? zeroInsets;
      const top = topFree ? Math.max(zeroIfUnset(m.top), zeroIfUnset(marginOf(kids[0])?.top)) : m.top;
      const bottom = bottomFree ? Math.max(zeroIfUnset(m.bottom), zeroIfUnset(marginOf(kids[n - 1])?.bottom)) : m.bottom;
      // A margin already as it would become stays (margins are replaced, never changed).
      if (!Object.is(top, m.top) || !Object.is(bottom, m.bottom)) s.margin = { left: m.left, top, right: m.right, bottom };
      else s.margin = m;
    }
    // Each child's new top (from the pair above it) and bottom (from the pair below),
    // all from the margins as they were.
    let top: number | undefined = topFree ? 0 : undefined;
    // The next child's margin is read before that child's is written: it is the margin as it was.
    let next = marginOf(kids[0]);
    for (let i = 0; i < n; i++) {
      const own = kids[i];
      const m = next;
      let bottom: number | undefined;
      if (i + 1 < n) {
        next = marginOf(kids[i + 1]);
        bottom = Math.max(zeroIfUnset(m?.bottom), zeroIfUnset(next?.top)) / 2;
      } else if (bottomFree) {
        bottom = 0;
      }
      const nextTop = bottom !== undefined && i + 1 < n ? bottom : undefined;
      if (top !== undefined || bottom !== undefined) {
        // A margin already as it would become stays (margins are replaced, never changed).
        if (m === undefined || (top !== undefined && !Object.is(top, m.top)) || (bottom !== undefined && !Object.is(bottom, m.bottom))) {
          const base = m ?? zeroInsets;
          setMargin(own, { left: base.left, top: top ?? base.top, right: base.right, bottom: bottom ?? base.bottom });
        }
      }
      top = nextTop;
    }
  }

  // ---- Spans ----

  private _childSpans(ctx: RenderContext, element: StyledElement): InlineSpan[] {
    const kids = element.children;
    if (kids === undefined) return [];
    const out = new Array<InlineSpan>(kids.length);
    for (let i = 0; i < kids.length; i++) out[i] = this.parseTree(ctx, kids[i]);
    return out;
  }

  parseTree(ctx: RenderContext, element: StyledElement): InlineSpan {
    const own = element.style ?? noStyle;
    const boxed = own.display === Display.BLOCK || own.display === Display.LIST_ITEM;
    // Texts, replaced and layout elements need no record of their own context.
    if (!boxed) {
      if (element instanceof TextContentElement) return { type: 'text', text: element.text };
      if (element instanceof ReplacedElement) {
        return { type: 'widget', alignment: element.alignment, baseline: 'alphabetic', child: element.toWidget(ctx) };
      }
      // A details tile sits on the text's baseline, as its title reads on the line.
      if (element instanceof DetailsContentElement) return onBaseline(element.toWidget(ctx));
      if (element instanceof LayoutElement) return widget(element.toWidget(ctx));
      // An inline element holding only texts (most of them): nothing reads its
      // context's record but its text style.
      const va = own.verticalAlign;
      if (va !== VerticalAlign.SUB && va !== VerticalAlign.SUPER) {
        const kids = element.children ?? noChildren;
        let onlyTexts = true;
        for (let i = 0; i < kids.length && onlyTexts; i++) onlyTexts = kids[i].name === textName;
        if (onlyTexts) {
          const textStyle = ctx.style !== undefined ? inheritedTextStyle(ctx.style, own) : noStyle.generateTextStyle();
          const spans = new Array<InlineSpan>(kids.length);
          for (let i = 0; i < kids.length; i++) spans[i] = { type: 'text', text: (kids[i] as TextContentElement).text };
          if (element instanceof InteractableElement) {
            return { type: 'text', children: spans.map((span) => addTaps(span, mergeTextStyles(textStyle, undefined), textStyle)) };
          }
          return { type: 'text', style: textStyle, children: spans };
        }
      }
    }
    const elementCtx: RenderContext = {
      buildContext: ctx.buildContext,
      parser: ctx.parser,
      style: ctx.style ? ctx.style.copyOnlyInherited(own) : undefined,
    };
    const ctxStyle = elementCtx.style ?? noStyle;

    if (own.display === Display.BLOCK) {
      return widget(ContainerSpan({ children: this._childSpans(elementCtx, element), style: own, renderContext: elementCtx }));
    }
    if (own.display === Display.LIST_ITEM) {
      const textStyle = ctxStyle.generateTextStyle();
      return widget(
        ContainerSpan({
          style: own,
          renderContext: elementCtx,
          child: {
            kind: 'listItem',
            marker: `${ctxStyle.markerContent ?? ''}\t`,
            markerStyle: textStyle,
            markerWidth: 30,
            content: styledText({ type: 'text', children: this._childSpans(elementCtx, element), style: textStyle }, ctxStyle, 1),
          },
        }),
      );
    }
    if (element instanceof InteractableElement) {
      const linkStyle = ctxStyle.generateTextStyle();
      return {
        type: 'text',
        children: this._childSpans(elementCtx, element).map((span) =>
          addTaps(span, mergeTextStyles(linkStyle, span.type === 'text' ? span.style : undefined), linkStyle),
        ),
      };
    }
    const textStyle = ctxStyle.generateTextStyle();
    const va = own.verticalAlign;
    if (va === VerticalAlign.SUB || va === VerticalAlign.SUPER) {
      const shift = (own.fontSize?.size ?? 0) / 2.5;
      // Shifted from the text's baseline, not from the line box (which a tall picture
      // on the same line would stretch).
      return onBaseline({
        kind: 'translate',
        dy: va === VerticalAlign.SUB ? shift : -shift,
        child: styledText({ type: 'text', style: textStyle, children: this._childSpans(elementCtx, element) }, ctxStyle, 1),
      });
    }
    return { type: 'text', style: textStyle, children: this._childSpans(elementCtx, element) };
  }
}

function widget(child: View): WidgetSpan {
  return { type: 'widget', alignment: 'bottom', child };
}
function onBaseline(child: View): WidgetSpan {
  return { type: 'widget', alignment: 'baseline', baseline: 'alphabetic', child };
}

/** The tappable copy of a span inside a link; the link's own text style is `linkStyle`. */
function addTaps(span: InlineSpan, textStyle: TextStyle, linkStyle: TextStyle): InlineSpan {
  if (span.type === 'text') {
    const childStyle = mergeTextStyles(textStyle, span.style);
    const out: TextSpan = {
      type: 'text',
      style: mergeTextStyles(linkStyle, span.style ? childStyle : textStyle),
      recognizer: 'tap',
      mouseCursor: 'click',
    };
    if (span.text !== undefined) out.text = span.text;
    if (span.children) out.children = span.children.map((c) => addTaps(c, childStyle, linkStyle));
    return out;
  }
  // A view inside a link keeps its own place on the line.
  const out: WidgetSpan = { type: 'widget', alignment: span.alignment, child: { kind: 'gesture', child: span.child } };
  if (span.baseline !== undefined) out.baseline = span.baseline;
  return out;
}
