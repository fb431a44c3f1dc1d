// The renderer's top view, and the thin layer that turns the view tree into React
// elements with inline styles. Nothing of the document is inserted as markup and no
// attribute of the source is copied onto an element: every value shown here was read
// and checked by the pipeline.
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { currentBuildContext, type BuildContext } from './build_context';
import { HtmlParser, type StyleSheet } from './html_parser';
import { defaultImageRenders } from './image_render';
import { Display, mergeTextStyles, TextDecoration, type Alignment, type Border, type BorderSide, type Color, type EdgeInsets, type Style, type TextStyle } from './style';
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
  if (typeof c === 'number' && (c >>> 24) === 0) return undefined;
  return cssColor(c);
}

/**
 * The properties that have a value. React sets every key it is given on the element's
 * style, an unset one as an empty value, and those writes are much of a render's time.
 */
function defined(css: CSSProperties): CSSProperties {
  const out: Record<string, unknown> = {};
  for (const k in css) {
    const v = (css as Record<string, unknown>)[k];
    if (v !== undefined) out[k] = v;
  }
  return out as CSSProperties;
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

/** A text style as CSS; font sizes are scaled by the text scale factor. */
export function textStyleCss(ts: TextStyle | undefined, scale = 1): CSSProperties {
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
  if (ts.decoration !== undefined) css.textDecorationLine = decorationLine(ts.decoration);
  if (ts.decorationColor !== undefined) css.textDecorationColor = cssColor(ts.decorationColor);
  if (ts.decorationStyle !== undefined) css.textDecorationStyle = ts.decorationStyle;
  if (finite(ts.decorationThickness)) css.textDecorationThickness = `${ts.decorationThickness}px`;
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
  out: ReactNode[];
  /** The held text, '' when none. */
  text: string;
  /** Its element's CSS; none for a text that looks as its rich text does. */
  css: CSSProperties | undefined;
  /** The link it is in: the span whose children are the link's tappable spans. */
  link: InlineSpan | undefined;
  /** The runs with CSS of their own outside links, written at the end (see `writeStyledRuns`); their places in `out` are empty. */
  styled: { at: number; text: string; css: CSSProperties }[];
  /** What the rich text's embedded views inherit (see `Ambient`). */
  ambient: Ambient;
}

/**
 * The inherited text properties known to be in force where a view is drawn: those of
 * the rich text it is embedded in (every box between them leaves these to inherit). A
 * nested rich text sets only those it has otherwise.
 */
type Ambient = Readonly<Record<string, unknown>> | undefined;
const ambientKeys = ['color', 'fontSize', 'fontWeight', 'fontStyle', 'fontFamily', 'lineHeight', 'letterSpacing', 'wordSpacing', 'textShadow', 'fontFeatureSettings', 'textAlign', 'direction'] as const;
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
  } else
    out.push(
      <span key={out.length} style={css} onClick={noAction}>
        {runs.text}
      </span>,
    );
  runs.text = '';
}

/**
 * The properties a run's CSS may share with its rich text's other runs, and the custom
 * property each is passed down in, per group of runs (html.css reads them on the runs).
 */
const shareableKeys = ['color', 'backgroundColor', 'fontSize', 'fontWeight', 'fontStyle', 'letterSpacing', 'wordSpacing', 'lineHeight', 'textShadow', 'fontFeatureSettings', 'textDecorationLine', 'textDecorationColor', 'textDecorationStyle', 'textDecorationThickness', 'fontFamily'];
/** How many groups of runs a rich text may have share their CSS (as many as html.css has rules for). */
const sharedGroups = 4;
const sharedVars = Array.from({ length: sharedGroups }, (_, g) => new Map(shareableKeys.map((k) => [k, `--hr${g}-${k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`])));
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
    runs.out[r.at] =
      group >= 0 ? (
        <span key={r.at} data-run={group}>
          {r.text}
        </span>
      ) : (
        <span key={r.at} style={r.css}>
          {r.text}
        </span>
      );
  }
  if (shared.length === 0) return undefined;
  const vars: Record<string, unknown> = {};
  shared.forEach((css, g) => {
    for (const k in css) vars[sharedVars[g].get(k) as string] = (css as Record<string, unknown>)[k];
  });
  return vars as CSSProperties;
}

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
      out.push(Container({ view: span.child, placement: verticalAlign }, out.length, runs.ambient));
      return;
    }
    out.push(
      <span
        key={out.length}
        data-embedded=""
        data-align={verticalAlign}
        style={span.alignment === 'aboveBaseline' ? { overflow: 'hidden' } : undefined}
      >
        {renderView(span.child, runs.ambient)}
      </span>,
    );
    return;
  }
  const style = mergeTextStyles(inherited, span.style);
  const tap = link !== undefined;
  if (span.text !== undefined && span.text !== '') {
    const css = ownCss(textStyleCss(style, scale), base);
    if (tap) css.cursor = 'pointer';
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
 * (`fold`), is written as the rich text itself. `ambient`: see `Ambient`.
 */
function StyledText(
  { view, onBaseline, fold }: { view: StyledTextView; onBaseline?: boolean; fold?: boolean },
  key?: number,
  ambient?: Ambient,
) {
  const base = view.style.generateTextStyle();
  const baseCss = textStyleCss(base, view.textScaleFactor);
  // Decorations are drawn by the runs alone: a run may have none under a decorated text.
  for (const k of decorationKeys) delete baseCss[k];
  const placing: CSSProperties = { textAlign: view.style.textAlign, direction: view.style.direction };
  const runs: Runs = { out: [], text: '', css: undefined, link: undefined, styled: [], ambient: withAmbient(withAmbient(ambient, baseCss), placing) };
  spanRuns(view.span, base, view.textScaleFactor, baseCss, runs, isTap(view.span) ? view.span : undefined);
  let content: ReactNode = runs.out;
  let css: CSSProperties = baseCss;
  let shared: CSSProperties | undefined;
  if (fold === true && runs.out.length === 0 && runs.text !== '' && runs.link === undefined && (runs.css === undefined || foldsIntoRichText(runs.css, baseCss))) {
    content = runs.text;
    if (runs.css !== undefined) css = { ...baseCss, ...runs.css };
  } else {
    writeRun(runs);
    shared = writeStyledRuns(runs);
  }
  const block = isBlock(view.style);
  return (
    <span
      key={key}
      data-rich-text={block ? 'block' : 'inline'}
      // Shifted text keeps its baseline on its wrapper's, which sits on the line's.
      data-align={onBaseline ? 'baseline' : 'top'}
      data-shares-runs={shared !== undefined ? '' : undefined}
      style={lessAmbient(defined({ ...css, ...placing, ...shared }), ambient)}
    >
      {content}
    </span>
  );
}

function isEmpty(css: CSSProperties): boolean {
  for (const _ in css) return false;
  return true;
}

/** A box: its margin is the outer layer's padding; `placement` aligns it on its line. */
function Container({ view, placement }: { view: ContainerView; placement?: string }, key?: number, ambient?: Ambient) {
  return (
    <span
      key={key}
      data-embedded={placement !== undefined ? '' : undefined}
      data-align={placement}
      data-box={placement === undefined ? '' : undefined}
      data-full=""
      style={defined(insetsCss(view.margin, 'padding'))}
    >
      <span
        data-box=""
        style={defined({
          backgroundColor: backgroundCss(view.backgroundColor),
          ...borderCss(view.border),
          ...insetsCss(view.padding, 'padding'),
          ...widthCss(view.width),
          height: px(view.height),
          ...alignCss(view.alignment),
        })}
      >
        {renderView(view.child, ambient)}
      </span>
    </span>
  );
}

function ListItem({ view }: { view: ListItemView }, ambient?: Ambient) {
  return (
    <span style={{ display: 'block', position: 'relative', width: '100%' }}>
      <span
        style={{
          ...textStyleCss(view.markerStyle),
          position: 'absolute',
          insetInlineStart: 0,
          top: 0,
          width: `${view.markerWidth}px`,
          textAlign: 'right',
          whiteSpace: 'pre',
        }}
      >
        {view.marker}
      </span>
      <span style={{ display: 'block', paddingInlineStart: `${view.markerWidth}px` }}>{renderView(view.content, ambient)}</span>
    </span>
  );
}

function trackCss(t: TableView['columns'][number]): string {
  if (t.kind === 'fixed') return `${t.size}px`;
  if (t.kind === 'flexible') return `minmax(0, ${t.factor}fr)`;
  return 'auto';
}

/**
 * A table: one grid (its fixed properties in html.css), each cell a box in its area. A
 * cell's rich text of one plain run is written as the rich text itself.
 */
function Table({ view }: { view: TableView }, ambient?: Ambient) {
  return (
    <span
      data-table=""
      style={defined({
        gridTemplateColumns: view.columns.map(trackCss).join(' ') || 'none',
        backgroundColor: backgroundCss(view.backgroundColor),
        ...borderCss(view.border),
        ...widthCss(view.width),
        height: px(view.height),
      })}
    >
      {view.cells.map((c, i) => {
        // Row start / column start / row end / column end.
        const area = `${c.row + 1} / ${c.column + 1} / span ${c.rowSpan} / span ${c.columnSpan}`;
        return (
          <span
            key={i}
            data-cell=""
            style={defined({
              gridArea: area,
              backgroundColor: backgroundCss(c.backgroundColor),
              ...borderCss(c.border),
              ...insetsCss(c.padding, 'padding'),
              // The usual centre-left is html.css's.
              ...(c.alignment.x < 0 && c.alignment.y === 0 ? undefined : alignCss(c.alignment)),
            })}
          >
            {c.content.kind === 'styledText' ? StyledText({ view: c.content, fold: true }, undefined, ambient) : renderView(c.content, ambient)}
          </span>
        );
      })}
    </span>
  );
}

function Details({ view, ambient }: { view: DetailsView; ambient?: Ambient }) {
  const [open, setOpen] = useState(false);
  return (
    // The tile's fixed look is in html.css.
    <span data-details="">
      <button type="button" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <span>{view.title.kind === 'styledText' ? StyledText({ view: view.title, fold: true }, undefined, buttonAmbient(ambient)) : renderView(view.title, buttonAmbient(ambient))}</span>
        <span aria-hidden="true" data-details-arrow="" style={open ? { transform: 'rotate(180deg)' } : undefined}>
          ▾
        </span>
      </button>
      {open ? <span data-details-body="">{renderView(view.content, ambient)}</span> : null}
    </span>
  );
}

/** The spinner of a picture on its way: one element, shared by every render (React elements never change). */
const spinner = (
  <svg role="progressbar" width="36" height="36" viewBox="0 0 36 36" style={{ display: 'inline-block' }}>
    <circle cx="18" cy="18" r="14" fill="none" stroke="currentColor" strokeWidth="4" strokeDasharray="66 22" strokeLinecap="round">
      <animateTransform attributeName="transform" type="rotate" from="0 18 18" to="360 18 18" dur="1s" repeatCount="indefinite" />
    </circle>
  </svg>
);

function AltText({ alt }: { alt: ImageView['alt'] }) {
  return <span style={textStyleCss(alt?.style)}>{alt?.text ?? ''}</span>;
}

/** A picture with the alt-text rule: the alt text shows until a frame of it is there. */
function HtmlImage({ view }: { view: ImageView }) {
  const source = view.source.kind === 'broken' ? undefined : view.source.kind === 'memory' ? view.source.dataUrl : view.source.url;
  const [state, setState] = useState<{ url?: string; phase: 'pending' | 'ready' | 'failed'; naturalWidth?: number }>({ phase: 'pending' });
  const current = state.url === source ? state : { url: source, phase: 'pending' as const };

  useEffect(() => {
    if (!source || !view.sized) return;
    let live = true;
    const probe = new Image();
    probe.referrerPolicy = 'no-referrer';
    probe.onload = () => live && setState({ url: source, phase: 'ready', naturalWidth: probe.naturalWidth });
    probe.onerror = () => live && setState({ url: source, phase: 'failed' });
    probe.src = source;
    return () => {
      live = false;
      probe.onload = null;
      probe.onerror = null;
    };
  }, [source, view.sized]);

  if (!source) return <AltText alt={view.alt} />;
  if (view.sized) {
    if (current.phase === 'pending') return spinner;
    if (current.phase === 'failed') return <AltText alt={view.alt} />;
  }
  const width = view.width ?? (view.sized ? current.naturalWidth : undefined);
  return <FramedImage src={source} width={width} height={view.height} alt={view.alt} />;
}

function FramedImage(props: { src: string; width?: number; height?: number; alt: ImageView['alt'] }) {
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const shown = loaded === props.src;
  return (
    <>
      {!shown && props.alt ? <AltText alt={props.alt} /> : null}
      <img
        src={props.src}
        alt=""
        referrerPolicy="no-referrer"
        onLoad={() => setLoaded(props.src)}
        onError={() => setLoaded(undefined)}
        style={{
          display: shown ? 'inline-block' : 'none',
          width: px(props.width),
          height: px(props.height),
          maxWidth: '100%',
          objectFit: props.width !== undefined && props.height !== undefined ? 'fill' : undefined,
          verticalAlign: 'bottom',
        }}
      />
    </>
  );
}

function Frame({ view }: { view: WebView }) {
  const size = { width: px(view.width), height: px(view.height), maxWidth: '100%' };
  if (!view.src) return <span data-frame-blocked="" style={{ display: 'inline-block', ...size }} />;
  return (
    <iframe
      key={view.key}
      src={view.src}
      // Never the app's origin, never top-level navigation, pop-ups or forms.
      sandbox={view.javascript ? 'allow-scripts' : ''}
      referrerPolicy="no-referrer"
      loading="lazy"
      title="embedded content"
      style={{ ...size, border: 0, display: 'block' }}
    />
  );
}

function Video({ view }: { view: VideoView }) {
  return (
    <span
      style={{
        display: 'block',
        width: `${view.width}px`,
        maxWidth: '100%',
        aspectRatio: `${view.width} / ${view.height}`,
        backgroundColor: '#000',
      }}
    >
      {view.src ? (
        <video
          src={view.src}
          poster={view.poster}
          controls={view.controls}
          autoPlay={view.autoplay}
          loop={view.loop}
          playsInline
          preload="metadata"
          style={{ width: '100%', height: '100%', display: 'block' }}
        />
      ) : null}
    </span>
  );
}

function Ruby({ view }: { view: RubyView }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'flex-end' }}>
      {view.stacks.map((s, i) => (
        // Both layers share one cell, so the stack is as wide as the wider of them.
        <span key={i} style={{ display: 'inline-grid', justifyItems: 'center', alignItems: 'end' }}>
          <span
            style={{
              ...textStyleCss(s.annotationStyle),
              gridArea: '1 / 1',
              transform: `translateY(-${s.lift}px)`,
              whiteSpace: 'pre',
            }}
          >
            {s.annotation}
          </span>
          <span style={{ ...textStyleCss(s.baseStyle), gridArea: '1 / 1', whiteSpace: 'pre' }}>{s.base}</span>
        </span>
      ))}
    </span>
  );
}

/** The React element of one view of the tree. */
export function renderView(view: View, ambient?: Ambient): ReactNode {
  switch (view.kind) {
    case 'styledText':
      return StyledText({ view }, undefined, ambient);
    case 'container':
      return Container({ view }, undefined, ambient);
    case 'listItem':
      return ListItem({ view }, ambient);
    case 'translate':
      return (
        <span style={{ display: 'inline-block', transform: `translateY(${px(view.dy) ?? '0px'})` }}>
          {view.child.kind === 'styledText' ? StyledText({ view: view.child, onBaseline: true }, undefined, ambient) : renderView(view.child, ambient)}
        </span>
      );
    case 'sizedBox':
      return (
        <span style={{ display: 'inline-block', width: px(view.width), height: px(view.height) }}>
          {view.child ? renderView(view.child, ambient) : null}
        </span>
      );
    case 'plainText':
      return <span style={textStyleCss(view.style)}>{view.text}</span>;
    case 'table':
      return Table({ view }, ambient);
    case 'details':
      return <Details view={view} ambient={ambient} />;
    case 'image':
      return <HtmlImage view={view} />;
    case 'svgPicture':
      return (
        <img
          src={view.url}
          alt=""
          referrerPolicy="no-referrer"
          style={{ width: px(view.width), height: px(view.height), maxWidth: '100%', verticalAlign: 'bottom' }}
        />
      );
    case 'webView':
      return <Frame view={view} />;
    case 'audio':
      return view.src ? (
        <audio src={view.src} controls={view.controls} autoPlay={view.autoplay} loop={view.loop} preload="metadata" style={{ width: `${view.width}px`, maxWidth: '100%' }} />
      ) : null;
    case 'video':
      return <Video view={view} />;
    case 'ruby':
      return Ruby({ view });
    case 'gesture':
      return (
        <span style={{ display: 'inline-block', cursor: 'pointer' }} onClick={noAction}>
          {renderView(view.child, ambient)}
        </span>
      );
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
    console.error('Log [HTML render failed]', e);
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
  return (
    // A new description mounts afresh rather than being diffed against the last one.
    <div key={props.data} data-html-renderer="" style={{ width: `${ctx.screenWidth}px`, maxWidth: '100%' }}>
      {rendered}
    </div>
  );
}
