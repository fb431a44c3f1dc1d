// "/Store": one store under a collapsing header with two tabs: the store (name, share,
// description, sliders, offer banner, featured products) and its products by category.
import { IonButton, IonContent, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { shareSocialOutline, storefrontOutline } from 'ionicons/icons';
import { useState } from 'react';

import { HomeController } from '../controllers/home_controller';
import { StoreController } from '../controllers/store_controller';
import { useValueNotifier } from '../foundation/change_notifier';
import { printError } from '../foundation/custom_trace';
import { navigatorKey } from '../foundation/navigator';
import { useCategoryFade } from '../helpers/category_fade';
import { useController, useSnack } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import { RouteArgument } from '../models/route_argument';
import { Store } from '../models/store';
import { createStoreLink } from '../platform/dynamic_links';
import { setting } from '../repository/settings_repository';
import { currentUser } from '../repository/user_repository';
import { AccountAvatarButton } from '../widgets/account_avatar_button';
import { BackButtonWidget, DrawerButtonWidget } from '../widgets/app_bar_buttons';
import { AppIcon } from '../widgets/app_icon';
import { AppPage } from '../widgets/app_page';
import { CachedNetworkImage, LOADING_GIF } from '../widgets/cached_network_image';
import { CategorizedProductsWidget } from '../widgets/categorized_products_widget';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import { CollapsingHeaderWidget } from '../widgets/collapsing_header_widget';
import { PageDrawer } from '../widgets/drawer_widget';
import { FlashSalesCarouselWidget } from '../widgets/flash_sales_carousel_widget';
import { FlashSalesHeaderWidget } from '../widgets/flash_sales_header_widget';
import { Helper } from '../widgets/helper_namespace';
import { HomeSliderWidget } from '../widgets/home_slider_widget';
import { KavrelIcon } from '../widgets/kavrel_icon';
import { LayoutToggleWidget } from '../widgets/layout_toggle_widget';
import { MarqueeWidget } from '../widgets/marquee_widget';
import { SearchBarWidget } from '../widgets/search_bar_widget';
import { ShoppingCartButtonWidget } from '../widgets/shopping_cart_button_widget';
import { SubCategoriesIconsCarouselWidget } from '../widgets/sub_categories_icons_carousel_widget';

import '../widgets/empty_message.css';
import '../widgets/scaffold_body.css';
import './store.css';

/**
 * The first tab of the store page. It loads the store's featured products through its own
 * HomeController, apart from the StoreController of the page, and takes the name, the description
 * and the banner's condition from the `store` it is given. StoreWidget mounts it only when the
 * store may be shown.
 */
export function StoreHomeTabWidget({ store }: { store: Store }) {
  const s = useS();
  const home = useController(
    () => new HomeController(),
    (c) => void c.listenForFeaturedProductsOfStore(store.id).catch(printError),
  );
  // The banner's picture comes from the app's settings, not from the store. While `appOffer` is
  // empty the banner shows the loading image in its place, and the button works in both cases.
  const settings = useValueNotifier(setting);
  const snack = useSnack();
  // The link is made without waiting for it, so a failure has to be caught here: it is printed
  // instead of ending as an unhandled rejection.
  const share = () => {
    createStoreLink(store, snack).catch(printError);
  };
  // Only null and undefined hide the offer banner; an empty string still counts as information and
  // shows it.
  const hasOffer = store.information !== null && store.information !== undefined;
  return (
    <div className="store-home-tab" data-testid="store-home-tab">
      <div className="store-name-row">
        <span className="store-name">
          <AppIcon icon={storefrontOutline} />
          <span className="store-name-text">{store.name ?? ''}</span>
        </span>
        <button type="button" className="store-share-chip" onClick={share}>
          <span>{s.share}</span>
          <AppIcon icon={shareSocialOutline} />
        </button>
      </div>
      <div className="store-section-row">
        <KavrelIcon code={0xe815} color="var(--app-hint-color)" />
        <span>{s.description}</span>
      </div>
      <div className="store-description">{Helper.applyHtml(undefined, store.description)}</div>
      <HomeSliderWidget />
      {hasOffer ? (
        <button
          type="button"
          className="store-offer-banner"
          aria-label={s.offers}
          data-testid="store-offer-banner"
          onClick={() => navigatorKey.currentState?.pushNamed('/StoreOffers', new RouteArgument({ param: [store] }))}
        >
          {settings.appOffer ? <img src={settings.appOffer} alt="" className="fill" /> : <img src={LOADING_GIF} alt="" className="contain" />}
        </button>
      ) : null}
      <FlashSalesHeaderWidget type="featured" />
      <FlashSalesCarouselWidget productsList={home.featuredProducts} heroTag="product_details_related_products" ended={home.featuredLoaded} />
    </div>
  );
}

/**
 * The second tab: the store's categories as a strip, with the products of the chosen one below.
 * The controller holds the categories and the selection, `useCategoryFade` drives the change from
 * one category to the next, and this component keeps only the choice between grid and list.
 */
export function ProductsByStoreWidget({ store }: { store: Store }) {
  const s = useS();
  // This StoreController is separate from the one in StoreWidget, so the loading state of the
  // categories does not touch the loading state of the store itself.
  const con = useController(
    () => new StoreController(),
    (c) => void c.listenForStoreCategories(store.id),
  );
  // The layout is kept here, above the category's products, so choosing another category keeps it.
  // It also survives a change of tab, since StoreWidget hides this component and does not unmount
  // it.
  const [layout, setLayout] = useState<'grid' | 'list'>('grid');
  // The products fade out, the loader shows, and the chosen category's products come in.
  const fade = useCategoryFade(con, (id) => con.storeCategories.find((c) => c.id === id) ?? null);

  let content;
  // An empty list has two meanings, told apart by `categoriesDone`: still loading, which shows the
  // loader, or finished with nothing to show, which offers another try.
  if (con.storeCategories.length === 0) {
    content = con.categoriesDone ? (
      <div className="empty-list-widget" data-testid="store-categories-empty">
        <p className="empty-text">{s.No_items_available}</p>
        <IonButton className="empty-retry" fill="outline" shape="round" onClick={() => void con.refreshStoreCategories(store.id)}>
          {s.try_again}
        </IonButton>
      </div>
    ) : (
      <CircularLoadingWidget height={150} />
    );
  } else {
    // The strip stays outside the fading block, so it remains visible while the products change. A
    // tap hands the category's id to `fade.choose`, and the lookup above turns it into the
    // category, or null when the id is not in the list. While `categorySelected` is null a loader
    // takes the place of the products, so CategorizedProductsWidget always gets a real category.
    content = (
      <>
        <div className="store-categories-strip">
          <SubCategoriesIconsCarouselWidget categories={con.storeCategories} heroTag="home_categories" onChanged={fade.choose} />
        </div>
        <div className={`store-category-products${fade.shown ? '' : ' fading'}`}>
          {con.categorySelected === null ? (
            <CircularLoadingWidget height={200} />
          ) : (
            <CategorizedProductsWidget category={con.categorySelected} layout={layout} storeId={store.id} />
          )}
        </div>
      </>
    );
  }
  // The search bar, the title and the layout switch are shown whatever `content` holds, so they
  // stay in place while the categories load or when there are none.
  return (
    <div className="products-by-store" data-testid="products-by-store">
      <div className="store-search">
        <SearchBarWidget />
      </div>
      <div className="store-products-header">
        <KavrelIcon code={0xe823} color="var(--app-hint-color)" />
        <span className="store-products-title">
          <MarqueeWidget
            child={<span className="store-products-name">{store.name ?? ''}</span>}
            animationDuration={4000}
            backDuration={1200}
            pauseDuration={1200}
          />
        </span>
        <LayoutToggleWidget layout={layout} onLayout={setLayout} />
      </div>
      {content}
    </div>
  );
}

/**
 * The picture in the collapsing header, drawn in one of two ways depending on the kind of file.
 * Both carry the store's id in `data-hero` and its name as the text for screen readers.
 */
function StoreImage({ store }: { store: Store }) {
  // A store without an image gives an empty address, which fails the test below and leads to
  // CachedNetworkImage with no address.
  const url = store.image?.url ?? '';
  // The comparison ignores case, so an address ending in "logo.SVG" is treated like one ending in
  // "logo.svg".
  if (url.toLowerCase().endsWith('.svg')) {
    // The SVG serves as a mask: its shape decides which parts of the span are visible, and the
    // colour comes from the span's own background, not from the file. A span is no image to a
    // screen reader, hence the role and the label. The prefixed property covers browsers that know
    // the mask only under that name.
    return (
      <span
        className="store-header-svg"
        data-hero={store.id ?? ''}
        style={{ maskImage: `url("${url}")`, WebkitMaskImage: `url("${url}")` }}
        role="img"
        aria-label={store.name ?? ''}
      />
    );
  }
  // Other kinds of picture use the smaller `thumb` address; the full `url` only served to tell the
  // kind.
  return (
    <span className="store-header-image" data-hero={store.id ?? ''}>
      <CachedNetworkImage imageUrl={store.image?.thumb} fit="cover" placeholderSize={80} alt={store.name ?? ''} />
    </span>
  );
}

/**
 * The store page. It works out from the route argument whether a store was handed over or has to
 * be read by id, shows a loader or a message until there is one to show, and then builds the
 * header with the two tabs. The controller made here owns the store, and both tabs receive that
 * same object.
 */
export function StoreWidget({ routeArgument }: { routeArgument?: RouteArgument }) {
  const s = useS();
  // `param` can hold anything, so whatever is not an array becomes an empty one. `param[0]` and
  // `param[1]` are then undefined at worst, and the type tests below turn them down.
  const param = Array.isArray(routeArgument?.param) ? (routeArgument.param as unknown[]) : [];
  // The id to load: the one the argument names, or, when it hands over no store to show
  // (an address opened anew keeps only the id), the argument's id.
  const givenStore = param[0] instanceof Store && param[0].image !== null && param[0].image !== undefined;
  // For example, `[store, '7']` gives '7', even when the store has an image. `[store]` with an
  // image gives null, so nothing is read. With no `param` and an argument id of '12' the result is
  // '12'. An empty string in second place counts as no id.
  const storeId = typeof param[1] === 'string' && param[1] !== '' ? param[1] : givenStore ? null : (routeArgument?.id ?? null);
  const con = useController(
    () => {
      // The store is set before the controller is handed over, so the first build already has what
      // the previous page passed on. Anything that is not a Store is replaced by an empty one.
      const c = new StoreController();
      c.store = param[0] instanceof Store ? param[0] : new Store();
      return c;
    },
    (c) => {
      // Null means that the store handed over is complete enough to show, so no request is made.
      if (storeId !== null) void c.listenForStore(storeId);
    },
  );
  const user = useValueNotifier(currentUser);
  const key = con.scaffoldKey;
  // The segment works with strings and the state with numbers, so the value is converted in both
  // directions. Whatever is not 1 falls back to 0, so one of the two bodies is always visible.
  const [tabIndex, setTabIndex] = useState(0);

  const store = con.store ?? new Store();
  // An image alone is not enough when an id was named: with `[store, '7']` the store passed along
  // stays hidden until `storeRead` is set, so the tabs do not start with the wrong or an outdated
  // store. With a null `storeId` the image decides alone.
  const shown = store.image !== null && store.image !== undefined && (storeId === null || con.storeRead);
  let body;
  // The body is needed only while there is no store to show. A missing store is tested before a
  // failed load and gets no button, while a failure can be tried again with the same id. When
  // neither is set, the load is taken to be still running.
  if (!shown) {
    body = con.storeMissing ? (
      <div className="empty-list-widget" data-testid="store-missing">
        <p className="empty-text">{s.store_not_found}</p>
      </div>
    ) : con.storeFailed ? (
      <div className="empty-list-widget" data-testid="store-failed">
        <p className="empty-text">{s.verify_your_internet_connection}</p>
        <IonButton className="empty-retry" fill="outline" shape="round" onClick={() => void con.listenForStore(storeId)}>
          {s.try_again}
        </IonButton>
      </div>
    ) : (
      <CircularLoadingWidget height={100} />
    );
  }
  // The avatar gets its way to '/Pages' only with a token present; without one it receives
  // undefined.
  const signedIn = user.apiToken !== null && user.apiToken !== undefined;

  // The drawer and the content belong together through `key`: the content carries its `contentId`,
  // and each drawer button gets the same key. Until the store is shown, a plain bar offers the
  // back and drawer buttons, because the collapsing header is not there yet. Afterwards both tab
  // bodies stay mounted and only `hidden` changes, so switching tabs keeps their controllers and
  // what they have loaded.
  return (
    <AppPage screen="StoreWidget" className="store-widget">
      <PageDrawer scaffoldKey={key} />
      <div id={key.contentId} className="scaffold-body">
        <IonContent className="store-content" scrollY>
          {!shown ? (
            <>
              <div className="store-loading-bar">
                <BackButtonWidget plain className="store-back" color="var(--app-hint-color)" />
                <DrawerButtonWidget scaffoldKey={key} fill="clear" />
              </div>
              <div className="store-loading">{body}</div>
            </>
          ) : (
            <>
              <CollapsingHeaderWidget
                expandedHeight={250}
                leading={
                  // The way back comes first, then the drawer of the main page.
                  <>
                    <BackButtonWidget plain className="store-back" color="var(--app-primary-color)" />
                    <DrawerButtonWidget scaffoldKey={key} color="var(--app-primary-color)" fill="clear" />
                  </>
                }
                actions={
                  <>
                    <ShoppingCartButtonWidget iconColor="var(--app-primary-color)" labelColor="var(--app-hint-color)" />
                    <span className="store-avatar">
                      <AccountAvatarButton onSignedIn={signedIn ? () => navigatorKey.currentState?.pushNamed('/Pages', 1) : undefined} />
                    </span>
                  </>
                }
                background={
                  <div className="store-header-background">
                    <span className="store-header-circle one" />
                    <span className="store-header-circle two" />
                    <StoreImage store={store} />
                  </div>
                }
                bottom={
                  <IonSegment className="store-tabs" value={String(tabIndex)} onIonChange={(e) => setTabIndex(Number(e.detail.value ?? 0) === 1 ? 1 : 0)}>
                    <IonSegmentButton value="0" className="store-tab" data-tab="store">
                      <IonLabel>{s.store}</IonLabel>
                    </IonSegmentButton>
                    <IonSegmentButton value="1" className="store-tab" data-tab="products">
                      <IonLabel>{s.products}</IonLabel>
                    </IonSegmentButton>
                  </IonSegment>
                }
              />
              <div className="store-tab-body" hidden={tabIndex !== 0}>
                <StoreHomeTabWidget store={store} />
              </div>
              <div className="store-tab-body" hidden={tabIndex !== 1}>
                <ProductsByStoreWidget store={store} />
              </div>
            </>
          )}
        </IonContent>
      </div>
    </AppPage>
  );
}
