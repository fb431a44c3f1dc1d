// Texts made from what the backend sends: notification types and distance units in
// the shopper's language, plain text from HTML (whole, or line by line), and numbers
// kept left to right inside right-to-left text.
import { S } from '../l10n/l10n';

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
  'ADDRESS',
  'ARTICLE',
  'ASIDE',
  'BLOCKQUOTE',
  'BR',
  'DD',
  'DIV',
  'DL',
  'DT',
  'FIGCAPTION',
  'FIGURE',
  'FOOTER',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HEADER',
  'HR',
  'LI',
  'MAIN',
  'NAV',
  'OL',
  'P',
  'PRE',
  'SECTION',
  'TABLE',
  'TBODY',
  'TFOOT',
  'THEAD',
  'TR',
  'UL',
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

/**
 * The paragraphs of a backend text, as plain text: its paragraphs, list items and line
 * breaks each end one, and so does a line break of a plain text; each is trimmed, the
 * empty ones left out. Character references are decoded twice, as `skipHtml` decodes
 * them, and markup they uncover is dropped. Shown one element each, every paragraph can
 * take the direction of its own language.
 */
export function textParagraphs(text: string | null | undefined): string[] {
  return htmlTextLines((text ?? '').replace(/\r\n|[\n\r\u2029]/g, '<br>'))
    .map((line) => skipHtml(line).trim())
    .filter((line) => line !== '');
}

// A letter of a script written right to left.
const RTL_LETTER = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

/**
 * The direction of a text by its first letter, as `dir="auto"` finds it; null when it has
 * none (digits and marks only). Where a style depends on the direction (a fade at the
 * end of a line), the element names it, since a built style sheet may tell the page's
 * direction instead of the element's own.
 */
export function textDirection(text: string | null | undefined): 'rtl' | 'ltr' | null {
  const letter = /\p{L}/u.exec(text ?? '')?.[0];
  if (letter === undefined) return null;
  return RTL_LETTER.test(letter) ? 'rtl' : 'ltr';
}

/**
 * The text set between the first-strong isolate marks: inside a text of the other
 * direction it keeps its own order (a backend's English sentence in an Arabic line).
 */
export function isolateText(text: string): string {
  return `\u2068${text}\u2069`;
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
