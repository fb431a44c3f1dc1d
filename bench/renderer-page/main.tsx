// Benchmark-only page: times the renderer (as it is and as it was) and the
// browser's own parsing and layout of the same markup. Built by scripts/bench.mjs.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { applyHtml, appStyleSheet } from '../../src/helpers/html/apply_html';
import { currentBuildContext } from '../../src/helpers/html/build_context';
import { HtmlParser } from '../../src/helpers/html/html_parser';
import { applyHtml as applyHtmlBefore, appStyleSheet as appStyleSheetBefore } from '../renderer_before/apply_html';
import { HtmlParser as HtmlParserBefore } from '../renderer_before/html_parser';

export interface RendererTimes {
  /** Ms to build the view tree. */
  tree: number;
  /** Ms from the description text to laid-out boxes through the app's entry. */
  render: number;
  /** Of which the React render into the document, before styles and layout. */
  react: number;
}

declare global {
  interface Window {
    benchRenderer(which: 'after' | 'before', html: string, runs: number): RendererTimes;
    benchNative(html: string, runs: number): number;
    benchElements(which: 'after' | 'before' | 'native', html: string): number;
    benchShow(which: 'after' | 'before', html: string): void;
  }
}

/** The fastest run: on a shared machine the others measure the machine's load as well. */
function fastest(xs: number[]): number {
  return Math.min(...xs);
}

const rootElement = document.getElementById('root') as HTMLElement;
const nativeElement = document.getElementById('native') as HTMLElement;
const root = createRoot(rootElement);

window.benchRenderer = (which, html, runs) => {
  const ctx = currentBuildContext();
  const build =
    which === 'after'
      ? () => new HtmlParser({ data: html, style: appStyleSheet(ctx) }).build(ctx)
      : () => new HtmlParserBefore({ data: html, style: appStyleSheetBefore(ctx) }).build(ctx);
  const entry = which === 'after' ? applyHtml : applyHtmlBefore;
  const trees: number[] = [];
  const renders: number[] = [];
  const reacts: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    let t = performance.now();
    build();
    const tree = performance.now() - t;
    flushSync(() => root.render(null));
    void rootElement.offsetHeight;
    t = performance.now();
    flushSync(() => root.render(entry(null, html)));
    const react = performance.now() - t;
    // Reading a size makes the browser compute styles and lay the boxes out now.
    void rootElement.offsetHeight;
    const render = performance.now() - t;
    if (i >= 2) {
      trees.push(tree);
      renders.push(render);
      reacts.push(react);
    }
  }
  flushSync(() => root.render(null));
  return { tree: fastest(trees), render: fastest(renders), react: fastest(reacts) };
};

window.benchNative = (html, runs) => {
  const times: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    nativeElement.replaceChildren();
    void nativeElement.offsetHeight;
    const t = performance.now();
    nativeElement.innerHTML = html;
    void nativeElement.offsetHeight;
    if (i >= 2) times.push(performance.now() - t);
  }
  nativeElement.replaceChildren();
  return fastest(times);
};

/** How many elements the description becomes. */
window.benchElements = (which, html) => {
  if (which === 'native') {
    nativeElement.innerHTML = html;
    const n = nativeElement.querySelectorAll('*').length;
    nativeElement.replaceChildren();
    return n;
  }
  flushSync(() => root.render((which === 'after' ? applyHtml : applyHtmlBefore)(null, html)));
  const n = rootElement.querySelectorAll('*').length;
  flushSync(() => root.render(null));
  return n;
};

/** Leaves the description on the page, for a look. */
window.benchShow = (which, html) => {
  flushSync(() => root.render((which === 'after' ? applyHtml : applyHtmlBefore)(null, html)));
};

document.body.dataset.ready = '1';
