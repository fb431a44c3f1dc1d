// The render pipeline's steps one at a time, each over the whole tree: lexing, the
// style passes, then the cleaning. The app runs them fused into one walk of the
// document (`HtmlParser._lexAndFinish`); the tests run both and compare the trees.
import { inlineCSSToStyle } from './elements/css_parser';
import { childNodes, type DomDocument, type DomElement, type DomNode, findFirst, getAttribute, isElement } from './elements/parsed_document';
import { ImageContentElement, SvgContentElement, TextContentElement } from './elements/replaced_element';
import { StyledElement } from './elements/styled_element';
import { Context } from './elements/utils';
import { HtmlParser, maxNestingDepth, noChildren, tableStructureTags } from './html_parser';
import { Display, FontSize, Style, WhiteSpace } from './style';

/**
 * Turns a DOM document into a tree of styled elements and then reworks that tree in place; the
 * passes hand back the root they were given. Order matters: `lexDomTree` builds the tree,
 * `applyCSS` gives each element a style, inline and custom styles are merged onto it, and
 * `_cascadeStyles` passes values down. `cleanTree` comes last, because its steps read white space,
 * display and font size from the finished styles.
 */
export class ReferenceHtmlParser extends HtmlParser {
  // ---- Lexing ----

  lexDomTree(document: DomDocument, customTags: readonly string[]): StyledElement {
    // The root sits above the document's nodes but takes the html element as its own node, so
    // `applyInlineStyles` merges that tag's style attribute into the root too.
    const root = new StyledElement({ name: '[Tree Root]', children: [], node: findFirst(document, 'html') });
    for (const node of childNodes(document)) root.children?.push(this._recursiveLexer(node, customTags));
    return root;
  }

  /**
   * The styled element of one DOM node with its subtree. The walk recurses at most
   * `maxNestingDepth` levels (a few more inside a table's structure): deeper content
   * is taken as plain text.
   */
  _recursiveLexer(top: DomNode, customTags: readonly string[]): StyledElement {
    const custom = new Set(customTags);
    const lex = (node: DomNode, depth: number): StyledElement => {
      // A node that takes no children ends the descent here; the cast below relies on the check
      // letting only elements through.
      if (!this.takesChildren(node, custom)) return this.lexOne(node, noChildren, custom);
      const el = node as DomElement;
      const kids = el.childNodes;
      const children: StyledElement[] = [];
      // Past the cap the content becomes plain text, but never straight inside a
      // table's structure (at most three levels more), where text would not show.
      const capped = depth + 1 > maxNestingDepth && !tableStructureTags.has(el.tagName);
      for (let i = 0; i < kids.length; i++) {
        const kid = kids[i];
        // An element at depth `maxNestingDepth` is still built, but its element children are
        // flattened to text. Children that are not elements go through `lex` as usual.
        children.push(capped && isElement(kid) ? new TextContentElement(this.plainText(kid, custom)) : lex(kid, depth + 1));
      }
      return this.lexOne(node, children, custom);
    };
    return lex(top, 1);
  }

  // ---- Style passes ----

  private walk(el: StyledElement, visit: (el: StyledElement) => void): void {
    // Parents are visited before their children, and the child list is read after the visit, so
    // children added by `visit` are walked as well.
    visit(el);
    for (const c of el.children ?? []) this.walk(c, visit);
  }

  applyCSS(tree: StyledElement): StyledElement {
    this.walk(tree, (el) => {
      if (el.style === undefined) el.style = new Style();
    });
    return tree;
  }

  applyInlineStyles(tree: StyledElement): StyledElement {
    this.walk(tree, (el) => {
      if (!el.node) return;
      const inline = getAttribute(el.node, 'style');
      // A missing attribute leaves the style alone, while an empty one is still parsed and merged.
      if (inline !== undefined) el.style = (el.style ?? new Style()).merge(inlineCSSToStyle(inline));
    });
    return tree;
  }

  _applyCustomStyles(tree: StyledElement): StyledElement {
    this.walk(tree, (el) => {
      for (const [selector, style] of this.style) {
        // Matching styles are merged one after another in the order `this.style` yields them.
        // Without a style of its own an element would share the rule's object with others; running
        // `applyCSS` first avoids that.
        if (el.matchesSelector(selector)) el.style = el.style ? el.style.merge(style) : style;
      }
    });
    return tree;
  }

  _cascadeStyles(tree: StyledElement): StyledElement {
    const down = (parent: StyledElement) => {
      for (const child of parent.children ?? []) {
        // The child's style is replaced before its own children are handled, so inherited values
        // travel down through every level.
        child.style = (parent.style ?? new Style()).copyOnlyInherited(child.style);
        down(child);
      }
    };
    down(tree);
    return tree;
  }

  // ---- Cleaning ----

  cleanTree(tree: StyledElement): StyledElement {
    // Runs of white space must shrink first, since the next step drops just one leading space per
    // text. That step can leave a text empty, so removal follows it.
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
      // Stops at the element, so everything beneath it keeps its text as written, whatever style
      // the descendants have.
      if (el.style?.whiteSpace === WhiteSpace.PRE) return;
      if (el instanceof TextContentElement) el.text = HtmlParser._removeUnnecessaryWhitespace(el.text);
      for (const c of el.children ?? []) visit(c);
    };
    for (const c of tree.children ?? []) visit(c);
    return tree;
  }

  _processInlineWhitespace(tree: StyledElement): StyledElement {
    // Carried from text to text across element borders, in document order.
    let lastEndedInSpace = false;
    this.walk(tree, (el) => {
      if (el.style?.display === Display.BLOCK || el instanceof ImageContentElement || el instanceof SvgContentElement) {
        lastEndedInSpace = false;
      }
      if (el instanceof TextContentElement) {
        // With "one " followed by " two" in another element, the second becomes "two" and a single
        // space remains between them.
        if (lastEndedInSpace && el.text.startsWith(' ')) el.text = el.text.slice(1);
        lastEndedInSpace = el.text.endsWith(' ') || el.text.endsWith('\n');
      }
    });
    return tree;
  }

  _removeEmptyElements(tree: StyledElement): StyledElement {
    const kids = tree.children;
    if (!kids) return tree;
    const keep = this._keptChildren(kids, tree.style);
    // Only the kept children are descended into, and the choice is not repeated after their own
    // lists have been pruned.
    for (const child of keep) this._removeEmptyElements(child);
    tree.children = keep;
    return tree;
  }

  _processListCharacters(tree: StyledElement): StyledElement {
    const counters: Context<number>[] = [];
    const visit = (el: StyledElement) => {
      if (el.name === 'ol') {
        // The last counter belongs to the innermost open `ol`. A nested list starts from its own
        // zero, and the pop lets the outer list go on from where it stood.
        counters.push(new Context(0));
        for (const c of el.children ?? []) visit(c);
        counters.pop();
        return;
      }
      if (el.style) HtmlParser._listMarker(el.style, counters);
      for (const c of el.children ?? []) visit(c);
    };
    visit(tree);
    return tree;
  }

  _processBeforesAndAfters(tree: StyledElement): StyledElement {
    this.walk(tree, (el) => {
      const s = el.style;
      if (!s || !el.children) return;
      // These texts arrive after the white space steps, so their spaces stay as given. They carry
      // the same style and are walked next, so they must have no child list, or they would gain
      // such texts themselves without end.
      if (s.before !== undefined) el.children.unshift(new TextContentElement(s.before, s));
      if (s.after !== undefined) el.children.push(new TextContentElement(s.after, s));
    });
    return tree;
  }

  _collapseMargins(tree: StyledElement): StyledElement {
    const visit = (el: StyledElement) => {
      // Children come first, so a parent's margins are worked out against children that are
      // already settled.
      for (const c of el.children ?? []) visit(c);
      this._collapseOne(el, el === tree);
    };
    visit(tree);
    return tree;
  }

  _processFontSize(tree: StyledElement): StyledElement {
    const rootSize = tree.style?.fontSize?.size;
    // A root whose own size is a pending multiple starts from that multiple of 14.
    const start = rootSize === undefined ? 14 : rootSize < 0 ? -rootSize * 14 : rootSize;
    const visit = (el: StyledElement, parentSize: number) => {
      // The cast needs a style on every element below the root, which the style passes provide.
      const s = el.style as Style;
      const size = s.fontSize !== undefined ? s.fontSize.size : parentSize;
      // A negative size is a multiple of the parent's size: -1.5 under a parent of 20 becomes 30,
      // and 30 is then handed to the children. Parents must therefore be resolved first.
      if (size < 0) s.fontSize = new FontSize(parentSize * -size);
      const handed = s.fontSize?.size ?? 14;
      for (const c of el.children ?? []) visit(c, handed);
    };
    for (const c of tree.children ?? []) visit(c, start);
    return tree;
  }
}
