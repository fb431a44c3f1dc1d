/*
 * Checks how tables and details boxes come out of a render: the tests pass HTML strings to
 * `render` and compare the resulting views, by their fields or their plain text. The table tests
 * fix the grid, meaning the column tracks, the place and span of the cells, and what a cell takes
 * from its row. The details tests fix how the child nodes are split between title and content. No
 * state is shared, since each test renders its own markup.
 */
import { Alignments, insetsAll, Style } from '../style';
import { plainText, render, textRuns, viewsOfKind } from '../testing';
import type { GridCell, TableView } from '../view_tree';

const table = (html: string, app = false): TableView => viewsOfKind(render(html, { app }), 'table')[0];
/**
 * Flattens a cell to text, column, row, column span and row span, the order used by the expected
 * arrays below.
 */
const at = (t: TableView) => t.cells.map((c: GridCell) => [plainText(c.content), c.column, c.row, c.columnSpan, c.rowSpan]);

describe('tables', () => {
  it('lays two rows of two plain cells on a 2 × 2 grid of intrinsic tracks, centre-left', () => {
    const t = table('<table><tr><td>a</td><td>b</td></tr><tr><td>c</td><td>d</td></tr></table>');
    expect(t.columns).toEqual([{ kind: 'intrinsic' }, { kind: 'intrinsic' }]);
    expect(t.rows).toEqual([{ kind: 'intrinsic' }, { kind: 'intrinsic' }]);
    expect(at(t)).toEqual([
      ['a', 0, 0, 1, 1],
      ['b', 1, 0, 1, 1],
      ['c', 0, 1, 1, 1],
      ['d', 1, 1, 1, 1],
    ]);
    expect(t.cells.every((c) => c.alignment === Alignments.centerLeft)).toBe(true);
  });

  // The row has two cells, so the tracks are cut or filled up to two. "80px" is no plain number
  // and -5 is not positive, so both fall back to intrinsic. In the last case the empty second
  // colgroup replaces the tracks of the first rather than adding to them, which leaves none.
  it.each([
    [
      '<colgroup><col width="30%"><col width="70%"></colgroup>',
      [
        { kind: 'flexible', factor: 0.3 },
        { kind: 'flexible', factor: 0.7 },
      ],
    ],
    ['<colgroup><col width="120"><col></colgroup>', [{ kind: 'fixed', size: 120 }, { kind: 'intrinsic' }]],
    ['<colgroup><col width="80px"><col width="-5"></colgroup>', [{ kind: 'intrinsic' }, { kind: 'intrinsic' }]],
    ['<colgroup><col span="3"></colgroup>', [{ kind: 'intrinsic' }, { kind: 'intrinsic' }]],
    [
      '<colgroup><col width="10"><col width="20"><col width="30"></colgroup>',
      [
        { kind: 'fixed', size: 10 },
        { kind: 'fixed', size: 20 },
      ],
    ],
    ['<colgroup><col width="10"></colgroup><colgroup></colgroup>', [{ kind: 'intrinsic' }, { kind: 'intrinsic' }]],
  ])('sizes the columns of %s', (cols, expected) => {
    const t = table(`<table>${cols}<tr><td>a</td><td>b</td></tr></table>`);
    // A factor is a percentage divided by 100; rounding it to ten decimals keeps floating-point
    // error out of the comparison.
    expect(t.columns.map((c) => ({ ...c, ...(c.kind === 'flexible' ? { factor: +c.factor.toFixed(10) } : {}) }))).toEqual(expected);
  });

  it('starts the cell after a colspan 2 at column 2', () => {
    const t = table('<table><tr><td colspan="2">a</td><td>b</td></tr><tr><td>1</td><td>2</td><td>3</td></tr></table>');
    expect(at(t).slice(0, 2)).toEqual([
      ['a', 0, 0, 2, 1],
      ['b', 2, 0, 1, 1],
    ]);
  });

  // The row span leaves 1 in the counter of column 0. The first child of the next row uses that up
  // and moves on to column 1.
  it('puts the first cell of the next row in column 1 under a rowspan 2', () => {
    const t = table('<table><tr><td rowspan="2">a</td><td>b</td></tr><tr><td>c</td></tr></table>');
    expect(at(t)).toEqual([
      ['a', 0, 0, 1, 2],
      ['b', 1, 0, 1, 1],
      ['c', 1, 1, 1, 1],
    ]);
  });

  // Each child of a row steps over at most one taken column. Without the space, "c" is the first
  // child, skips column 0 and lands in column 1. With it, the text node skips column 0 and "c"
  // skips column 1, landing in column 2.
  it('counts whitespace runs between cells as children when placing under row spans', () => {
    const spans = '<tr><td rowspan="2">a</td><td rowspan="2">b</td></tr>';
    expect(at(table(`<table>${spans}<tr><td>c</td></tr></table>`))[2]).toEqual(['c', 1, 1, 1, 1]);
    expect(at(table(`<table>${spans}<tr> <td>c</td></tr></table>`))[2]).toEqual(['c', 2, 1, 1, 1]);
  });

  // Values below 1 rise to 1, and text that is no integer counts as 1. The huge row span is first
  // cut to 65534 and then to the single row of the table.
  it.each([
    ['colspan="0"', 1, 1],
    ['colspan="-3"', 1, 1],
    ['colspan="x"', 1, 1],
    ['colspan="5000"', 1000, 1],
    ['rowspan="0"', 1, 1],
    ['rowspan="99999999"', 1, 1],
  ])('clamps %s', (attr, columnSpan, rowSpan) => {
    const t = table(`<table><tr><td ${attr}>a</td></tr></table>`);
    expect(t.cells[0]).toMatchObject({ columnSpan, rowSpan });
  });

  it('keeps a row span within the rows of the table', () => {
    const t = table('<table><tr><td rowspan="65534">a</td></tr><tr><td>b</td></tr></table>');
    expect(t.cells[0].rowSpan).toBe(2);
  });

  // The widest row counts four cells, but in the last row "f" first skips column 0, so "i" ends in
  // column 4 and the grid needs five columns. The bound is therefore checked against the tracks of
  // the view, not against the cells of a row.
  it('places the cells of an irregular table without reading past its counters', () => {
    const html =
      '<table><tr><td rowspan="3">a</td><td rowspan="3">b</td></tr>' +
      '<tr><td>c</td><td>d</td><td>e</td></tr><tr><td>f</td><td>g</td><td>h</td><td>i</td></tr></table>';
    const t = table(html);
    for (const c of t.cells) {
      expect(Number.isInteger(c.column)).toBe(true);
      expect(c.column + c.columnSpan).toBeLessThanOrEqual(t.columns.length);
    }
    expect(plainText(render(html))).toBe('abcdefghi');
  });

  it('makes th bold and td not (the theme weight)', () => {
    const runs = textRuns(render('<table><tr><th>h</th><td>d</td></tr></table>'));
    expect(runs.find((r) => r.text === 'h')?.style.fontWeight).toBe(700);
    expect(runs.find((r) => r.text === 'd')?.style.fontWeight).toBe(400);
  });

  // The expected 0 is a set colour, not a missing one; a fallback to the row happens on undefined
  // only.
  it('never lets a row background reach its cells', () => {
    const t = table('<table><tr style="background-color: #ff0000"><td>a</td></tr></table>');
    expect(t.cells[0].backgroundColor).toBe(0);
  });

  // Padding and border fall back separately: the second cell keeps its own padding of 1 and still
  // takes the border of the row.
  it('gives a cell without padding or border those of its row, and keeps its own', () => {
    const side = { color: 0xff00ff00, width: 2, style: 'solid' as const };
    const sheet = new Map([
      ['tr', new Style({ padding: insetsAll(5), border: { top: side } })],
      ['td.own', new Style({ padding: insetsAll(1) })],
    ]);
    const [t] = viewsOfKind(render('<table><tr><td>a</td><td class="own">b</td></tr></table>', { sheet }), 'table');
    expect(t.cells[0]).toMatchObject({ padding: insetsAll(5), border: { top: side } });
    expect(t.cells[1]).toMatchObject({ padding: insetsAll(1), border: { top: side } });
  });

  // The HTML parser wraps the row in a tbody, so the section's placeholder text is what appears.
  it('renders the sections of a table shown as a block one by one, outside any grid', () => {
    const view = render('<table style="display: block"><tr><td>a</td></tr></table>');
    expect(viewsOfKind(view, 'table')).toEqual([]);
    expect(plainText(view)).toBe('TABLE SECTION');
  });

  it('drops a caption with its text', () => {
    expect(plainText(render('<table><caption>cap</caption><tr><td>a</td></tr></table>'))).toBe('a');
  });

  it('gives the table box the screen width under the app sheet', () => {
    expect(table('<table><tr><td>a</td></tr></table>', true).width).toBe(390);
  });

  it('lays out a 1000-row table', () => {
    const rows = Array.from({ length: 1000 }, (_, i) => `<tr><td>${i}</td><td>x</td></tr>`).join('');
    const t = table(`<table>${rows}</table>`, true);
    expect(t.rows.length).toBe(1000);
    expect(t.cells.length).toBe(2000);
    expect(t.cells[1999]).toMatchObject({ column: 1, row: 999 });
  });
});

describe('details', () => {
  const details = (html: string) => viewsOfKind(render(html), 'details');

  it('shows the summary as the title and the rest as content', () => {
    const [d] = details('<details><summary>Sum</summary>Body <b>bold</b></details>');
    expect(plainText(d.title)).toBe('Sum');
    expect(plainText(d.content)).toBe('Body bold');
  });

  it('titles a details without a summary "Details" and shows everything as content', () => {
    const [d] = details('<details>all of it</details>');
    expect(d.title).toEqual({ kind: 'plainText', text: 'Details' });
    expect(plainText(d.content)).toBe('all of it');
  });

  // The whitespace node counts as a child, so the tile is made, but its blank span is dropped
  // before the content is built.
  it('removes a details without any child node, and shows an empty tile for whitespace only', () => {
    expect(details('<details></details>')).toEqual([]);
    const [d] = details('<details> </details>');
    expect(plainText(d.title)).toBe('Details');
    expect(plainText(d.content)).toBe('');
  });

  // The summary is the first child element, so the box counts as having one, yet the title is the
  // first non-blank span, here the text "first".
  it('takes text before the summary as the title and the summary into the content', () => {
    const [d] = details('<details>first<summary>Sum</summary>rest</details>');
    expect(plainText(d.title)).toBe('first');
    expect(plainText(d.content)).toBe('Sumrest');
  });
});
