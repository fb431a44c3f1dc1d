// Test-only page: renders a description through the app's entry on request.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { applyHtml } from '../../src/renderer/apply_html';

declare global {
  interface Window {
    renderHtml(html: string): void;
    __frameReports: string[];
  }
}

const root = createRoot(document.getElementById('root') as HTMLElement);
window.__frameReports = [];
window.addEventListener('message', (e) => {
  if (typeof e.data === 'string' && e.data.startsWith('frame:')) window.__frameReports.push(e.data);
});
// flushSync commits the render before renderHtml returns, so a caller can look at the new DOM
// straight away.
window.renderHtml = (html: string) => {
  flushSync(() => root.render(applyHtml(null, html)));
};
// Set last: the tests wait for this mark before they call renderHtml.
document.body.dataset.ready = '1';
