// Tables, which become a grid of cells, and details boxes, which become an
// expandable tile.
import type { RenderContext } from '../render_context';
import { Alignments, Style } from '../style';
import type { GridCell, GridTrack, InlineSpan, View } from '../view_tree';
import { styledText } from '../view_tree';
import { parseReal } from './css_parser';
import { childElements, type DomElement, getAttribute } from './parsed_document';
import { classesOf, idOf, StyledElement } from './styled_element';

/** The largest column span of a cell or a "col", and the largest column count of a table. */
export const maxColumnSpan = 1000;
/** The largest row span of a cell. */
export const maxRowSpan = 65534;

/** An integer attribute value, or undefined when it is not one. */
export function parseInteger(text: string | undefined): number | undefined {
  // The whole text must be an integer, apart from spaces around it: " +3 " gives 3, while "12px",
  // "1.5" and an empty text give undefined.
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  const n = parseInt(text, 10);
  // A run of digits too long for a number parses to Infinity and counts as no integer.
  return Number.isFinite(n) ? n : undefined;
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

export abstract class LayoutElement extends StyledElement {
  abstract toWidget(ctx: RenderContext): View;
}

/**
 * Both spans are read once, at construction, so the DOM node has to be passed in `init`; without
 * it they are 1. A span of 0 or -2 also becomes 1, and a colspan of 5000 becomes 1000.
 */
export class TableCellElement extends StyledElement {
  declare colspan: number;
  declare rowspan: number;

  constructor(init: ConstructorParameters<typeof StyledElement>[0]) {
    super(init);
    this.colspan = clamp(this._parseSpan('colspan'), 1, maxColumnSpan);
    this.rowspan = clamp(this._parseSpan('rowspan'), 1, maxRowSpan);
  }

  _parseSpan(attributeName: string): number {
    return parseInteger(this.node ? getAttribute(this.node, attributeName) : undefined) ?? 1;
  }
}

export class TableStyleElement extends StyledElement {}

/**
 * `_layoutCells` takes the rows straight out of a section, so a table never shows this placeholder
 * text.
 */
export class TableSectionLayoutElement extends LayoutElement {
  toWidget(): View {
    return { kind: 'sizedBox', child: { kind: 'plainText', text: 'TABLE SECTION' } };
  }
}

/**
 * Within a table only the row's children and style are used: the style fills in what its cells
 * leave unset.
 */
export class TableRowLayoutElement extends LayoutElement {
  toWidget(): View {
    return { kind: 'sizedBox', child: { kind: 'plainText', text: 'TABLE ROW' } };
  }
}

export class EmptyLayoutElement extends LayoutElement {
  constructor() {
    super({ name: 'empty' });
    this.children = undefined;
  }
  toWidget(): View {
    return { kind: 'sizedBox', width: 0, height: 0 };
  }
}

/**
 * One "col" yields as many equal tracks as its span: a span of 2 with width "25%" gives two
 * flexible tracks of factor 0.25. A width that is zero, negative or unreadable leaves the track
 * intrinsic.
 */
function colTracks(col: StyledElement): GridTrack[] {
  const span = col.node ? (parseInteger(getAttribute(col.node, 'span')) ?? 1) : 1;
  const count = clamp(span, 1, maxColumnSpan);
  const width = col.node ? getAttribute(col.node, 'width') : undefined;
  let track: GridTrack = { kind: 'intrinsic' };
  if (width !== undefined) {
    if (width.endsWith('%')) {
      const p = parseReal(width.slice(0, -1));
      if (p !== undefined && Number.isFinite(p) && p > 0) track = { kind: 'flexible', factor: p / 100 };
    } else {
      const w = parseReal(width);
      if (w !== undefined && Number.isFinite(w) && w > 0) track = { kind: 'fixed', size: w };
    }
  }
  // The entries are one shared object, so changing one track would change them all.
  return Array.from({ length: count }, () => track);
}

export class TableLayoutElement extends LayoutElement {
  toWidget(ctx: RenderContext): View {
    const s = this.style ?? new Style();
    const grid = this._layoutCells(ctx);
    return {
      kind: 'table',
      backgroundColor: s.backgroundColor,
      border: s.border,
      width: s.width,
      height: s.height,
      ...grid,
    };
  }

  /**
   * Works in three passes: it gathers column tracks and rows, finds the widest row, then places
   * the cells from left to right, stepping over columns held by cells of earlier rows.
   */
  _layoutCells(ctx: RenderContext): { columns: GridTrack[]; rows: GridTrack[]; cells: GridCell[] } {
    let columnSizes: GridTrack[] = [];
    const rows: TableRowLayoutElement[] = [];
    for (const child of this.children ?? []) {
      if (child instanceof TableStyleElement) {
        const cols = child.name === 'col' ? [child] : (child.children ?? []).filter((c) => c.name === 'col');
        columnSizes = cols.flatMap(colTracks).slice(0, maxColumnSpan);
      } else if (child instanceof TableSectionLayoutElement) {
        // Rows keep their document order across sections; a "tfoot" written before the "tbody" is
        // not moved to the end.
        for (const r of child.children ?? []) if (r instanceof TableRowLayoutElement) rows.push(r);
      } else if (child instanceof TableRowLayoutElement) {
        rows.push(child);
      }
    }

    // The widest row by summed colspans sets the count; columns held by rowspans are not included
    // here.
    let columnCount = 0;
    for (const row of rows) {
      let sum = 0;
      for (const c of row.children ?? []) if (c instanceof TableCellElement) sum += c.colspan;
      columnCount = Math.max(columnCount, sum);
    }
    columnCount = Math.min(columnCount, maxColumnSpan);

    // counters[k]: for how many more rows column k is taken by a cell of an earlier row.
    // Only the C + 1 counters exist: a row that runs past them reads none and marks none.
    const counters = new Array<number>(columnCount + 1).fill(0);
    const tableAlignment = this.style?.alignment;
    const cells: GridCell[] = [];
    // Rowspans can push cells past the count. With row 0 holding A (rowspan 2) and B, and row 1
    // holding C and D, the count is 2, but A holds column 0, so C lands in column 1 and D in
    // column 2: three columns are used.
    let usedColumns = columnCount;
    rows.forEach((row, j) => {
      let k = 0;
      for (const child of row.children ?? []) {
        if (k < counters.length && counters[k] > 0) {
          counters[k] -= 1;
          k += 1;
        }
        if (!(child instanceof TableCellElement)) continue;
        // A cell that would start past the last permitted column is dropped; one that only reaches
        // past it is trimmed below, so a colspan of 5 at column 998 becomes 2.
        if (k >= maxColumnSpan) continue;
        const cs = child.style;
        const rs = row.style;
        const columnSpan = Math.min(child.colspan, maxColumnSpan - k);
        // A cell cannot reach below the table: a rowspan of 5 in the second of three rows becomes
        // 2.
        const rowSpan = Math.min(child.rowspan, rows.length - j);
        // Padding, background and border fall back from the cell to its row, but alignment falls
        // back to the table and then to centre left, without asking the row.
        cells.push({
          column: k,
          row: j,
          columnSpan,
          rowSpan,
          padding: cs?.padding ?? rs?.padding,
          backgroundColor: cs?.backgroundColor ?? rs?.backgroundColor,
          border: cs?.border ?? rs?.border,
          alignment: cs?.alignment ?? tableAlignment ?? Alignments.centerLeft,
          content: styledText(ctx.parser.parseTree(ctx, child), child.style ?? new Style(), 1),
        });
        // The untrimmed rowspan does no harm here, as no row after the last reads the counter. A
        // rowspan of 1 stores 0 and holds nothing.
        if (k < counters.length) counters[k] = child.rowspan - 1;
        k += child.colspan;
        usedColumns = Math.max(usedColumns, Math.min(k, maxColumnSpan));
      }
    });

    // Tracks from "col" elements beyond the widest row are dropped; used columns without a track
    // are sized by their content.
    const columns = columnSizes.slice(0, columnCount);
    while (columns.length < usedColumns) columns.push({ kind: 'intrinsic' });
    return { columns, rows: rows.map(() => ({ kind: 'intrinsic' })), cells };
  }
}

export class DetailsContentElement extends LayoutElement {
  declare elementList: DomElement[];

  constructor(init: ConstructorParameters<typeof StyledElement>[0] & { elementList: DomElement[] }) {
    super(init);
    this.elementList = init.elementList;
  }

  toWidget(ctx: RenderContext): View {
    const style = this.style ?? new Style();
    const textStyle = style.generateTextStyle();
    // Whitespace between the tags would otherwise count as the first span and be taken for the
    // summary.
    const spans = (this.children ?? [])
      .map((c) => ctx.parser.parseTree(ctx, c))
      .filter((s) => !(s.type === 'text' && s.text !== undefined && /^\s*$/.test(s.text)));
    const candidate = spans[0];
    // Decided from the first child element in the DOM, because the spans no longer tell which tag
    // they came from.
    const hasSummary = this.elementList[0]?.tagName === 'summary';
    const title: View = hasSummary
      ? styledText({ type: 'text', style: textStyle, children: candidate ? [candidate] : [] }, style, 1)
      : { kind: 'plainText', text: 'Details' };
    const content = this.getChildren(spans, hasSummary ? candidate : undefined);
    return {
      kind: 'details',
      title,
      content: styledText({ type: 'text', style: textStyle, children: content }, style, 1),
    };
  }

  /**
   * Leaves the summary out of the body, since it is already the title: spans S, a, b give a, b.
   * Without a summary all of them stay.
   */
  getChildren(spans: InlineSpan[], summarySpan: InlineSpan | undefined): InlineSpan[] {
    if (spans.length === 0) return [];
    return summarySpan !== undefined ? spans.slice(1) : spans;
  }
}

const sectionTags = new Set(['thead', 'tbody', 'tfoot']);

/** `childCount`: how many children the element has, or is to have when they are lexed after it. */
export function parseLayoutElement(element: DomElement, children: StyledElement[], childCount = children.length): LayoutElement {
  const name = element.tagName;
  if (name === 'details') {
    // Tests the count and not the array, which may still be empty when the children are lexed
    // later.
    if (childCount === 0) return new EmptyLayoutElement();
    return new DetailsContentElement({ name, children, node: element, elementList: childElements(element) });
  }
  if (name === 'table') return new TableLayoutElement({ name, children, node: element });
  if (sectionTags.has(name)) return new TableSectionLayoutElement({ name, children });
  // Any remaining tag becomes a row, so callers must pass only details, table, section and row
  // elements.
  return new TableRowLayoutElement({ name, children, node: element });
}

export function parseTableCellElement(element: DomElement, children: StyledElement[]): TableCellElement {
  const cell = new TableCellElement({
    name: element.tagName,
    elementId: idOf(element),
    elementClasses: classesOf(element),
    children,
    node: element,
  });
  // Header cells start out bold; the spans were already read from the node by the constructor.
  if (element.tagName === 'th') cell.style = new Style({ fontWeight: 700 });
  return cell;
}

/**
 * The tag name must be kept: `_layoutCells` uses it to tell a lone "col" from a group whose "col"
 * children it has to look up.
 */
export function parseTableDefinitionElement(element: DomElement, children: StyledElement[]): TableStyleElement {
  return new TableStyleElement({ name: element.tagName, children, node: element });
}
