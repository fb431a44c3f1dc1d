// Lighthouse (mobile, performance only) on the home tab of a production build served
// compressed by the development backend. Run by `npm run bench` with the build folder:
//   node bench/lighthouse.mjs <dist> <chromium>
// Prints the score, the total blocking time and the paint figures. A figure to watch.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { register } from 'tsx/esm/api';

const [distDir, chromePath] = process.argv.slice(2);
if (!distDir || !chromePath) {
  console.error('usage: node bench/lighthouse.mjs <dist> <chromium>');
  process.exit(2);
}
register();
const { startServer } = await import('../server/app.ts');
const server = await startServer({ staticDir: distDir, quiet: true });
const flags = ['--headless', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
try {
  const runs = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
  const results = [];
  for (let i = 0; i < runs; i++) {
    const r = await lighthouse(server.url, { port: chrome.port, onlyCategories: ['performance'], formFactor: 'mobile', output: 'json', logLevel: 'error' });
    const a = r.lhr.audits;
    results.push({
      score: Math.round((r.lhr.categories.performance.score ?? 0) * 100),
      tbt: a['total-blocking-time'].numericValue,
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
    });
  }
  const median = (k) => [...results.map((x) => x[k])].sort((x, y) => x - y)[Math.floor(results.length / 2)];
  console.log(
    `Lighthouse mobile (home tab, median of ${runs}): score ${median('score')}, total blocking time ${Math.round(median('tbt'))} ms, FCP ${(median('fcp') / 1000).toFixed(1)} s, LCP ${(median('lcp') / 1000).toFixed(1)} s`,
  );
} finally {
  await chrome.kill();
  await server.close();
}
