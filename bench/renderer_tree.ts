// The view tree figures: the HTML renderer's pipeline from description text to view
// tree beside the HTML parser alone on the same input (the floor). Bundled and run by
// renderer.bench.ts.
import { appStyleSheet } from '../src/helpers/html/apply_html';
import type { BuildContext } from '../src/helpers/html/build_context';
import { HtmlParser } from '../src/helpers/html/html_parser';
import { description, median } from './description';

const ctx: BuildContext = {
  hintColor: 'var(--app-hint-color)',
  bodyMedium: { fontSize: 15, fontWeight: 400 },
  screenWidth: 390,
  textScaleFactor: 1,
};

function time(runs: number, f: () => unknown): number {
  for (let i = 0; i < 2; i++) f();
  const xs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    f();
    xs.push(performance.now() - t);
  }
  return median(xs);
}

export interface TreeFigures {
  label: string;
  kB: number;
  parser: number;
  tree: number;
}

/** Median ms of the parser alone and of the pipeline, interleaved so load hits them alike. */
export function treeFigures(): TreeFigures[] {
  const cases: [string, number, number][] = [
    ['20 KB', 20_000, 41],
    ['1 MB', 1_000_000, 7],
  ];
  return cases.map(([label, bytes, runs]) => {
    const html = description(bytes);
    const parser: number[] = [];
    const tree: number[] = [];
    for (let round = 0; round < 3; round++) {
      parser.push(time(runs, () => HtmlParser.parseHTML(html)));
      tree.push(time(runs, () => new HtmlParser({ data: html, style: appStyleSheet(ctx) }).build(ctx)));
    }
    return { label, kB: html.length / 1000, parser: median(parser), tree: median(tree) };
  });
}

export function printTreeFigures(rows: TreeFigures[]): void {
  console.log('View tree in Node (bundled as for the app), median ms (× the HTML parser alone):');
  console.log('  size        parser      view tree');
  for (const r of rows) {
    console.log(`  ${r.label.padEnd(6)} ${r.parser.toFixed(1).padStart(8)} ms ${r.tree.toFixed(1).padStart(8)} ms (×${(r.tree / r.parser).toFixed(1)})`);
  }
}
