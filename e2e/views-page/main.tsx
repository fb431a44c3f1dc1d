// Test-only page: shows one of the shared small views on request, so that their
// layout and timers can be checked in a real browser.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';

import { setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { navigatorKey } from '../../src/foundation/navigator';
import { hideLoader, type OverlayEntry, overlayLoader, registerLoadingCover } from '../../src/helpers/overlay_entry';
import { S } from '../../src/l10n/l10n';
import { Setting } from '../../src/models/setting';
import { setting } from '../../src/repository/settings_repository';
import { LoadingCover } from '../../src/widgets/loading_cover';
import { MarqueeWidget } from '../../src/widgets/marquee_widget';
import { PermissionDeniedWidget } from '../../src/widgets/permission_denied_widget';
import { getPrice } from '../../src/widgets/price_text';
import { getStarsList } from '../../src/widgets/rating_stars';

declare global {
  interface Window {
    show(view: string, options?: { dir?: 'rtl' | 'ltr'; width?: number; price?: number; rate?: number; currencyRight?: boolean }): void;
    showOverlay(): void;
    hideOverlay(): void;
    /**
     * Route names passed to the stubbed pushNamed, in call order; it is emptied only by a page
     * reload, so entries from earlier views stay in it.
     */
    __pushed: string[];
  }
}

setupIonicReact({ animated: false });
S.loadSync('en');
registerLoadingCover(LoadingCover);
window.__pushed = [];
navigatorKey.currentState = {
  pushNamed: (name: string) => window.__pushed.push(name),
  pushReplacementNamed: () => undefined,
  pushNamedAndRemoveUntil: () => undefined,
  push: () => undefined,
  pop: () => undefined,
  canPop: () => true,
};

const root = createRoot(document.getElementById('root') as HTMLElement);

window.show = (view, options = {}) => {
  // As the app does: the language and the direction change together.
  const dir = options.dir ?? 'rtl';
  document.documentElement.dir = dir;
  document.documentElement.lang = dir === 'rtl' ? 'ar' : 'en';
  // A fresh Setting on each call keeps one call's currencyRight from leaking into the next. It
  // must be in place before the render below, where the price is drawn.
  const s = new Setting();
  s.defaultCurrency = 'SAR';
  s.currencyRight = options.currencyRight ?? false;
  setting.value = s;
  let element: ReactElement;
  switch (view) {
    case 'denied':
      element = <PermissionDeniedWidget />;
      break;
    case 'price':
      element = (
        <div id="box" style={{ inlineSize: options.width ?? 300 }}>
          {getPrice(options.price ?? 12.5, null, { fontSize: 14 })}
        </div>
      );
      break;
    case 'stars':
      element = <div id="box">{getStarsList(options.rate ?? 3.5)}</div>;
      break;
    case 'marquee':
      element = (
        <div id="box" style={{ inlineSize: options.width ?? 200 }}>
          <MarqueeWidget child={<span>A very long store title that cannot fit on one line of the header</span>} />
        </div>
      );
      break;
    default:
      // An unknown view name renders an empty div, which unmounts the view shown before.
      element = <div />;
  }
  // Rendering synchronously puts the view in the DOM before show returns, so the caller can
  // measure it at once.
  flushSync(() => root.render(element));
};

/**
 * Holds one entry, shared by showOverlay and hideOverlay: a second showOverlay replaces it, and
 * hideOverlay then reaches only the newer one.
 */
let entry: OverlayEntry | null = null;
window.showOverlay = () => {
  entry = overlayLoader();
  flushSync(() => entry!.insert());
};
window.hideOverlay = () => hideLoader(entry);

// Set last, once the window functions above exist, so seeing data-ready="1" means show can be
// called.
document.body.dataset.ready = '1';
