// The home tab: the app name, the search bar, the slider, the offer banner, the trending
// and featured carousels and, under the pinned category strip, the products of the chosen
// top-level category. The pin in the app bar sets the current delivery address.
import { IonButtons, IonContent, IonHeader, IonRefresher, IonRefresherContent, IonTitle, IonToolbar, type RefresherCustomEvent } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import { useState } from 'react';

import { prefetchSlides, takeEarlySlides } from '../controllers/early_slides';
import { HomeController } from '../controllers/home_controller';
import type { SliderController } from '../controllers/slider_controller';
import { useValueNotifier } from '../foundation/change_notifier';
import { printError } from '../foundation/custom_trace';
import { navigatorKey } from '../foundation/navigator';
import { useCategoryFade } from '../helpers/category_fade';
import { useController } from '../helpers/controller';
import type { ScaffoldKey } from '../helpers/scaffold_key';
import { useS } from '../l10n/l10n';
import { checkUpdate, setting } from '../repository/settings_repository';
import { currentUser } from '../repository/user_repository';
import { DrawerButtonWidget } from '../widgets/app_bar_buttons';
import { AppIcon } from '../widgets/app_icon';
import { AppPage } from '../widgets/app_page';
import { CachedNetworkImage, LOADING_GIF } from '../widgets/cached_network_image';
import { CategoriesIconsCarouselLoadingWidget } from '../widgets/categories_icons_carousel_loading_widget';
import { CategoriesIconsCarouselWidget } from '../widgets/categories_icons_carousel_widget';
import { CategorizedProductsWidget } from '../widgets/categorized_products_widget';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import { DeliveryAddressBottomSheetWidget } from '../widgets/delivery_address_bottom_sheet_widget';
import { FlashSalesCarouselWidget } from '../widgets/flash_sales_carousel_widget';
import { FlashSalesHeaderWidget } from '../widgets/flash_sales_header_widget';
import { HomeSliderWidget } from '../widgets/home_slider_widget';
import { KavrelIcon } from '../widgets/kavrel_icon';
import { MarqueeWidget } from '../widgets/marquee_widget';
import { IdleMount, NearMount } from '../widgets/progressive_mount';
import { SearchBarWidget } from '../widgets/search_bar_widget';

import './home.css';

function logError(e: unknown): void {
  printError(e);
}

function HomeTitle() {
  const s = useS();
  const current = useValueNotifier(setting);
  const name = current.appName ?? s.home;
  return <MarqueeWidget child={<span className="home-title-text">{name}</span>} />;
}

export function HomeWidget({ parentScaffoldKey }: { parentScaffoldKey?: ScaffoldKey }) {
  const s = useS();
  // The slides are asked for with the home lists, not once the lists are in: the slider's
  // first picture is what the first screen waits for longest. Each refresh makes a new one.
  // Made once the screen is mounted (a build that is thrown away must not ask).
  const [slider, setSlider] = useState<{ controller: SliderController; generation: number } | null>(null);
  const con = useController(
    () => new HomeController(),
    (c) => {
      // Taken here, not in the state update: React may run an update function twice.
      const early = takeEarlySlides();
      setSlider((old) => old ?? { controller: early, generation: 0 });
      void c.refreshHome().catch(logError);
      checkUpdate(c);
      void c.initDynamicLinks().catch(logError);
    },
  );
  // Looked up when the fade has run, in the list as it stands then; after a refresh emptied
  // it nothing is chosen and the refresh selects its own first category.
  const fade = useCategoryFade(con, (id) => con.categoryOf(id));
  const offer = useValueNotifier(setting).appOffer;
  const [sheetOpen, setSheetOpen] = useState(false);
  const refresh = () => {
    const slides = prefetchSlides();
    setSlider((old) => ({ controller: slides, generation: (old?.generation ?? 0) + 1 }));
    void con.refreshHome().catch(logError);
  };

  const onLocation = () => {
    const token = currentUser.value.apiToken;
    if (token === null || token === undefined || token === '') {
      void con.requestForCurrentLocation();
    } else {
      setSheetOpen(true);
    }
  };

  const onRefresh = (e: RefresherCustomEvent) => {
    void e.detail.complete();
    refresh();
  };

  const ready = con.brands.length > 0 || con.brandsLoaded;

  return (
    <AppPage screen="HomeWidget" className="home-widget">
      <IonHeader className="ion-no-border home-header">
        <IonToolbar className="home-toolbar">
          <IonButtons slot="start">
            <DrawerButtonWidget scaffoldKey={parentScaffoldKey} />
          </IonButtons>
          <IonTitle className="home-title">
            <HomeTitle />
          </IonTitle>
          <IonButtons slot="end">
            <button type="button" className="home-location-button" aria-label={s.current_location} onClick={onLocation}>
              <AppIcon icon={locationOutline} />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="home-content">
        {!ready ? (
          <div className="home-loading">
            <CircularLoadingWidget height={100} />
          </div>
        ) : (
          <>
            {/* Pull to refresh is not needed in the first moments: its set-up waits. */}
            <IdleMount delayMs={1500}>
              <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
                <IonRefresherContent />
              </IonRefresher>
            </IdleMount>
            <div className="home-sections">
              <div className="home-section home-search" data-section="search">
                <SearchBarWidget />
              </div>
              <div className="home-section" data-section="slider">
                <HomeSliderWidget key={slider?.generation ?? 'own'} controller={slider?.controller} />
              </div>
              <button
                type="button"
                className="home-section home-offer"
                data-section="offer"
                aria-label={s.offers}
                onClick={() => navigatorKey.currentState?.pushNamed('/Offers')}
              >
                {offer ? (
                  <CachedNetworkImage imageUrl={offer} fit="cover" className="home-offer-image" />
                ) : (
                  <img src={LOADING_GIF} alt="" className="home-offer-loading" />
                )}
              </button>
              <div className="home-section" data-section="trending" hidden={con.trendingProducts.length === 0}>
                <FlashSalesHeaderWidget />
                <FlashSalesCarouselWidget productsList={con.trendingProducts} heroTag="home_flash_sales" />
              </div>
              <div className="home-section" data-section="featured">
                <FlashSalesHeaderWidget type="featured" />
                <FlashSalesCarouselWidget
                  productsList={con.featuredProducts}
                  heroTag="product_details_related_products"
                  firstCards={0}
                  ended={con.featuredLoaded}
                />
              </div>
              <button
                type="button"
                className="home-section home-categories-title"
                data-section="categories-title"
                onClick={() => navigatorKey.currentState?.pushNamed('/Categories')}
              >
                <KavrelIcon code={0xe815} color="var(--app-hint-color)" />
                <span>{s.categories}</span>
              </button>
              <div className="home-section home-categorized" data-section="categorized">
                {/* Below the first screen: built when it is scrolled near, or once the sections above are up. */}
                <NearMount
                  className="home-categorized-body"
                  fallback={
                    <>
                      <div className="home-category-strip">
                        <CategoriesIconsCarouselLoadingWidget />
                      </div>
                      <div className="home-category-products">
                        <CircularLoadingWidget height={200} />
                      </div>
                    </>
                  }
                >
                  <div className="home-category-strip">
                    <CategoriesIconsCarouselWidget categories={con.categories} heroTag="home_categories" onChanged={fade.choose} ended={con.categoriesLoaded} />
                  </div>
                  <div className="home-category-products">
                    {/* The products after the strip, in a task of their own. With no
                        category at all there are none to wait for. */}
                    <IdleMount fallback={<CircularLoadingWidget height={200} />}>
                      {con.categorySelected === null ? (
                        con.categoriesLoaded && con.categories.length === 0 ? null : (
                          <CircularLoadingWidget height={200} />
                        )
                      ) : (
                        <div className="home-category-fade" style={{ opacity: fade.shown ? 1 : 0 }} data-category={con.categorySelected.id ?? ''}>
                          <CategorizedProductsWidget category={con.categorySelected} layout="grid" knownCategories={con.allCategories} />
                        </div>
                      )}
                    </IdleMount>
                  </div>
                </NearMount>
              </div>
            </div>
          </>
        )}
      </IonContent>
      {sheetOpen ? (
        <DeliveryAddressBottomSheetWidget
          scaffoldKey={parentScaffoldKey}
          onClose={() => {
            setSheetOpen(false);
            refresh();
          }}
        />
      ) : null}
    </AppPage>
  );
}
