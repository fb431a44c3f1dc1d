// The renderer's top view, and the thin layer that turns the view tree into elements
// with inline styles, made directly (see element_maker.ts). Nothing of the document is inserted
// as markup and no attribute of the source is copied onto an element: every value
// shown here was read and checked by the pipeline.
import { type CSSProperties, useCallback, useMemo } from 'react';

import { printFault } from '../foundation/custom_trace';
import { type BuildContext, currentBuildContext } from './build_context';
import { type Child, h, maker } from './element_maker';
import { HtmlParser, type StyleSheet } from './html_parser';
import { defaultImageRenders } from './image_render';
import {
  type Alignment,
  type Border,
  type BorderSide,
  type Color,
  Display,
  type EdgeInsets,
  mergeTextStyles,
  type Style,
  TextDecoration,
  type TextStyle,
} from './style';
import type {
  ContainerView,
  DetailsView,
  ImageView,
  InlineSpan,
  ListItemView,
  RubyView,
  StyledTextView,
  TableView,
  VideoView,
  View,
  WebView,
} from './view_tree';

import './html.css';

export function cssColor(c: Color | undefined): string | undefined {
  if (c === undefined) return undefined;
  if (typeof c === 'string') return c;
  const v = c >>> 0;
  const a = (v >>> 24) & 0xff;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${+(a / 255).toFixed(4)})`;
}

const finite = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n);

/** A background as CSS; a fully transparent one is no background (nothing to set). */
function backgroundCss(c: Color | undefined): string | undefined {
  if (typeof c === 'number' && c >>> 24 === 0) return undefined;
  return cssColor(c);
}

/**
 * The largest size a style may give, in px: about a phone screen. A description that
 * asks for more (a line height of 1e300, a margin of a million px) would push the rest
 * of its screen out of reach.
 */
export const MAX_STYLE_PX = 1000;
const clampPx = (n: number) => Math.max(-MAX_STYLE_PX, Math.min(MAX_STYLE_PX, n));
const px = (n: number | undefined) => (finite(n) ? `${clampPx(n)}px` : undefined);

function fontFamilyCss(family: string | undefined): string | undefined {
  if (family === undefined) return undefined;
  const bare = family.replace(/^["']|["']$/g, '');
  if (/^[A-Za-z][A-Za-z0-9 _-]*$/.test(bare) && bare === family) return family;
  return `"${bare.replace(/["\\\n\r]/g, '')}"`;
}

function decorationLine(d: number): string {
  if (d === TextDecoration.none) return 'none';
  const parts: string[] = [];
  if (d & TextDecoration.underline) parts.push('underline');
  if (d & TextDecoration.overline) parts.push('overline');
  if (d & TextDecoration.lineThrough) parts.push('line-through');
  return parts.join(' ');
}

/** A text style as CSS; font sizes are scaled by the text scale factor. `decorated`: with its decorations. */
export function textStyleCss(ts: TextStyle | undefined, scale = 1, decorated = true): CSSProperties {
  if (!ts) return {};
  const css: CSSProperties = {};
  if (ts.color !== undefined) css.color = cssColor(ts.color);
  const background = backgroundCss(ts.backgroundColor);
  if (background !== undefined) css.backgroundColor = background;
  if (finite(ts.fontSize) && ts.fontSize >= 0) css.fontSize = `${clampPx(ts.fontSize * scale)}px`;
  if (ts.fontWeight !== undefined) css.fontWeight = ts.fontWeight;
  if (ts.fontStyle !== undefined) css.fontStyle = ts.fontStyle;
  if (finite(ts.letterSpacing)) css.letterSpacing = `${clampPx(ts.letterSpacing)}px`;
  if (finite(ts.wordSpacing)) css.wordSpacing = `${clampPx(ts.wordSpacing)}px`;
  if (finite(ts.height) && ts.height >= 0) {
    // A multiple of the font size; the line stays within a screen's height.
    const font = finite(ts.fontSize) && ts.fontSize > 0 ? Math.min(ts.fontSize * scale, MAX_STYLE_PX) : 14;
    css.lineHeight = Math.min(ts.height, MAX_STYLE_PX / font);
  }
  if (ts.shadows && ts.shadows.length > 0) {
    css.textShadow = ts.shadows
      .filter((s) => finite(s.dx) && finite(s.dy))
      .map((s) => `${s.dx}px ${s.dy}px ${finite(s.blurRadius) ? s.blurRadius : 0}px ${cssColor(s.color ?? 0xff000000)}`)
      .join(', ');
  }
  if (ts.fontFeatures && ts.fontFeatures.length > 0) {
    const features = ts.fontFeatures
      .map((f) => ({ tag: f.feature.replace(/^["']|["']$/g, ''), value: f.value }))
      .filter((f) => /^[A-Za-z0-9]{4}$/.test(f.tag))
      .map((f) => `"${f.tag}" ${f.value}`);
    if (features.length > 0) css.fontFeatureSettings = features.join(', ');
  }
  if (decorated) {
    if (ts.decoration !== undefined) css.textDecorationLine = decorationLine(ts.decoration);
    if (ts.decorationColor !== undefined) css.textDecorationColor = cssColor(ts.decorationColor);
    if (ts.decorationStyle !== undefined) css.textDecorationStyle = ts.decorationStyle;
    if (finite(ts.decorationThickness)) css.textDecorationThickness = `${ts.decorationThickness}px`;
  }
  if (ts.fontFamily !== undefined) css.fontFamily = fontFamilyCss(ts.fontFamily);
  return css;
}

function sideCss(side: BorderSide | undefined): string | undefined {
  if (!side || side.style === 'none' || !finite(side.width)) return undefined;
  return `${side.width}px solid ${cssColor(side.color)}`;
}
// A document's boxes keep their sides as the document gives them: its left and right
// (a dd's indent, a blockquote's margins, a border side, a centre-left alignment)
// stay left and right in right-to-left text too. Only the list item's marker column
// follows the text direction.
function borderCss(border: Border | undefined): CSSProperties {
  if (!border) return {};
  return {
    borderTop: sideCss(border.top),
    borderBottom: sideCss(border.bottom),
    borderLeft: sideCss(border.left),
    borderRight: sideCss(border.right),
  };
}
function insetsCss(i: EdgeInsets | undefined, prefix: 'padding' | 'margin'): CSSProperties {
  if (!i) return {};
  // Four sides in one property where it can: one style write instead of four.
  const sides = [px(i.top), px(i.right), px(i.bottom), px(i.left)];
  if (sides.every((v) => v !== undefined))
    return { [prefix]: sides[0] === sides[1] && sides[1] === sides[2] && sides[2] === sides[3] ? sides[0] : sides.join(' ') };
  return {
    [`${prefix}Top`]: px(i.top),
    [`${prefix}Bottom`]: px(i.bottom),
    [`${prefix}Left`]: px(i.left),
    [`${prefix}Right`]: px(i.right),
  };
}
function alignCss(a: Alignment | undefined): CSSProperties {
  if (!a) return {};
  const x = a.x < 0 ? 'left' : a.x > 0 ? 'right' : 'center';
  const y = a.y < 0 ? 'flex-start' : a.y > 0 ? 'flex-end' : 'center';
  return { display: 'flex', justifyContent: x, alignItems: y };
}
/** A width that never runs past the room the parent offers. */
function widthCss(w: number | undefined): CSSProperties {
  if (w === Infinity) return { width: '100%' };
  return finite(w) && w >= 0 ? { width: `${clampPx(w)}px`, maxWidth: '100%' } : {};
}

/** A link's runs answer a tap (so the platform treats them as tappable) and do nothing. */
const noAction = () => {};

function isBlock(style: Style): boolean {
  return style.display === Display.BLOCK || style.display === Display.LIST_ITEM;
}

const decorationKeys = ['textDecorationLine', 'textDecorationColor', 'textDecorationStyle', 'textDecorationThickness'] as const;

const isDecorationKey = new Set<string>(decorationKeys);

/** The CSS of a run less what it inherits from its rich text's own CSS. */
function ownCss(css: CSSProperties, base: CSSProperties): CSSProperties {
  const out: Record<string, unknown> = {};
  for (const k in css) {
    const v = (css as Record<string, unknown>)[k];
    if (v !== (base as Record<string, unknown>)[k] || isDecorationKey.has(k)) out[k] = v;
  }
  return out as CSSProperties;
}

function sameCss(a: CSSProperties | undefined, b: CSSProperties | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  let n = 0;
  for (const k in a) {
    if ((a as Record<string, unknown>)[k] !== (b as Record<string, unknown>)[k]) return false;
    n++;
  }
  for (const _ in b) n--;
  return n === 0;
}

/**
 * A rich text's runs as they are written out. A text is held back until the next one
 * shows whether it gets the same element: adjacent texts with the same CSS in the same
 * link (or both in none) are one element, as they look and act as one.
 */
interface Runs {
  out: Child[];
  /** The held text, '' when none. */
  text: string;
  /** Its element's CSS; none for a text that looks as its rich text does. */
  css: CSSProperties | undefined;
  /** The link it is in: the span whose children are the link's tappable spans. */
  link: InlineSpan | undefined;
  /** The runs with CSS of their own outside links, written at the end (see `writeStyledRuns`); their places in `out` are empty. */
  styled: { at: number; text: string; css: CSSProperties }[];
  /** What the rich text's embedded views inherit (see `Ambient`): made from `outer`, `own` and `placing` when the first one is met. */
  ambient: Ambient;
  outer: Ambient;
  own: CSSProperties;
  placing: CSSProperties;
  /** The CSS of each text style met, less the rich text's own (never changed once made). */
  cssOf: Map<TextStyle, CSSProperties> | undefined;
}

function embeddedAmbient(runs: Runs): Ambient {
  return (runs.ambient ??= withAmbient(withAmbient(runs.outer, runs.own), runs.placing));
}

/**
 * The inherited text properties known to be in force where a view is drawn: those of
 * the rich text it is embedded in (every box between them leaves these to inherit). A
 * nested rich text sets only those it has otherwise.
 */
type Ambient = Readonly<Record<string, unknown>> | undefined;
const ambientKeys = [
  'color',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'fontFamily',
  'lineHeight',
  'letterSpacing',
  'wordSpacing',
  'textShadow',
  'fontFeatureSettings',
  'textAlign',
  'direction',
] as const;
/** What a details tile's title bar (a button: the page's font and colour, the browser's own spacing and alignment) passes on. */
const buttonAmbientKeys = ['color', 'fontSize', 'fontWeight', 'fontStyle', 'fontFamily', 'lineHeight', 'direction'] as const;

function withAmbient(ambient: Ambient, css: CSSProperties): Ambient {
  const out: Record<string, unknown> = { ...ambient };
  for (const k of ambientKeys) {
    const v = (css as Record<string, unknown>)[k];
    if (v !== undefined) out[k] = v;
  }
  return out;
}

function buttonAmbient(ambient: Ambient): Ambient {
  if (ambient === undefined) return undefined;
  const out: Record<string, unknown> = {};
  for (const k of buttonAmbientKeys) if (ambient[k] !== undefined) out[k] = ambient[k];
  return out;
}

/** The CSS less the inherited properties that are already in force. */
function lessAmbient(css: CSSProperties, ambient: Ambient): CSSProperties {
  if (ambient === undefined) return css;
  const out: Record<string, unknown> = {};
  for (const k in css) {
    const v = (css as Record<string, unknown>)[k];
    if (v !== undefined && !(ambient[k] === v && (ambientKeys as readonly string[]).includes(k))) out[k] = v;
  }
  return out as CSSProperties;
}

function writeRun(runs: Runs): void {
  if (runs.text === '') return;
  const { out, css, link } = runs;
  // A run that looks as its rich text does needs no element of its own.
  if (css === undefined) out.push(runs.text);
  else if (link === undefined) {
    runs.styled.push({ at: out.length, text: runs.text, css });
    out.push(null);
  } else {
    const run = h('span', undefined, css, runs.text);
    run.addEventListener('click', noAction);
    out.push(run);
  }
  runs.text = '';
}

/**
 * The properties a run's CSS may share with its rich text's other runs, and the custom
 * property each is passed down in, per group of runs (html.css reads them on the runs).
 */
const shareableKeys = [
  'color',
  'backgroundColor',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'letterSpacing',
  'wordSpacing',
  'lineHeight',
  'textShadow',
  'fontFeatureSettings',
  'textDecorationLine',
  'textDecorationColor',
  'textDecorationStyle',
  'textDecorationThickness',
  'fontFamily',
];
/** How many groups of runs a rich text may have share their CSS (as many as html.css has rules for). */
const sharedGroups = 4;
const sharedVars = Array.from(
  { length: sharedGroups },
  (_, g) => new Map(shareableKeys.map((k) => [k, `--hr${g}-${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`])),
);
/** How many runs must have the same CSS before they share it. */
const minSharedRuns = 16;
/** How many different CSS a rich text's runs are compared against when looking for the common ones. */
const maxDistinctCss = 32;

/**
 * The CSS that most of a long rich text's runs have, the most common first, each that
 * enough of them have: it is set once on the rich text as custom properties, and
 * those runs carry none of their own (setting each run's style one property at a time
 * is much of a render's time).
 */
function sharedRunCss(styled: Runs['styled']): CSSProperties[] {
  if (styled.length < minSharedRuns) return [];
  const distinct: { css: CSSProperties; n: number }[] = [];
  for (const r of styled) {
    const seen = distinct.find((d) => sameCss(d.css, r.css));
    if (seen) seen.n++;
    else if (distinct.length < maxDistinctCss) distinct.push({ css: r.css, n: 1 });
  }
  const shareable = (css: CSSProperties) => {
    for (const k in css) if (!sharedVars[0].has(k)) return false;
    return true;
  };
  return distinct
    .filter((d) => d.n >= minSharedRuns && shareable(d.css))
    .sort((x, y) => y.n - x.n)
    .slice(0, sharedGroups)
    .map((d) => d.css);
}

/** Writes the held runs with CSS of their own; the rich text's custom properties when some share theirs. */
function writeStyledRuns(runs: Runs): CSSProperties | undefined {
  const shared = sharedRunCss(runs.styled);
  for (const r of runs.styled) {
    const group = shared.length > 0 ? shared.findIndex((css) => sameCss(r.css, css)) : -1;
    runs.out[r.at] = group >= 0 ? sharedRun[group](undefined, r.text) : h('span', undefined, r.css, r.text);
  }
  if (shared.length === 0) return undefined;
  const vars: Record<string, unknown> = {};
  shared.forEach((css, g) => {
    for (const k in css) vars[sharedVars[g].get(k) as string] = (css as Record<string, unknown>)[k];
  });
  return vars as CSSProperties;
}

/** The elements of the runs that share their rich text's CSS, by group. */
const sharedRun = Array.from({ length: sharedGroups }, (_, g) => maker('span', { 'data-run': g }));

function addRun(runs: Runs, text: string, css: CSSProperties | undefined, link: InlineSpan | undefined): void {
  if (runs.text !== '' && runs.link === link && sameCss(runs.css, css)) {
    runs.text += text;
    return;
  }
  writeRun(runs);
  runs.text = text;
  runs.css = css;
  runs.link = link;
}

function isTap(span: InlineSpan): boolean {
  return span.type === 'text' && span.recognizer === 'tap';
}

/** `link`: the link the span is in, if any (see `Runs`). */
function spanRuns(span: InlineSpan, inherited: TextStyle, scale: number, base: CSSProperties, runs: Runs, link: InlineSpan | undefined): void {
  const out = runs.out;
  if (span.type === 'widget') {
    writeRun(runs);
    const verticalAlign = span.alignment === 'middle' ? 'middle' : span.alignment === 'aboveBaseline' || span.alignment === 'baseline' ? 'baseline' : 'bottom';
    if (span.child.kind === 'container') {
      // A box takes the line's whole width: its outer layer is the embedded view itself.
      out.push(container(span.child, embeddedAmbient(runs), verticalAlign));
      return;
    }
    out.push(
      h(
        'span',
        { 'data-embedded': '', 'data-align': verticalAlign },
        span.alignment === 'aboveBaseline' ? { overflow: 'hidden' } : undefined,
        renderView(span.child, embeddedAmbient(runs)),
      ),
    );
    return;
  }
  // A span of no style of its own has its parent's, and the CSS made for it.
  const style = span.style === undefined ? inherited : mergeTextStyles(inherited, span.style);
  const tap = link !== undefined;
  if (span.text !== undefined && span.text !== '') {
    runs.cssOf ??= new Map();
    let css = runs.cssOf.get(style);
    if (css === undefined) {
      css = ownCss(textStyleCss(style, scale), base);
      runs.cssOf.set(style, css);
    }
    if (tap) css = { ...css, cursor: 'pointer' };
    addRun(runs, span.text, !tap && isEmpty(css) ? undefined : css, link);
  }
  for (const child of span.children ?? []) spanRuns(child, style, scale, base, runs, link ?? (isTap(child) ? span : undefined));
}

/**
 * Whether a rich text's one run can be written as the rich text itself, its CSS on the
 * rich text's element: a plain run (no link, no background of its own, which would
 * paint the whole box) whose line box holds the rich text's own empty line box (the
 * same font and size, a line height at least the rich text's), so the lines stay as
 * they are.
 */
function foldsIntoRichText(run: CSSProperties, base: CSSProperties): boolean {
  if (run.backgroundColor !== undefined || run.cursor !== undefined || run.fontSize !== undefined || run.fontFamily !== undefined) return false;
  const line = run.lineHeight;
  return line === undefined || (typeof line === 'number' && typeof base.lineHeight === 'number' && line >= base.lineHeight);
}

/**
 * A rich text. A cell's or a details title's one plain run, if that is all it holds
 * (`fold`), is written as the rich text itself, and in a cell (`cellCss`: the cell's
 * own CSS) as the cell's text. `ambient`: see `Ambient`.
 */
function styledText(
  view: StyledTextView,
  ambient: Ambient,
  { onBaseline, fold, cellCss }: { onBaseline?: boolean; fold?: boolean; cellCss?: CSSProperties } = {},
): HTMLElement {
  const base = view.style.generateTextStyle();
  // Decorations are drawn by the runs alone: a run may have none under a decorated text.
  const baseCss = textStyleCss(base, view.textScaleFactor, false);
  // A text whose document sets no direction is read paragraph by paragraph: each line
  // that a break starts takes the direction of its first strong letter and lines up on
  // that side, so an Arabic and an English paragraph each read as written.
  const placing: CSSProperties =
    view.style.direction === undefined
      ? { textAlign: view.style.textAlign, unicodeBidi: 'plaintext' }
      : { textAlign: view.style.textAlign, direction: view.style.direction };
  const runs: Runs = {
    out: [],
    text: '',
    css: undefined,
    link: undefined,
    styled: [],
    outer: ambient,
    own: baseCss,
    placing,
    ambient: undefined,
    cssOf: undefined,
  };
  spanRuns(view.span, base, view.textScaleFactor, baseCss, runs, isTap(view.span) ? view.span : undefined);
  let content: Child = runs.out;
  let css: CSSProperties = baseCss;
  let shared: CSSProperties | undefined;
  if (
    fold === true &&
    runs.out.length === 0 &&
    runs.text !== '' &&
    runs.link === undefined &&
    (runs.css === undefined || foldsIntoRichText(runs.css, baseCss))
  ) {
    content = runs.text;
    if (runs.css !== undefined) css = { ...baseCss, ...runs.css };
  } else {
    writeRun(runs);
    shared = writeStyledRuns(runs);
  }
  const block = isBlock(view.style);
  const own = lessAmbient({ ...css, ...placing, ...shared }, ambient);
  // A cell's one plain inline text with no background of its own is the cell's text:
  // the cell lays it out as it would the rich text's box.
  if (cellCss !== undefined && !block && typeof content === 'string' && own.backgroundColor === undefined) return textCell({ ...cellCss, ...own }, content);
  // Shifted text keeps its baseline on its wrapper's, which sits on the line's.
  return richText[block ? 'block' : 'inline'][onBaseline ? 'baseline' : 'top'][shared !== undefined ? 'shares' : 'own'](own, content);
}

/** The rich text elements, by their display, their place on the line and whether their runs share CSS. */
const richTextMakers = (display: string, align: string) => ({
  own: maker('span', { 'data-rich-text': display, 'data-align': align }),
  shares: maker('span', { 'data-rich-text': display, 'data-align': align, 'data-shares-runs': true }),
});
const richText = {
  block: { top: richTextMakers('block', 'top'), baseline: richTextMakers('block', 'baseline') },
  inline: { top: richTextMakers('inline', 'top'), baseline: richTextMakers('inline', 'baseline') },
};

const cell = maker('span', { 'data-cell': '' });
const textCell = maker('span', { 'data-cell': 'text' });

function isEmpty(css: CSSProperties): boolean {
  for (const _ in css) return false;
  return true;
}

/** A box: its margin is the outer layer's padding; `placement` aligns it on its line. */
function container(view: ContainerView, ambient: Ambient, placement?: string): HTMLElement {
  const box = h(
    'span',
    { 'data-box': '' },
    {
      backgroundColor: backgroundCss(view.backgroundColor),
      ...borderCss(view.border),
      ...insetsCss(view.padding, 'padding'),
      ...widthCss(view.width),
      height: px(view.height),
      ...alignCss(view.alignment),
    },
    renderView(view.child, ambient),
  );
  return h(
    'span',
    { 'data-embedded': placement !== undefined, 'data-align': placement, 'data-box': placement === undefined, 'data-full': true },
    insetsCss(view.margin, 'padding'),
    box,
  );
}

function listItem(view: ListItemView, ambient: Ambient): HTMLElement {
  const marker = h(
    'span',
    undefined,
    {
      ...textStyleCss(view.markerStyle),
      position: 'absolute',
      insetInlineStart: 0,
      top: 0,
      width: `${view.markerWidth}px`,
      textAlign: 'right',
      whiteSpace: 'pre',
    },
    view.marker,
  );
  const content = h('span', undefined, { display: 'block', paddingInlineStart: `${view.markerWidth}px` }, renderView(view.content, ambient));
  return h('span', undefined, { display: 'block', position: 'relative', width: '100%' }, marker, content);
}

function trackCss(t: TableView['columns'][number]): string {
  if (t.kind === 'fixed') return `${t.size}px`;
  if (t.kind === 'flexible') return `minmax(0, ${t.factor}fr)`;
  return 'auto';
}

/**
 * A table: one grid (its fixed properties in html.css), each cell a box in its area. A
 * cell's rich text of one plain run is written as the cell's own text (see `styledText`).
 */
function table(view: TableView, ambient: Ambient): HTMLElement {
  const cells = view.cells.map((c) => {
    const css: CSSProperties = {
      // Row start / column start / row end / column end.
      gridArea: `${c.row + 1} / ${c.column + 1} / span ${c.rowSpan} / span ${c.columnSpan}`,
      backgroundColor: backgroundCss(c.backgroundColor),
      ...borderCss(c.border),
      ...insetsCss(c.padding, 'padding'),
      // The usual centre-left is html.css's.
      ...(c.alignment.x < 0 && c.alignment.y === 0 ? undefined : alignCss(c.alignment)),
    };
    if (c.content.kind !== 'styledText') return cell(css, renderView(c.content, ambient));
    const text = styledText(c.content, ambient, { fold: true, cellCss: css });
    return text.hasAttribute('data-cell') ? text : cell(css, text);
  });
  return h(
    'span',
    { 'data-table': '' },
    {
      gridTemplateColumns: view.columns.map(trackCss).join(' ') || 'none',
      backgroundColor: backgroundCss(view.backgroundColor),
      ...borderCss(view.border),
      ...widthCss(view.width),
      height: px(view.height),
    },
    cells,
  );
}

/** A details tile (its fixed look is in html.css): the title bar opens and closes the body, built when first opened. */
function details(view: DetailsView, ambient: Ambient): HTMLElement {
  const titleAmbient = buttonAmbient(ambient);
  const title = h(
    'span',
    undefined,
    undefined,
    view.title.kind === 'styledText' ? styledText(view.title, titleAmbient, { fold: true }) : renderView(view.title, titleAmbient),
  );
  const arrow = h('span', { 'aria-hidden': 'true', 'data-details-arrow': '' }, undefined, '▾');
  const bar = h('button', { type: 'button', 'aria-expanded': 'false' }, undefined, title, arrow);
  const tile = h('span', { 'data-details': '' }, undefined, bar);
  let body: HTMLElement | undefined;
  bar.addEventListener('click', () => {
    const open = bar.getAttribute('aria-expanded') !== 'true';
    bar.setAttribute('aria-expanded', String(open));
    arrow.style.transform = open ? 'rotate(180deg)' : '';
    if (open) tile.appendChild((body ??= h('span', { 'data-details-body': '' }, undefined, renderView(view.content, ambient))));
    else body?.remove();
  });
  return tile;
}

/** The spinner of a picture on its way (drawn by html.css). */
function spinner(): HTMLElement {
  return h('span', { role: 'progressbar', 'data-spinner': '' });
}

function altText(alt: ImageView['alt']): HTMLElement {
  return h('span', undefined, textStyleCss(alt?.style), alt?.text ?? '');
}

/**
 * A picture with the alt-text rule: the alt text shows until a frame of it is there. A
 * picture that must be measured first shows a spinner until it is, or its alt text if
 * it never decodes.
 */
function image(view: ImageView): Node {
  const source = view.source.kind === 'broken' ? undefined : view.source.kind === 'memory' ? view.source.dataUrl : view.source.url;
  if (!source) return altText(view.alt);
  if (!view.sized) return framedImage(source, view.width, view.height, view.alt);
  const waiting = spinner();
  // The fetch starts after the build, outside the frame that shows it.
  setTimeout(() => {
    const probe = new Image();
    probe.referrerPolicy = 'no-referrer';
    probe.onload = () => waiting.parentNode?.replaceChild(framedImage(source, view.width ?? probe.naturalWidth, view.height, view.alt), waiting);
    probe.onerror = () => waiting.parentNode?.replaceChild(altText(view.alt), waiting);
    probe.src = source;
  });
  return waiting;
}

function framedImage(src: string, width: number | undefined, height: number | undefined, alt: ImageView['alt']): Node {
  const img = h(
    'img',
    { src, alt: '', referrerpolicy: 'no-referrer' },
    {
      display: 'none',
      width: px(width),
      height: px(height),
      maxWidth: '100%',
      objectFit: width !== undefined && height !== undefined ? 'fill' : undefined,
      verticalAlign: 'bottom',
    },
  );
  const shownAlt = alt ? altText(alt) : undefined;
  img.onload = () => {
    img.style.display = 'inline-block';
    shownAlt?.remove();
  };
  img.onerror = () => {
    img.style.display = 'none';
    if (shownAlt && !shownAlt.isConnected) img.before(shownAlt);
  };
  if (!shownAlt) return img;
  const both = document.createDocumentFragment();
  both.append(shownAlt, img);
  return both;
}

function frame(view: WebView): HTMLElement {
  const size = { width: px(view.width), height: px(view.height), maxWidth: '100%' };
  if (!view.src) return h('span', { 'data-frame-blocked': '' }, { display: 'inline-block', ...size });
  return h(
    'iframe',
    {
      src: view.src,
      // Never the app's origin, never top-level navigation, pop-ups or forms.
      sandbox: view.javascript ? 'allow-scripts' : '',
      referrerpolicy: 'no-referrer',
      loading: 'lazy',
      title: 'embedded content',
    },
    { ...size, border: 0, display: 'block' },
  );
}

function video(view: VideoView): HTMLElement {
  const player = view.src
    ? h(
        'video',
        { src: view.src, poster: view.poster, controls: view.controls, autoplay: view.autoplay, loop: view.loop, playsinline: true, preload: 'metadata' },
        { width: '100%', height: '100%', display: 'block' },
      )
    : null;
  return h(
    'span',
    undefined,
    { display: 'block', width: `${view.width}px`, maxWidth: '100%', aspectRatio: `${view.width} / ${view.height}`, backgroundColor: '#000' },
    player,
  );
}

function ruby(view: RubyView): HTMLElement {
  const stacks = view.stacks.map((s) =>
    // Both layers share one cell, so the stack is as wide as the wider of them.
    h(
      'span',
      undefined,
      { display: 'inline-grid', justifyItems: 'center', alignItems: 'end' },
      h('span', undefined, { ...textStyleCss(s.annotationStyle), gridArea: '1 / 1', transform: `translateY(-${s.lift}px)`, whiteSpace: 'pre' }, s.annotation),
      h('span', undefined, { ...textStyleCss(s.baseStyle), gridArea: '1 / 1', whiteSpace: 'pre' }, s.base),
    ),
  );
  return h('span', undefined, { display: 'inline-flex', alignItems: 'flex-end' }, stacks);
}

/** The element of one view of the tree. */
export function renderView(view: View, ambient?: Ambient): Node | null {
  switch (view.kind) {
    case 'styledText':
      return styledText(view, ambient);
    case 'container':
      return container(view, ambient);
    case 'listItem':
      return listItem(view, ambient);
    case 'translate':
      return h(
        'span',
        undefined,
        { display: 'inline-block', transform: `translateY(${px(view.dy) ?? '0px'})` },
        view.child.kind === 'styledText' ? styledText(view.child, ambient, { onBaseline: true }) : renderView(view.child, ambient),
      );
    case 'sizedBox':
      return h(
        'span',
        undefined,
        { display: 'inline-block', width: px(view.width), height: px(view.height) },
        view.child ? renderView(view.child, ambient) : null,
      );
    case 'plainText':
      return h('span', undefined, textStyleCss(view.style), view.text);
    case 'table':
      return table(view, ambient);
    case 'details':
      return details(view, ambient);
    case 'image':
      return image(view);
    case 'svgPicture':
      return h(
        'img',
        { src: view.url, alt: '', referrerpolicy: 'no-referrer' },
        { width: px(view.width), height: px(view.height), maxWidth: '100%', verticalAlign: 'bottom' },
      );
    case 'webView':
      return frame(view);
    case 'audio':
      return view.src
        ? h(
            'audio',
            { src: view.src, controls: view.controls, autoplay: view.autoplay, loop: view.loop, preload: 'metadata' },
            { width: `${view.width}px`, maxWidth: '100%' },
          )
        : null;
    case 'video':
      return video(view);
    case 'ruby':
      return ruby(view);
    case 'gesture': {
      const area = h('span', undefined, { display: 'inline-block', cursor: 'pointer' }, renderView(view.child, ambient));
      area.addEventListener('click', noAction);
      return area;
    }
  }
}

export interface HtmlProps {
  /** The HTML text to render. */
  data: string;
  /** Only its tag names count: they are lexed as styled elements. */
  customRender?: Readonly<Record<string, unknown>>;
  /** Elements with these names are dropped with their content. */
  blockedTags?: readonly string[];
  /** The style sheet, applied after the tag defaults and the inline styles. */
  style?: StyleSheet;
  /** The theme and screen; the running app's when not given. */
  buildContext?: BuildContext;
}

/** What a build depends on besides the text and the style sheet. */
function contextKey(ctx: BuildContext, props: HtmlProps): string {
  return JSON.stringify([ctx.hintColor, ctx.bodyMedium, ctx.screenWidth, ctx.textScaleFactor, props.blockedTags ?? [], Object.keys(props.customRender ?? {})]);
}

function buildView(props: HtmlProps, ctx: BuildContext): View {
  try {
    return new HtmlParser({
      data: props.data,
      style: props.style,
      imageRenders: defaultImageRenders,
      blockedTags: props.blockedTags ?? [],
      customTags: Object.keys(props.customRender ?? {}),
    }).build(ctx);
  } catch (e) {
    printFault('Log [HTML render failed]', e);
    return { kind: 'plainText', text: '' };
  }
}

/**
 * The renderer's top view: a box as wide as the screen holding the rendered document.
 * The same text (with the same style sheet and context) is built once: a rebuild of the
 * screen around it changes nothing, and its frames keep what they loaded.
 */
export function Html(props: HtmlProps) {
  const ctx = props.buildContext ?? currentBuildContext();
  const key = contextKey(ctx, props);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the context counts by value
  const rendered = useMemo(() => renderView(buildView(props, ctx)), [props.data, props.style, key]);
  // The built elements are React's to place and remove, never to look into.
  const place = useCallback((box: HTMLDivElement | null) => box?.replaceChildren(...(rendered ? [rendered] : [])), [rendered]);
  return (
    // A new description mounts afresh rather than being diffed against the last one.
    <div key={props.data} ref={place} data-html-renderer="" style={{ width: `${ctx.screenWidth}px`, maxWidth: '100%' }} />
  );
}
