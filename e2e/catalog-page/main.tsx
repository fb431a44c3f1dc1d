// Test-only page: shows the catalog's shared views against the development backend that
// serves it, so that their layout, images and timers can be checked in a real browser
// before (and apart from) the screens that place them.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { type ReactElement, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';

import { GlobalConfiguration } from '../../src/foundation/config_store';
import { navigatorKey } from '../../src/foundation/navigator';
import { applyThemeToDocument, buildTheme } from '../../src/helpers/dynamic_theme';
import { S } from '../../src/l10n/l10n';
import { Brand } from '../../src/models/brand';
import { Category } from '../../src/models/category';
import type { Product } from '../../src/models/product';
import { Setting } from '../../src/models/setting';
import * as categoryRepo from '../../src/repository/category_repository';
import * as productRepo from '../../src/repository/product_repository';
import { initSettings, setting } from '../../src/repository/settings_repository';
import { SearchModal } from '../../src/screens/search';
import { CardsCarouselLoaderWidget } from '../../src/widgets/cards_carousel_loader_widget';
import { CategoriesIconsCarouselWidget } from '../../src/widgets/categories_icons_carousel_widget';
import { CategorizedProductsWidget } from '../../src/widgets/categorized_products_widget';
import { FlashSalesCarouselWidget } from '../../src/widgets/flash_sales_carousel_widget';
import { FlashSalesHeaderWidget } from '../../src/widgets/flash_sales_header_widget';
import { HomeSliderWidget } from '../../src/widgets/home_slider_widget';
import { ProductsByBrandWidget } from '../../src/widgets/products_by_brand_widget';
import { ProductsByCategoryWidget } from '../../src/widgets/products_by_category_widget';

/**
 * These two globals are the page's whole interface to a driving test. It calls `showCatalog`
 * through `page.evaluate` to pick a view, then reads `__catalogPushed` to see which navigation the
 * view asked for.
 */
declare global {
  interface Window {
    showCatalog(view: string, options?: { lang?: 'ar' | 'en'; id?: string }): Promise<void>;
    __catalogPushed: { name: string; id?: string | null; param?: unknown }[];
  }
}

setupIonicReact({ animated: false });
// Both addresses come from the page's own origin, so requests reach whichever server and port
// delivered the page.
GlobalConfiguration.loadFromMap({ base_url: `${location.origin}/`, api_base_url: `${location.origin}/api/` });
window.__catalogPushed = [];
// A recording navigator stands in for the app's, because no other screens exist here. `pushNamed`
// and `pop` append to the list; the other moves do nothing, and `canPop` always agrees.
navigatorKey.currentState = {
  pushNamed: (name: string, args?: unknown) => {
    const a = args as { id?: string | null; param?: unknown } | undefined;
    // An array param is taken to start with a product, which is cut down to its id so that a test
    // can compare plain values. A tap on product 14 in the category grid is recorded as param
    // `['14', 'products_by_category_grid']`.
    window.__catalogPushed.push({ name, id: a?.id, param: Array.isArray(a?.param) ? [(a.param[0] as Product).id, a.param[1]] : a?.param });
  },
  pushReplacementNamed: () => undefined,
  pushNamedAndRemoveUntil: () => undefined,
  push: () => undefined,
  pop: () => window.__catalogPushed.push({ name: 'pop' }),
  canPop: () => true,
};

/**
 * Gives an empty list on the first render and the full one after the whole stream has been
 * collected. The effect runs once per mount, so a different `load` passed on a later render is
 * ignored.
 */
function useList<T>(load: () => Promise<{ toList(): Promise<T[]> }>): T[] {
  const [list, setList] = useState<T[]>([]);
  useEffect(() => {
    void load()
      .then((s) => s.toList())
      .then(setList);
    // once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return list;
}

/** The home tab's catalog sections, in its order. */
function HomeSections() {
  // Only root categories are kept. The filter builds a new array on each render but passes on the
  // same records, so a `selected` mark set on one survives.
  const categories = useList(() => categoryRepo.getCategories()).filter((c) => c.parent_id === null);
  const trending = useList(() => productRepo.getTrendingProducts());
  const featured = useList(() => productRepo.getProducts());
  const [chosen, setChosen] = useState<string | null>(null);
  // Until a category is chosen the first root one is used. While the list is still empty this is
  // undefined, and the products section below is left out.
  const current = categories.find((c) => c.id === chosen) ?? categories[0];
  // The mark is written on the record itself during render. The `some` check keeps it from adding
  // a second mark once a category is selected.
  if (current && !categories.some((c) => c.selected)) current.selected = true;
  return (
    <div className="showcase">
      <HomeSliderWidget />
      <FlashSalesHeaderWidget />
      <FlashSalesCarouselWidget productsList={trending} heroTag="home_flash_sales" />
      <FlashSalesHeaderWidget type="featured" />
      <FlashSalesCarouselWidget productsList={featured} heroTag="product_details_related_products" />
      <CategoriesIconsCarouselWidget categories={categories} heroTag="home_categories" onChanged={setChosen} />
      {current ? <CategorizedProductsWidget category={current} layout="grid" /> : null}
    </div>
  );
}

/**
 * Changes the record it is given and returns that same object, so a new record can be filled in
 * inline.
 */
function named<T extends Brand | Category>(record: T, id: string, name: string): T {
  record.id = id;
  record.name = name;
  return record;
}

const root = createRoot(document.getElementById('root') as HTMLElement);

// Language, direction and settings are in place before anything renders. The render is flushed
// synchronously, so when the promise resolves the view is in the DOM, though lists it fetches may
// still be on their way.
window.showCatalog = async (view, options = {}) => {
  const lang = options.lang ?? 'ar';
  S.loadSync(lang);
  document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
  document.documentElement.lang = lang;
  // The backend's settings give the theme's colours and the currency, as in the app.
  setting.value = await initSettings().catch(() => new Setting());
  applyThemeToDocument(buildTheme('light'));
  let element: ReactElement;
  switch (view) {
    case 'home':
      element = <HomeSections />;
      break;
    case 'category':
      element = <ProductsByCategoryWidget category={named(new Category(), options.id ?? '1', lang === 'ar' ? 'مواد غذائية' : 'Food')} />;
      break;
    case 'store-category':
      // `options.id` chooses the category, while the store stays fixed at 1.
      element = <CategorizedProductsWidget category={named(new Category(), options.id ?? '1', '')} layout="list" storeId="1" />;
      break;
    case 'brand':
      element = <ProductsByBrandWidget brand={named(new Brand(), options.id ?? '2', lang === 'ar' ? 'نستله' : 'Nestle')} />;
      break;
    case 'search':
      element = <SearchModal />;
      break;
    case 'loading':
      // Empty lists keep both carousels in their state before any products or categories arrive.
      element = (
        <div className="showcase">
          <CardsCarouselLoaderWidget />
          <FlashSalesCarouselWidget productsList={[]} heroTag="x" />
          <CategoriesIconsCarouselWidget categories={[]} heroTag="x" onChanged={() => undefined} />
        </div>
      );
      break;
    default:
      // An unknown view name gives an empty page instead of an error.
      element = <div />;
  }
  // A new view is a new tree.
  flushSync(() =>
    root.render(
      <IonApp key={`${view}-${Date.now()}`}>{view === 'search' ? element : <div style={{ overflow: 'auto', blockSize: '100%' }}>{element}</div>}</IonApp>,
    ),
  );
};

// Set last, once `showCatalog` exists: the test waits for this attribute before calling it.
document.body.dataset.ready = '1';
