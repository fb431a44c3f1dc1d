// "/StoreOffers": the discounted products of one store, as a grid or a list.
import { IonContent } from '@ionic/react';
import { useState } from 'react';

import { listenInto } from '../controllers/list_load';
import { ProductController } from '../controllers/product_controller';
import { useController } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import type { RouteArgument } from '../models/route_argument';
import { Store } from '../models/store';
import * as productRepo from '../repository/product_repository';
import { AppPage } from '../widgets/app_page';
import { CatalogAppBar } from '../widgets/catalog_app_bar';
import { EmptyListView } from '../widgets/empty_list_view';
import { KavrelIcon } from '../widgets/kavrel_icon';
import { LayoutToggleWidget } from '../widgets/layout_toggle_widget';
import { MarqueeWidget } from '../widgets/marquee_widget';
import { type ProductsLayout, ProductsLayoutWidget } from '../widgets/products_layout_widget';
import { SearchBarWidget } from '../widgets/search_bar_widget';
import { OffersBackButton } from './offers';

import './offers_by_store.css';

/** The offers products of one store; knows when the load has ended. */
class OffersProductsController extends ProductController {
  /**
   * Tells an empty list that is still loading from one that is finished; the layout widget
   * receives it beside the products.
   */
  ended = false;

  /**
   * Overrides the inherited load to read one store's offers and to record its end.
   */
  override async listenForOffersProducts(storeId: string | null | undefined): Promise<void> {
    return listenInto(this, () => productRepo.getOffersProductsOfStore(storeId), {
      // The stand-in of a read that got no answer is shown as an item, like any product.
      standIn: 'show',
      // Products are appended as they arrive, so the list can be drawn before the stream has
      // ended.
      onData: (p) => this.offersProducts.push(p),
      // Nothing in this class sets the flag back to false, so it stands for the one load made per
      // controller.
      onEnded: () => (this.ended = true),
      snack: 'none',
    });
  }
}

/**
 * Switching between grid and list only passes a new `layout`; the controller and its products
 * stay, so nothing is fetched again. `storeId` is used by the load alone.
 */
export function OffersProductsWidget({ layout, storeId }: { layout: ProductsLayout; storeId: string | null }) {
  // Loads once, when the view is made.
  const con = useController(
    () => new OffersProductsController(),
    (c) => void c.listenForOffersProducts(storeId),
  );
  return (
    <ProductsLayoutWidget
      products={con.offersProducts}
      layout={layout}
      listHeroTag="products_by_category_list"
      gridHeroTag="products_by_category_grid"
      ended={con.ended}
    />
  );
}

/**
 * Expects the shape the offer cards push: an array with the store first, as in `param: [store]`.
 */
function storeOf(argument: RouteArgument | undefined): Store | null {
  const param = argument?.param;
  const first = Array.isArray(param) ? (param[0] as unknown) : undefined;
  // An empty array gives undefined here and a plain object is no `Store` instance; both end as
  // null instead of failing later.
  return first instanceof Store ? first : null;
}

/**
 * Without a store the empty view is shown and the products widget is never mounted, so no request
 * is made.
 */
export function OffersByStoreWidget({ routeArgument }: { routeArgument?: RouteArgument }) {
  const s = useS();
  // The initializer runs on the first render only, so the screen keeps its store even if the
  // argument changes later.
  const [store] = useState(() => storeOf(routeArgument));
  // Held here because the toggle and the product view, which are siblings, both need it.
  const [layout, setLayout] = useState<ProductsLayout>('grid');
  return (
    <AppPage screen="OffersByStoreWidget" className="offers-by-store-widget">
      <CatalogAppBar leading={<OffersBackButton />} />
      <IonContent>
        {store === null ? (
          <EmptyListView />
        ) : (
          <div className="store-offers-body">
            <div className="store-offers-search">
              <SearchBarWidget />
            </div>
            <div className="store-offers-header">
              <KavrelIcon code={0xe823} color="var(--app-hint-color)" />
              <div className="store-offers-title">
                <MarqueeWidget child={<span>{`${s.offers} ${store.name ?? ''}`}</span>} />
              </div>
              <LayoutToggleWidget layout={layout} onLayout={setLayout} />
            </div>
            <OffersProductsWidget layout={layout} storeId={store.id} />
          </div>
        )}
      </IonContent>
    </AppPage>
  );
}
