// The HTML renderer's pipeline, from description text to view tree, beside the HTML
// parser alone on the same input (the floor). Run: npx tsx bench/renderer.bench.ts
import { appStyleSheet } from '../src/helpers/html/apply_html';
import type { BuildContext } from '../src/helpers/html/build_context';
import { HtmlParser } from '../src/helpers/html/html_parser';

const ctx: BuildContext = {
  hintColor: 'var(--app-hint-color)',
  bodyMedium: { fontSize: 15, fontWeight: 400 },
  screenWidth: 390,
  textScaleFactor: 1,
};

/** A product description of roughly `bytes` characters, of the usual ingredients. */
function description(bytes: number): string {
  const blocks = [
    '<h2>Product overview</h2>\n',
    '<p>This <b>water-resistant</b> watch has a <i>sapphire</i> glass, a <span style="color: #c0392b; font-weight: 600">two-year</span> warranty and a battery that lasts up to <u>14 days</u>.</p>\n',
    '<ul><li>Heart-rate sensor</li><li>GPS &amp; GLONASS</li><li>Sleep tracking</li></ul>\n',
    '<p style="text-align: center; line-height: 1.6">Size guide<br>see the table below</p>\n',
    '<table><tr><th>Size</th><th colspan="2">Chest / Waist</th></tr><tr><td rowspan="2">S–M</td><td>90</td><td>76</td></tr><tr><td>94</td><td>80</td></tr></table>\n',
    '<p><img src="https://cdn.example.com/images/watch-front.jpg" width="320" alt="front view"> <a href="https://example.com/manual">Manual</a></p>\n',
    '<details><summary>Delivery</summary>Ships in <strong>2 days</strong>.</details>\n',
  ];
  let out = '';
  for (let i = 0; out.length < bytes; i++) out += blocks[i % blocks.length];
  return out;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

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

const cases: [string, number, number][] = [
  ['20 KB', 20_000, 41],
  ['1 MB', 1_000_000, 7],
];

console.log('renderer: median ms to build the view tree (HTML parser alone in brackets)');
for (const [label, bytes, runs] of cases) {
  const html = description(bytes);
  const parseOnly = time(runs, () => HtmlParser.parseHTML(html));
  const whole = time(runs, () => new HtmlParser({ data: html, style: appStyleSheet(ctx) }).build(ctx));
  console.log(
    `  ${label.padEnd(6)} ${(html.length / 1000).toFixed(0).padStart(5)} kB  view tree ${whole.toFixed(1).padStart(8)} ms  (parser ${parseOnly.toFixed(1)} ms, ×${(whole / parseOnly).toFixed(1)})`,
  );
}
