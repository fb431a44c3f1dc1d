// The render pipeline: HTML text → DOM document → styled tree → style passes →
// cleaning → inline span tree inside one rich text view.
import type { BuildContext } from './build_context';
import { defaultImageRenders, type ImageRenderFunction, type ImageSourcePredicate } from './image_render';
import { Display, FontSize, ListStyleType, Style, VerticalAlign, WhiteSpace, mergeTextStyles, type EdgeInsets, type TextStyle } from './style';
import { inlineCSSToStyle } from './src/css_parser';
import { childNodes, findFirst, getAttribute, isElement, isText, parseDocument, type DomDocument, type DomElement, type DomNode } from './src/dom';
import { parseInteractableElement, InteractableElement } from './src/interactable_element';
import {
  EmptyLayoutElement,
  LayoutElement,
  parseLayoutElement,
  parseTableCellElement,
  parseTableDefinitionElement,
} from './src/layout_element';
import {
  EmptyContentElement,
  ImageContentElement,
  ReplacedElement,
  SvgContentElement,
  TextContentElement,
  parseReplacedElement,
} from './src/replaced_element';
import { StyledElement, parseStyledElement } from './src/styled_element';
import { Context } from './src/utils';
import type { ContainerView, InlineSpan, TextSpan, View, WidgetSpan } from './view_tree';
import { styledText } from './view_tree';

/** What every render step receives. */
export interface RenderContext {
  buildContext: BuildContext;
  parser: HtmlParser;
  /**
   * The style handed down from the enclosing elements. When it is undefined, parseTree and
   * ContainerSpan fall back to a fresh Style.
   */
  style: Style | undefined;
}

/** The style sheet: selector text to style, applied in order. */
export type StyleSheet = ReadonlyMap<string, Style>;

/**
 * How deep the document may nest before its content is taken as plain text. Every
 * pass after lexing walks at most this deep, whatever the input.
 */
export const maxNestingDepth = 200;

/**
 * These sets decide twice: takesChildren uses them to choose whose children are lexed, and lexOne
 * to choose the element class. A tag in none of them, and not a custom tag, is dropped with its
 * content.
 */
const styledTags = new Set([
  'abbr', 'acronym', 'address', 'b', 'bdi', 'bdo', 'big', 'cite', 'code', 'data', 'del', 'dfn', 'em', 'font', 'i', 'ins',
  'kbd', 'mark', 'q', 's', 'samp', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'time', 'tt', 'u', 'var', 'wbr',
  'article', 'aside', 'blockquote', 'body', 'center', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer', 'h1',
  'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'html', 'li', 'main', 'nav', 'noscript', 'ol', 'p', 'pre', 'section',
  'summary', 'ul',
]);
const interactableTags = new Set(['a']);
/**
 * Left out of takesChildren, so the lexer does not walk below these tags; parseReplacedElement
 * gets the DOM node itself and no lexed children.
 */
const replacedTags = new Set(['audio', 'br', 'head', 'iframe', 'img', 'svg', 'template', 'video', 'rp', 'rt', 'ruby']);
const layoutTags = new Set(['details', 'table', 'tr', 'tbody', 'tfoot', 'thead']);
const tableCellTags = new Set(['th', 'td']);
const tableDefinitionTags = new Set(['col', 'colgroup']);
/**
 * Used for the depth cap alone. Cells are left out on purpose of that check: td and th are where
 * replacement text can show.
 */
const tableStructureTags = new Set(['table', 'thead', 'tbody', 'tfoot', 'tr', 'colgroup']);

/** The box of a block or list-item element. */
export function ContainerSpan(props: {
  child?: View;
  children?: InlineSpan[];
  style: Style;
  renderContext: RenderContext;
}): ContainerView {
  // Box properties come from the element's own style, while the text inside is styled from the
  // context's style. When both are given, child wins over children.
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
    child:
      props.child ?? styledText({ type: 'text', children: props.children ?? [], style: ctxStyle.generateTextStyle() }, ctxStyle, 1),
  };
}

function zeroIfUnset(n: number | undefined): number {
  return n ?? 0;
}
/** Sets one side of the margin; a record without a margin gets 0 on the other sides. */
function withMargin(style: Style, side: keyof EdgeInsets, value: number): void {
  // Assigns a new object instead of writing into the old one, so a margin object that another
  // style also refers to stays unchanged.
  style.margin = { ...(style.margin ?? { left: 0, top: 0, right: 0, bottom: 0 }), [side]: value };
}

/**
 * Turns one HTML text into a view. The instance holds just its inputs: each styledTree call parses
 * afresh and builds a new tree, and the passes change that tree in place and return it. The passes
 * depend on each other's results, so run them through styledTree rather than singly.
 */
export class HtmlParser {
  readonly data: string;
  readonly style: StyleSheet;
  readonly imageRenders: ReadonlyMap<ImageSourcePredicate, ImageRenderFunction>;
  readonly blockedTags: readonly string[];
  readonly customTags: readonly string[];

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
  }

  /** Runs the whole pipeline: the rich text view of the document. */
  build(buildContext: BuildContext): View {
    // Two styles meet here: parseTree starts from the theme's body text, while the outer text view
    // takes the tree root's style. The text scale factor is passed in at this outermost
    // styledText; the nested calls in this module pass 1.
    const tree = this.styledTree();
    const span = this.parseTree(
      { buildContext, parser: this, style: Style.fromTextStyle(buildContext.bodyMedium) },
      tree,
    );
    return styledText(span, tree.style ?? new Style(), buildContext.textScaleFactor);
  }

  /** The styled tree after the style passes and the cleaning. */
  styledTree(): StyledElement {
    const document = HtmlParser.parseHTML(this.data);
    let tree = this.lexDomTree(document, this.customTags);
    // The order matters. Every element first gets a Style, then its inline style, then the
    // matching sheet entries; the cascade must follow these so that children receive the finished
    // values, and the cleaning reads the cascaded display and white space.
    tree = this.applyCSS(tree);
    tree = this.applyInlineStyles(tree);
    tree = this._applyCustomStyles(tree);
    tree = this._cascadeStyles(tree);
    return this.cleanTree(tree);
  }

  static parseHTML(data: string): DomDocument {
    return parseDocument(data);
  }

  // ---- Lexing ----

  lexDomTree(document: DomDocument, customTags: readonly string[]): StyledElement {
    // A made-up root above the document's top nodes. It borrows the node found for 'html', so an
    // inline style on that element is applied to the root as well as to the element's own entry.
    const root = new StyledElement({ name: '[Tree Root]', children: [], node: findFirst(document, 'html') });
    for (const node of childNodes(document)) root.children?.push(this._recursiveLexer(node, customTags));
    return root;
  }

  /** The styled element of one DOM node with its subtree; walks with its own stack. */
  _recursiveLexer(top: DomNode, customTags: readonly string[]): StyledElement {
    // One open node: `next` is the index of the next kid to lex, `children` collects this node's
    // finished kids, and `out` is the list its own element goes into, which is the parent's
    // `children`.
    type Frame = { node: DomNode; depth: number; kids: DomNode[]; next: number; children: StyledElement[]; out: StyledElement[] };
    const result: StyledElement[] = [];
    const custom = new Set(customTags);
    // A node that takes no children gets an empty kid list, so the subtree of a blocked or unknown
    // tag is never visited.
    const frame = (node: DomNode, depth: number, out: StyledElement[]): Frame => ({
      node,
      depth,
      kids: this.takesChildren(node, custom) ? childNodes(node) : [],
      next: 0,
      children: [],
      out,
    });
    const stack: Frame[] = [frame(top, 1, result)];
    while (stack.length > 0) {
      const f = stack[stack.length - 1];
      // Each kid is finished before the next is opened, so siblings land in document order. With
      // the cap at 200, an element directly inside a node at depth 200 becomes text, while a text
      // node there is still lexed normally.
      if (f.next < f.kids.length) {
        const kid = f.kids[f.next++];
        // Past the cap the content becomes plain text, but never straight inside a
        // table's structure (at most three levels more), where text would not show.
        if (isElement(kid) && f.depth + 1 > maxNestingDepth && !(isElement(f.node) && tableStructureTags.has(f.node.tagName))) {
          f.children.push(new TextContentElement(this.plainText(kid, custom)));
        } else {
          stack.push(frame(kid, f.depth + 1, f.children));
        }
      } else {
        stack.pop();
        // Reached once all kids are done, so lexOne can hand the complete child list to the
        // element it makes.
        f.out.push(this.lexOne(f.node, f.children, custom));
      }
    }
    return result[0];
  }

  /** Whether the node's kind keeps the children the lexer makes for it. */
  private takesChildren(node: DomNode, custom: Set<string>): boolean {
    if (!isElement(node)) return false;
    const name = node.tagName;
    // Checked before the tag sets, so blocking wins over every other listing, custom tags
    // included.
    if (this.blockedTags.includes(name)) return false;
    return (
      styledTags.has(name) ||
      interactableTags.has(name) ||
      layoutTags.has(name) ||
      tableCellTags.has(name) ||
      tableDefinitionTags.has(name) ||
      custom.has(name)
    );
  }

  /** The text of a subtree nested too deep to lex, leaving out what the lexer would drop. */
  private plainText(el: DomElement, custom: Set<string>): string {
    let out = '';
    // An explicit stack, because this subtree may be far deeper than the cap and recursion could
    // overflow the call stack.
    const stack: DomNode[] = [el];
    while (stack.length > 0) {
      const n = stack.pop() as DomNode;
      if (isText(n)) {
        out += n.value;
        continue;
      }
      // A br takes no children and would otherwise vanish without a trace. Outside PRE, the later
      // whitespace pass turns this newline into a space.
      if (isElement(n) && n.tagName === 'br') out += '\n';
      if (!this.takesChildren(n, custom)) continue;
      const kids = childNodes(n);
      // Pushed last to first, so that popping yields the text in document order.
      for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
    }
    return out;
  }

  /**
   * Makes the element for one node whose children are already lexed. Custom tags are tested last,
   * so naming a built-in tag as custom does not change the class it gets. Comments and other
   * non-element nodes, like unknown tags, become empty elements that _removeEmptyElements drops
   * later.
   */
  private lexOne(node: DomNode, children: StyledElement[], custom: Set<string>): StyledElement {
    if (isText(node)) return new TextContentElement(node.value);
    if (!isElement(node)) return new EmptyContentElement();
    const name = node.tagName;
    if (this.blockedTags.includes(name)) return new EmptyContentElement();
    if (styledTags.has(name)) return parseStyledElement(node, children);
    if (interactableTags.has(name)) return parseInteractableElement(node, children);
    if (replacedTags.has(name)) return parseReplacedElement(node);
    if (layoutTags.has(name)) return parseLayoutElement(node, children);
    if (tableCellTags.has(name)) return parseTableCellElement(node, children);
    if (tableDefinitionTags.has(name)) return parseTableDefinitionElement(node, children);
    if (custom.has(name)) return parseStyledElement(node, children);
    return new EmptyContentElement();
  }

  // ---- Style passes ----

  private walk(el: StyledElement, visit: (el: StyledElement) => void): void {
    visit(el);
    for (const c of el.children ?? []) this.walk(c, visit);
  }

  applyCSS(tree: StyledElement): StyledElement {
    this.walk(tree, (el) => {
      // Later passes cast el.style to Style without a check, and rely on this having run.
      if (el.style === undefined) el.style = new Style();
    });
    return tree;
  }

  applyInlineStyles(tree: StyledElement): StyledElement {
    this.walk(tree, (el) => {
      if (!el.node) return;
      const inline = getAttribute(el.node, 'style');
      if (inline !== undefined) el.style = (el.style ?? new Style()).merge(inlineCSSToStyle(inline));
    });
    return tree;
  }

  _applyCustomStyles(tree: StyledElement): StyledElement {
    this.walk(tree, (el) => {
      // Entries are tried in the map's insertion order, each match merging onto the result of the
      // earlier ones. Because applyCSS has already given the element a Style, the sheet's own
      // object is not shared with it.
      for (const [selector, style] of this.style) {
        if (el.matchesSelector(selector)) el.style = el.style ? el.style.merge(style) : style;
      }
    });
    return tree;
  }

  _cascadeStyles(tree: StyledElement): StyledElement {
    const down = (parent: StyledElement) => {
      for (const child of parent.children ?? []) {
        // The child's style is settled before going down, so a grandchild receives values through
        // its parent and not from the root directly. The root's own style stays as it is.
        child.style = (parent.style ?? new Style()).copyOnlyInherited(child.style);
        down(child);
      }
    };
    down(tree);
    return tree;
  }

  // ---- Cleaning ----

  cleanTree(tree: StyledElement): StyledElement {
    // Runs of spaces are reduced first, so the inline pass needs to trim just one; that can leave
    // empty texts, which the third pass removes. Markers and margins are worked out on the
    // remaining elements. Text from before and after is added once the whitespace passes are over,
    // so it keeps its spaces.
    tree = this._processInternalWhitespace(tree);
    tree = this._processInlineWhitespace(tree);
    tree = this._removeEmptyElements(tree);
    tree = this._processListCharacters(tree);
    tree = this._processBeforesAndAfters(tree);
    tree = this._collapseMargins(tree);
    tree = this._processFontSize(tree);
    return tree;
  }

  _processInternalWhitespace(tree: StyledElement): StyledElement {
    if (tree.style?.whiteSpace === WhiteSpace.PRE) return tree;
    const visit = (el: StyledElement) => {
      // Stops the descent, so everything below a PRE element keeps its text, even a descendant
      // with another white space value.
      if (el.style?.whiteSpace === WhiteSpace.PRE) return;
      if (el instanceof TextContentElement) el.text = HtmlParser._removeUnnecessaryWhitespace(el.text);
      for (const c of el.children ?? []) visit(c);
    };
    for (const c of tree.children ?? []) visit(c);
    return tree;
  }

  static _removeUnnecessaryWhitespace(text: string): string {
    // Spaces around a newline go first, then newlines and tabs become spaces, and runs shrink
    // last: 'a  \n  b' becomes 'a\nb' and then 'a b'. A single leading or trailing space survives,
    // since it may separate inline neighbours.
    return text
      .replace(/ +\n/g, '\n')
      .replace(/\n +/g, '\n')
      .replace(/\n/g, ' ')
      .replace(/\t/g, ' ')
      .replace(/ {2,}/g, ' ');
  }

  _processInlineWhitespace(tree: StyledElement): StyledElement {
    // Carried across element borders: in 'a <b> b</b>' the first text ends in a space, so the
    // second loses its leading one. The start of a block or an image resets it.
    let lastEndedInSpace = false;
    this.walk(tree, (el) => {
      if (el.style?.display === Display.BLOCK || el instanceof ImageContentElement || el instanceof SvgContentElement) {
        lastEndedInSpace = false;
      }
      if (el instanceof TextContentElement) {
        if (lastEndedInSpace && el.text.startsWith(' ')) el.text = el.text.slice(1);
        lastEndedInSpace = el.text.endsWith(' ') || el.text.endsWith('\n');
      }
    });
    return tree;
  }

  _removeEmptyElements(tree: StyledElement): StyledElement {
    const kids = tree.children;
    if (!kids) return tree;
    const keep: StyledElement[] = [];
    // Starts true, so whitespace at the very start of a block counts as following a break.
    let afterBreak = true;
    for (const child of kids) {
      // Whitespace-only text goes just when it sits in a block, outside PRE, right after a break;
      // between two inline elements it is kept, as it separates words. An element with display
      // NONE is removed with its whole subtree.
      const remove =
        child instanceof EmptyContentElement ||
        child instanceof EmptyLayoutElement ||
        (child instanceof TextContentElement &&
          (child.text === '' ||
            (child.style?.whiteSpace !== WhiteSpace.PRE &&
              tree.style?.display === Display.BLOCK &&
              /^\s*$/.test(child.text) &&
              afterBreak))) ||
        child.style?.display === Display.NONE;
      if (!remove) {
        this._removeEmptyElements(child);
        keep.push(child);
      }
      const d = child.style?.display;
      // Updated for removed children too, so it describes the previous sibling whether or not that
      // was kept.
      afterBreak = d === Display.BLOCK || d === Display.LIST_ITEM || (child instanceof TextContentElement && child.text === '\n');
    }
    tree.children = keep;
    return tree;
  }

  _processListCharacters(tree: StyledElement): StyledElement {
    // One counter per open ol, innermost last. A nested ol numbers from 1, and when it closes the
    // outer list goes on: after item 2 with a nested list comes '3.'.
    const counters: Context<number>[] = [];
    const visit = (el: StyledElement) => {
      if (el.name === 'ol') {
        counters.push(new Context(0));
        for (const c of el.children ?? []) visit(c);
        counters.pop();
        return;
      }
      if (el.style?.display === Display.LIST_ITEM) {
        if (el.style.listStyleType === ListStyleType.DISC) {
          // Disc items leave the counters alone, so a bulleted list inside an ol does not disturb
          // its numbering. A decimal item outside any ol gets no marker here.
          el.style.markerContent = '•';
        } else if (el.style.listStyleType === ListStyleType.DECIMAL && counters.length > 0) {
          const top = counters[counters.length - 1];
          top.value += 1;
          el.style.markerContent = `${top.value}.`;
        }
      }
      for (const c of el.children ?? []) visit(c);
    };
    visit(tree);
    return tree;
  }

  _processBeforesAndAfters(tree: StyledElement): StyledElement {
    this.walk(tree, (el) => {
      const s = el.style;
      if (!s || !el.children) return;
      // Both texts are handed the element's own Style object, not a copy.
      if (s.before !== undefined) el.children.unshift(new TextContentElement(s.before, s));
      if (s.after !== undefined) el.children.push(new TextContentElement(s.after, s));
    });
    return tree;
  }

  _collapseMargins(tree: StyledElement): StyledElement {
    const visit = (el: StyledElement) => {
      const kids = el.children ?? [];
      // Children first, so a margin deep inside can rise through several levels of first or last
      // children.
      for (const c of kids) visit(c);
      const s = el.style as Style;
      if (kids.length === 0) {
        // A childless element without a height loses its margins; one with a non-zero height keeps
        // them.
        if (zeroIfUnset(s.height) === 0) s.margin = { left: 0, top: 0, right: 0, bottom: 0 };
        return;
      }
      // The root and the html element neither take over their children's margins nor collapse the
      // margins between them.
      if (el === tree || el.name === 'html') return;
      const first = kids[0].style as Style;
      const last = kids[kids.length - 1].style as Style;
      // Without top padding, the parent takes the larger of its own and its first child's top
      // margin: 0 and 10 become 10 on the parent and 0 on the child. Padding separates the two, so
      // then both stay. The bottom side works the same way with the last child.
      if (zeroIfUnset(s.padding?.top) === 0) {
        withMargin(s, 'top', Math.max(zeroIfUnset(s.margin?.top), zeroIfUnset(first.margin?.top)));
        withMargin(first, 'top', 0);
      }
      if (zeroIfUnset(s.padding?.bottom) === 0) {
        withMargin(s, 'bottom', Math.max(zeroIfUnset(s.margin?.bottom), zeroIfUnset(last.margin?.bottom)));
        withMargin(last, 'bottom', 0);
      }
      for (let i = 0; i + 1 < kids.length; i++) {
        const upper = kids[i].style as Style;
        const lower = kids[i + 1].style as Style;
        // Neighbours share the larger margin: 16 below and 10 above give 8 on each side, 16 in
        // total. The first child's top and the last child's bottom are not touched here.
        const half = Math.max(zeroIfUnset(upper.margin?.bottom), zeroIfUnset(lower.margin?.top)) / 2;
        withMargin(upper, 'bottom', half);
        withMargin(lower, 'top', half);
      }
    };
    visit(tree);
    return tree;
  }

  _processFontSize(tree: StyledElement): StyledElement {
    const rootSize = tree.style?.fontSize?.size;
    // A root whose own size is a pending multiple starts from that multiple of 14.
    const start = rootSize === undefined ? 14 : rootSize < 0 ? -rootSize * 14 : rootSize;
    const visit = (el: StyledElement, parentSize: number) => {
      const s = el.style as Style;
      const size = s.fontSize !== undefined ? s.fontSize.size : parentSize;
      // A negative size is a multiple of the parent's: -1.5 under a parent of 20 becomes 30.
      // Parents are resolved before their children, so parentSize is already a real size.
      if (size < 0) s.fontSize = new FontSize(parentSize * -size);
      const handed = s.fontSize?.size ?? 14;
      for (const c of el.children ?? []) visit(c, handed);
    };
    for (const c of tree.children ?? []) visit(c, start);
    return tree;
  }

  // ---- Spans ----

  parseTree(ctx: RenderContext, element: StyledElement): InlineSpan {
    // `own` supplies the element's box and vertical alignment; elementCtx carries the combined
    // style that its text uses and its children inherit.
    const own = element.style ?? new Style();
    const elementCtx: RenderContext = {
      buildContext: ctx.buildContext,
      parser: ctx.parser,
      style: ctx.style ? ctx.style.copyOnlyInherited(own) : undefined,
    };
    const ctxStyle = elementCtx.style ?? new Style();
    // A function, so the subtree is converted in the branches that use it and not for text,
    // replaced or layout elements.
    const childSpans = () => (element.children ?? []).map((c) => this.parseTree(elementCtx, c));

    if (own.display === Display.BLOCK) {
      return widget(ContainerSpan({ children: childSpans(), style: own, renderContext: elementCtx }));
    }
    // The marker sits beside the content, not in its text flow. An item without marker content
    // still gets the tab.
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
            content: styledText({ type: 'text', children: childSpans(), style: textStyle }, ctxStyle, 1),
          },
        }),
      );
    }
    if (element instanceof TextContentElement) return { type: 'text', text: element.text };
    if (element instanceof ReplacedElement) {
      // Replaced and layout elements receive the parent's context, not elementCtx.
      return { type: 'widget', alignment: element.alignment, baseline: 'alphabetic', child: element.toWidget(ctx) };
    }
    if (element instanceof LayoutElement) return widget(element.toWidget(ctx));
    if (element instanceof InteractableElement) {
      const linkStyle = ctxStyle.generateTextStyle();
      // The outer span carries no style or tap of its own; addTaps puts both on each child, so
      // nested formatting inside the link stays tappable.
      return {
        type: 'text',
        children: childSpans().map((span) => addTaps(span, mergeTextStyles(linkStyle, span.type === 'text' ? span.style : undefined), linkStyle)),
      };
    }
    const textStyle = ctxStyle.generateTextStyle();
    const va = own.verticalAlign;
    if (va === VerticalAlign.SUB || va === VerticalAlign.SUPER) {
      // Two fifths of the font size, so 20 gives a shift of 8, positive for SUB and negative for
      // SUPER. Without a font size the shift is 0.
      const shift = (own.fontSize?.size ?? 0) / 2.5;
      return widget({
        kind: 'translate',
        dy: va === VerticalAlign.SUB ? shift : -shift,
        child: styledText({ type: 'text', style: textStyle, children: childSpans() }, ctxStyle, 1),
      });
    }
    return { type: 'text', style: textStyle, children: childSpans() };
  }
}

/**
 * Wraps a view so that it can stand among text spans.
 */
function widget(child: View): WidgetSpan {
  return { type: 'widget', alignment: 'bottom', child };
}

/** The tappable copy of a span inside a link; the link's own text style is `linkStyle`. */
function addTaps(span: InlineSpan, textStyle: TextStyle, linkStyle: TextStyle): InlineSpan {
  if (span.type === 'text') {
    // Styles accumulate on the way down: a span without a style takes its parent's merged one. The
    // copy is a new object, so the span passed in is not changed.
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
  // A widget is made tappable as a whole, without walking the spans inside it, and is aligned to
  // the bottom whatever its alignment was.
  return { type: 'widget', alignment: 'bottom', child: { kind: 'gesture', child: span.child } };
}
