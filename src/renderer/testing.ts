// Helpers for the renderer's tests: run the pipeline and read its results.
import { appStyleSheet } from './apply_html';
import type { BuildContext } from './build_context';
import type { StyledElement } from './elements/styled_element';
import { HtmlParser, type StyleSheet } from './html_parser';
import { mergeTextStyles, type TextStyle } from './style';
import type { InlineSpan, View } from './view_tree';

/**
 * Both the app style sheet and the build step receive this same context, so sizes and colours
 * worked out in either agree.
 */
export const testContext: BuildContext = {
  hintColor: 0xff777777,
  bodyMedium: { fontSize: 15, fontWeight: 400, color: 0xff555555, fontFamily: 'Poppins' },
  screenWidth: 390,
  textScaleFactor: 1,
};

/** The cleaned styled tree, with the app style sheet when `app` is set. */
interface SheetOptions {
  app?: boolean;
  sheet?: StyleSheet;
}

function parser(html: string, options: SheetOptions): HtmlParser {
  // An explicit sheet wins even when `app` is set; with neither, the parser gets an empty map.
  const style = options.sheet ?? (options.app ? appStyleSheet(testContext) : new Map());
  return new HtmlParser({ data: html, style });
}

export function styledTree(html: string, options: SheetOptions = {}): StyledElement {
  return parser(html, options).styledTree();
}

export function render(html: string, options: SheetOptions = {}): View {
  return parser(html, options).build(testContext);
}

/** Every element of the tree in document order. */
export function allElements(root: StyledElement): StyledElement[] {
  const out: StyledElement[] = [];
  // Pushing an element before visiting its children is what gives document order.
  const visit = (el: StyledElement) => {
    out.push(el);
    for (const c of el.children ?? []) visit(c);
  };
  visit(root);
  return out;
}

/**
 * The index counts only elements of that name, so find(root, 'p', 1) gives the second p. A miss
 * throws with the tree printed, so callers never handle undefined.
 */
export function find(root: StyledElement, name: string, index = 0): StyledElement {
  const found = allElements(root).filter((e) => e.name === name)[index];
  if (!found) throw new Error(`no ${name} #${index} in\n${root.toString()}`);
  return found;
}

export interface Run {
  text: string;
  style: TextStyle;
  tap: boolean;
}

/** The views a view holds, in order; a styled text's embedded views are not among them. */
function childViews(v: View): View[] {
  switch (v.kind) {
    case 'container':
    case 'translate':
    case 'gesture':
      return [v.child];
    case 'sizedBox':
      return v.child ? [v.child] : [];
    case 'listItem':
      return [v.content];
    case 'table':
      return v.cells.map((c) => c.content);
    case 'details':
      return [v.title, v.content];
    default:
      // Leaf kinds end here, and so does styled text: its span tree is walked by the callers' own
      // `spans` functions.
      return [];
  }
}

/** The text runs of a view with their effective text styles, embedded views included. */
export function textRuns(view: View): Run[] {
  const out: Run[] = [];
  const spans = (span: InlineSpan, inherited: TextStyle, tap: boolean) => {
    if (span.type === 'widget') {
      // An embedded view starts afresh: neither the inherited style nor the tap state of the
      // surrounding spans is passed into it.
      views(span.child);
      return;
    }
    const style = mergeTextStyles(inherited, span.style);
    // Once a span is tappable, its whole subtree of text spans stays so.
    const t = tap || span.recognizer === 'tap';
    // Missing or empty text adds no run, but the children are still visited with the merged style.
    if (span.text) out.push({ text: span.text, style, tap: t });
    for (const c of span.children ?? []) spans(c, style, t);
  };
  const views = (v: View) => {
    switch (v.kind) {
      case 'styledText':
        spans(v.span, v.style.generateTextStyle(), false);
        break;
      case 'listItem':
        // The marker is pushed before the loop below reaches the content, so it precedes the
        // item's text.
        out.push({ text: v.marker, style: v.markerStyle, tap: false });
        break;
      case 'plainText':
        out.push({ text: v.text, style: v.style ?? {}, tap: false });
        break;
      case 'ruby':
        // Only the base text becomes a run; annotations are left out, and so are absent from
        // plainText too.
        for (const st of v.stacks) out.push({ text: st.base, style: st.baseStyle, tap: false });
        break;
      default:
        break;
    }
    for (const c of childViews(v)) views(c);
  };
  views(view);
  return out;
}

export function plainText(view: View): string {
  return textRuns(view)
    .map((r) => r.text)
    .join('');
}

/** Every embedded view of the given kind, in order. */
export function viewsOfKind<K extends View['kind']>(view: View, kind: K): Extract<View, { kind: K }>[] {
  const out: View[] = [];
  const spans = (span: InlineSpan) => {
    if (span.type === 'widget') views(span.child);
    else for (const c of span.children ?? []) spans(c);
  };
  const views = (v: View) => {
    // The root itself can match, and an outer match comes before those nested in it.
    if (v.kind === kind) out.push(v);
    if (v.kind === 'styledText') spans(v.span);
    for (const c of childViews(v)) views(c);
  };
  views(view);
  // The cast holds because a view is pushed only after its kind was compared with the wanted one.
  return out as Extract<View, { kind: K }>[];
}
