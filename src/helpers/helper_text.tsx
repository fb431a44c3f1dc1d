// Prices with the currency, order-line totals, rating stars, the loading overlay,
// card-number grouping, back-twice-to-leave, notification-type and unit texts,
// and plain text from HTML.
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { star, starHalf, starOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { S } from '../l10n/l10n';
import { setting } from '../repository/settings_repository';
import { showToast } from '../platform/toast';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import { Color } from './app_config';
import './helper_text.css';
import { AppIcon } from '../widgets/app_icon';

// ---- Money ----------------------------------------------------------------------------

/** A text style as screens pass it: CSS properties, or a theme text style. */
export interface PriceStyle extends Omit<CSSProperties, 'color' | 'fontSize'> {
  fontSize?: number;
  color?: string | Color;
}

/** An amount with exactly two decimals: a point, Western digits, no grouping. Null when it is no number. */
export function formatAmount(price: number | null | undefined): string | null {
  if (typeof price !== 'number' || !Number.isFinite(price)) return null;
  return price.toFixed(2);
}

/** The price as plain text with the settings currency ("$12.50" or "12.50 $"); "" when there is no price. */
export function getPriceText(price: number | null | undefined): string {
  const amount = formatAmount(price);
  if (amount === null) return '';
  const currency = setting.value.defaultCurrency ?? '';
  return setting.value.currencyRight ? `${amount} ${currency}` : `${currency}${amount}`;
}

// The theme's title-medium style, for a price shown without a style of its own.
const titleMedium = {
  size: 'var(--app-text-title-medium-size, 16px)',
  weight: 'var(--app-text-title-medium-weight, 400)',
  color: 'var(--app-text-title-medium-color, inherit)',
};

function cssOf(style: PriceStyle): CSSProperties {
  const { color, fontSize, ...rest } = style;
  const out: CSSProperties = { ...rest, fontSize: `${fontSize}px` };
  if (color !== undefined) out.color = color instanceof Color ? color.toCss() : color;
  return out;
}

/** One line that does not wrap and fades out where it overflows. */
function PriceLine({ children, label }: { children: ReactElement[]; label: string }) {
  const ref = useRef<HTMLSpanElement | null>(null);
  const [overflowing, setOverflowing] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setOverflowing(el.scrollWidth > el.clientWidth + 0.5);
    if (typeof ResizeObserver !== 'function') return measure();
    // Measured when the browser lays the line out anyway: reading the width here, in the
    // commit, would force a layout of the whole page for every price shown.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [label]);
  return (
    <span ref={ref} className={`price-text${overflowing ? ' overflowing' : ''}`} data-price={label}>
      {children}
    </span>
  );
}

/**
 * The amount with the settings currency as a one-line text: the currency directly
 * before the amount, or, when the currency stands on the right, the amount, a blank
 * and the currency 2 points smaller in weight 400. A given style is shown 2 points
 * larger; without one the theme's title-medium style is used. No price, or a style
 * without a font size, gives an empty text.
 */
export function getPrice(price: number | null | undefined, _context?: unknown, style?: PriceStyle | null): ReactElement {
  const amount = formatAmount(price);
  if (amount === null) return <span className="price-text" data-price="" />;
  let main: CSSProperties;
  let small: CSSProperties;
  if (style) {
    if (typeof style.fontSize !== 'number' || !Number.isFinite(style.fontSize)) {
      return <span className="price-text" data-price="" />;
    }
    const size = style.fontSize + 2;
    main = cssOf({ ...style, fontSize: size });
    small = cssOf({ ...style, fontSize: size - 2, fontWeight: 400 });
  } else {
    main = { fontSize: titleMedium.size, fontWeight: titleMedium.weight as CSSProperties['fontWeight'], color: titleMedium.color };
    small = { ...main, fontSize: `calc(${titleMedium.size} - 2px)`, fontWeight: 400 };
  }
  const currency = setting.value.defaultCurrency ?? '';
  const label = getPriceText(price);
  if (!setting.value.currencyRight) {
    return (
      <PriceLine label={label}>
        {[
          <span key="c" className="price-currency" style={main}>
            {currency}
          </span>,
          <span key="a" className="price-amount" style={main}>
            {amount}
          </span>,
        ]}
      </PriceLine>
    );
  }
  return (
    <PriceLine label={label}>
      {[
        <span key="a" className="price-amount" style={main}>
          {`${amount} `}
        </span>,
        <span key="c" className="price-currency" style={small}>
          {currency}
        </span>,
      ]}
    </PriceLine>
  );
}

/** What an order line needs for its total. */
export interface OrderLineLike {
  price?: number | null;
  quantity?: number | null;
  options?: readonly ({ price?: number | null } | null | undefined)[] | null;
}

/** Unit price × quantity, plus each option's price once (an option without a price counts 0). */
export function getTotalOrderPrice(productOrder: OrderLineLike): number {
  let total = (productOrder.price ?? 0) * (productOrder.quantity ?? 0);
  for (const option of productOrder.options ?? []) total += option?.price ?? 0;
  return total;
}

// ---- Rating stars -----------------------------------------------------------------------

export type StarKind = 'full' | 'half' | 'outline';

/** The five stars of a rating; a rating outside 0 to 5 (or no number) is taken as the nearest end. */
export function starKinds(rate: number | null | undefined): StarKind[] {
  const r = typeof rate === 'number' && !Number.isNaN(rate) ? Math.min(5, Math.max(0, rate)) : 0;
  const filled = Math.floor(r);
  const half = r - filled > 0;
  const kinds: StarKind[] = [];
  for (let i = 0; i < filled; i++) kinds.push('full');
  if (half) kinds.push('half');
  while (kinds.length < 5) kinds.push('outline');
  return kinds;
}

const starIcons: Record<StarKind, string> = { full: star, half: starHalf, outline: starOutline };

/** Five star icons, size 35, colour 0xFFFFB24D: filled, one half for a fraction, then outlined. */
export function getStarsList(rate: number | null | undefined): ReactElement[] {
  return starKinds(rate).map((kind, i) => (
    <AppIcon key={i} className={`rating-star ${kind}`} icon={starIcons[kind]} data-star={kind} />
  ));
}

// ---- Loading overlay ------------------------------------------------------------------

/** A view laid over the whole app, outside the screens' tree. */
export class OverlayEntry {
  private host: HTMLElement | null = null;
  private root: Root | null = null;

  constructor(private readonly builder: () => ReactElement) {}

  get mounted(): boolean {
    return this.host !== null;
  }

  /** Shows the entry over everything; a second call does nothing. */
  insert(parent: HTMLElement = document.body): void {
    if (this.host) return;
    const host = document.createElement('div');
    host.className = 'overlay-entry';
    parent.appendChild(host);
    this.host = host;
    this.root = createRoot(host);
    this.root.render(this.builder());
  }

  /** Takes the entry away; nothing when it is not shown. */
  remove(): void {
    if (!this.host) return;
    const host = this.host;
    const root = this.root;
    this.host = null;
    this.root = null;
    root?.unmount();
    host.remove();
  }
}

/** The full-screen loading cover: the theme's primary colour at 0.85 with a spinner (height 200). */
export function overlayLoader(): OverlayEntry {
  return new OverlayEntry(() => (
    <div className="overlay-loader" data-testid="overlay-loader" aria-busy="true">
      <CircularLoadingWidget height={200} />
    </div>
  ));
}

/** Removes the entry 500 ms from now; an unset entry is left alone. */
export function hideLoader(entry: OverlayEntry | null | undefined): void {
  if (!entry) return;
  setTimeout(() => entry.remove(), 500);
}

// ---- Card numbers ---------------------------------------------------------------------

/** A 16-character card number in four groups of four; "" for anything else. */
export function getCreditCardNumber(number: string | null | undefined): string {
  if (typeof number !== 'string' || number.length !== 16) return '';
  return [0, 4, 8, 12].map((i) => number.slice(i, i + 4)).join(' ');
}

// ---- Back twice to leave ----------------------------------------------------------------

export interface BackPressDeps {
  now?: () => number;
  toast?: (text: string) => Promise<void> | void;
}

/**
 * Leaves the app. Only the phones can; a refusal of the platform (the web has no such
 * call) is logged, never thrown.
 */
export async function closeApp(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await CapacitorApp.exitApp();
  } catch (e) {
    console.log(e instanceof Error ? e.message : String(e));
  }
}

/**
 * The back-button rule of a screen: the first press shows "tap again to leave" and
 * keeps the screen; a second press within 2 seconds lets the screen go, and the back
 * button's handler then leaves the app (once).
 */
export class HelperInstance {
  /** The time of the last press that showed the notice (ms), or null. */
  lastBackPressTime: number | null = null;
  private readonly deps: Required<BackPressDeps>;

  constructor(
    readonly context?: unknown,
    deps: BackPressDeps = {},
  ) {
    this.deps = {
      now: deps.now ?? (() => Date.now()),
      toast: deps.toast ?? ((text) => showToast(text, { duration: 'short' })),
    };
  }

  /** Whether the screen may be left by the back button. */
  async onWillPop(): Promise<boolean> {
    const now = this.deps.now();
    if (this.lastBackPressTime === null || now - this.lastBackPressTime > 2000) {
      this.lastBackPressTime = now;
      try {
        await this.deps.toast(S.current.tap_again_to_leave);
      } catch (e) {
        console.log(e instanceof Error ? e.message : String(e));
      }
      return false;
    }
    return true;
  }
}

// ---- Texts ------------------------------------------------------------------------------

/** The text of a backend notification type or distance unit; "" for anything else. */
export function trans(text: string | null | undefined): string {
  switch (text) {
    case 'App\\Notifications\\StatusChangedOrder':
      return S.current.order_status_changed;
    case 'App\\Notifications\\NewOrder':
      return S.current.new_order_from_client;
    case 'km':
      return S.current.km;
    case 'mi':
      return S.current.mi;
    default:
      return '';
  }
}

/**
 * The plain text of an HTML fragment. The fragment is parsed inertly (nothing runs
 * or loads), its body's text is parsed once more, and that document's text is given:
 * character references are decoded twice and markup they uncover is dropped.
 */
export function skipHtml(html: string | null | undefined): string {
  if (typeof html !== 'string' || html === '') return '';
  const parser = new DOMParser();
  const first = parser.parseFromString(html, 'text/html');
  const text = first.body?.textContent ?? '';
  const second = parser.parseFromString(text, 'text/html');
  return second.documentElement?.textContent ?? '';
}

// Elements that end a line of their own when their HTML is read as text.
const BLOCKS = new Set([
  'ADDRESS', 'ARTICLE', 'ASIDE', 'BLOCKQUOTE', 'BR', 'DD', 'DIV', 'DL', 'DT', 'FIGCAPTION', 'FIGURE', 'FOOTER',
  'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HEADER', 'HR', 'LI', 'MAIN', 'NAV', 'OL', 'P', 'PRE', 'SECTION', 'TABLE',
  'TBODY', 'TFOOT', 'THEAD', 'TR', 'UL',
]);
// Elements whose text stands apart from its neighbours' on the same line.
const CELLS = new Set(['TD', 'TH', 'CAPTION']);
// Elements whose text is not shown.
const HIDDEN = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'HEAD']);

/**
 * The text of an HTML fragment, line by line: its paragraphs, table rows, list items and
 * line breaks each end a line, and the cells of a row are kept apart by a blank, so words
 * of neighbouring elements never run together. Blanks inside a line are collapsed; empty
 * lines are left out. Character references are decoded once.
 */
export function htmlTextLines(html: string | null | undefined): string[] {
  if (typeof html !== 'string' || html === '') return [];
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const lines: string[] = [];
  let line = '';
  const endLine = () => {
    const text = line.replace(/\s+/g, ' ').trim();
    if (text !== '') lines.push(text);
    line = '';
  };
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      line += node.nodeValue ?? '';
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const tag = (node as Element).tagName;
    if (HIDDEN.has(tag)) return;
    const block = BLOCKS.has(tag);
    if (block) endLine();
    if (CELLS.has(tag)) line += ' ';
    node.childNodes.forEach(walk);
    if (CELLS.has(tag)) line += ' ';
    if (block) endLine();
  };
  if (body) walk(body);
  endLine();
  return lines;
}

// A run of digits with the marks that join them in times, ranges, prices and phone
// numbers ("8:00 - 23:00", "+966 500000001", "12.50").
const NUMBER_RUN = /[+(]?\d[\d\s:.,\-–+()/]*\d|\d/g;

/**
 * The text with every run of digits (a time range, a phone number) kept left to right
 * inside right-to-left text: each run is set between the left-to-right isolate marks.
 */
export function isolateNumbers(text: string): string {
  return text.replace(NUMBER_RUN, (run) => `\u2066${run}\u2069`);
}
