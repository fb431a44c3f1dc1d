// The view tree figures: the HTML renderer's pipeline from description text to view
// tree beside the HTML parser alone on the same input (the floor). Bundled and run by
// renderer.bench.ts.
import { appStyleSheet } from '../src/renderer/apply_html';
import type { BuildContext } from '../src/renderer/build_context';
import { HtmlParser } from '../src/renderer/html_parser';
import { description, median } from './description';

const ctx: BuildContext = {
  hintColor: 'var(--app-hint-color)',
  bodyMedium: { fontSize: 15, fontWeight: 400 },
  screenWidth: 390,
  textScaleFactor: 1,
};

function once(f: () => unknown): number {
  const t = performance.now();
  f();
  return performance.now() - t;
}

export interface TreeFigures {
  label: string;
  kB: number;
  parser: number;
  tree: number;
}

/**
 * Median ms of the parser alone and of the pipeline, interleaved run by run so that a
 * busy spell of the machine weighs on both alike.
 */
export function treeFigures(): TreeFigures[] {
  const cases: [string, number, number][] = [
    ['20 KB', 20_000, 123],
    ['1 MB', 1_000_000, 21],
  ];
  return cases.map(([label, bytes, runs]) => {
    const html = description(bytes);
    const parse = () => HtmlParser.parseHTML(html);
    const build = () => new HtmlParser({ data: html, style: appStyleSheet(ctx) }).build(ctx);
    for (let i = 0; i < 2; i++) {
      parse();
      build();
    }
    const parser: number[] = [];
    const tree: number[] = [];
    for (let i = 0; i < runs; i++) {
      parser.push(once(parse));
      tree.push(once(build));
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
