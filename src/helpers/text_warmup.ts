// The app's font has Latin letters only. The first Arabic text laid out in each weight
// makes the browser look up a system font for it, which takes a few milliseconds per
// weight, and on the way in from the splash that lookup falls inside the main page's
// first layout. While the splash shows, one hidden line per weight is laid out, each in
// an idle moment of its own, so the lookups are done by the time the main page comes.
import { whenIdle } from './when_idle';

/** The font weights of the main page's first screen. */
export const FIRST_SCREEN_WEIGHTS: readonly number[] = [300, 400, 500, 700];

/** Arabic letters and the digits and signs of prices, in the app's font stack. */
export const WARMUP_TEXT = 'ابحث عن متاجر أو منتجات 0123456789 $ . ,';

/** Lays out the sample line once per weight, one weight per idle moment; resolves when all are done. */
export function warmTextShaping(weights: readonly number[] = FIRST_SCREEN_WEIGHTS, doc: Document = document): Promise<void> {
  return new Promise((resolve) => {
    let next = 0;
    const step = () => {
      const weight = weights[next++];
      if (weight === undefined) {
        resolve();
        return;
      }
      const line = doc.createElement('div');
      line.setAttribute('aria-hidden', 'true');
      Object.assign(line.style, {
        position: 'fixed',
        top: '0',
        left: '-10000px',
        visibility: 'hidden',
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
        fontWeight: String(weight),
      });
      line.textContent = WARMUP_TEXT;
      doc.body.appendChild(line);
      // Reading a size lays the line out now, inside this idle moment.
      void line.getBoundingClientRect();
      line.remove();
      whenIdle(step);
    };
    whenIdle(step);
  });
}
