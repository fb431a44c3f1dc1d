// Benchmark-only page: times the renderer and the browser's own parsing and layout
// of the same markup. Built by bench/renderer_chromium.ts.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { applyHtml, appStyleSheet } from '../../src/renderer/apply_html';
import { currentBuildContext } from '../../src/renderer/build_context';
import { HtmlParser } from '../../src/renderer/html_parser';

export interface RendererTimes {
  /** Ms to build the view tree. */
  tree: number;
  /** Ms from the description text to laid-out boxes through the app's entry. */
  render: number;
  /** Of which the build into the document (view tree and elements), before styles and layout. */
  build: number;
}

declare global {
  interface Window {
    benchRenderer(html: string, runs: number): RendererTimes;
    benchNative(html: string, runs: number): number;
    benchElements(which: 'renderer' | 'native', html: string): number;
    benchShow(html: string): void;
  }
}

/** The fastest run: on a shared machine the others measure the machine's load as well. */
function fastest(xs: number[]): number {
  return Math.min(...xs);
}

const rootElement = document.getElementById('root') as HTMLElement;
const nativeElement = document.getElementById('native') as HTMLElement;
const root = createRoot(rootElement);

window.benchRenderer = (html, runs) => {
  const ctx = currentBuildContext();
  const build = () => new HtmlParser({ data: html, style: appStyleSheet(ctx) }).build(ctx);
  const trees: number[] = [];
  const renders: number[] = [];
  const builds: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    let t = performance.now();
    build();
    const tree = performance.now() - t;
    flushSync(() => root.render(null));
    void rootElement.offsetHeight;
    t = performance.now();
    flushSync(() => root.render(applyHtml(null, html)));
    const built = performance.now() - t;
    // Reading a size makes the browser compute styles and lay the boxes out now.
    void rootElement.offsetHeight;
    const render = performance.now() - t;
    if (i >= 2) {
      trees.push(tree);
      renders.push(render);
      builds.push(built);
    }
  }
  flushSync(() => root.render(null));
  return { tree: fastest(trees), render: fastest(renders), build: fastest(builds) };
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
  flushSync(() => root.render(applyHtml(null, html)));
  const n = rootElement.querySelectorAll('*').length;
  flushSync(() => root.render(null));
  return n;
};

/** Leaves the description on the page, for a look. */
window.benchShow = (html) => {
  flushSync(() => root.render(applyHtml(null, html)));
};

document.body.dataset.ready = '1';
