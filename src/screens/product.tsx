// "/Product": one product with its gallery and zoomable viewer, the product, details
// and reviews tabs, and the bottom bar with the quantity, the favorite button and the
// add-to-cart button showing the running total.
import { IonButtons, IonContent, IonHeader, IonSpinner, IonToolbar } from '@ionic/react';
import { addCircle, addCircleOutline, checkmark, heart, removeCircleOutline, shareSocialOutline, starOutline } from 'ionicons/icons';
import { type TouchEvent, useEffect, useRef, useState } from 'react';
import { Pagination, Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';

import { ProductController } from '../controllers/product_controller';
import { printError } from '../foundation/custom_trace';
import { navigatorKey } from '../foundation/navigator';
import { useController, useSnack } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import type { Media } from '../models/media';
import type { Option } from '../models/option';
import { canBeDelivered, type Product } from '../models/product';
import type { Review } from '../models/review';
import type { RouteArgument } from '../models/route_argument';
import { createProductLink } from '../platform/dynamic_links';
import { showToast } from '../platform/toast';
import { currentUser } from '../repository/user_repository';
import { BackButtonWidget } from '../widgets/app_bar_buttons';
import { AppIcon } from '../widgets/app_icon';
import { AppPage } from '../widgets/app_page';
import { CachedNetworkImage } from '../widgets/cached_network_image';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import { PageDrawer } from '../widgets/drawer_widget';
import { EmptyListView } from '../widgets/empty_list_view';
import { FlashSalesCarouselWidget } from '../widgets/flash_sales_carousel_widget';
import { Helper } from '../widgets/helper_namespace';
import { KavrelIcon } from '../widgets/kavrel_icon';
import { ShoppingCartButtonWidget } from '../widgets/shopping_cart_button_widget';

import 'swiper/css';
import 'swiper/css/pagination';
import 'swiper/css/zoom';
import './product.css';

/** The hero-tag prefix a caller gave ([product, prefix]); a product link gives none and the prefix is "123". */
export function heroTagOf(routeArgument: RouteArgument | undefined): string {
  // The param has no fixed shape, so the list, its length and the type of the second entry are
  // checked before use. A list holding just the product falls back to "123" as well.
  const param = routeArgument?.param;
  if (Array.isArray(param) && param.length > 1 && typeof param[1] === 'string') return param[1];
  return '123';
}

/** True when a guest is asking: they are sent to the sign-in page instead. */
function loginGate(): boolean {
  // Null, undefined and an empty token all count as a guest.
  const token = currentUser.value.apiToken;
  if (token === null || token === undefined || token === '') {
    // Without a current navigator nothing opens, but the gate still returns true, so the caller's
    // action is stopped either way.
    navigatorKey.currentState?.pushNamed('/Login');
    return true;
  }
  return false;
}

function BackButton() {
  return <BackButtonWidget color="var(--app-hint-color)" />;
}

/**
 * Draws the page from one controller: the tabs and the bottom bar read the same product, quantity
 * and total from it, so a tap in one part shows in the others. The content has four states:
 * product missing, read failed, still loading, and loaded.
 */
export function ProductWidget({ routeArgument }: { routeArgument?: RouteArgument }) {
  const s = useS();
  // Without a route argument the id is null, and that null is passed on to both the product and
  // the favorite read.
  const id = routeArgument?.id ?? null;
  // Started once, when the page opens.
  const con = useController(
    () => new ProductController(),
    (c) => {
      // The three reads run side by side and each catches its own error, so a failed cart or
      // favorite read does not keep the product from showing.
      void c.listenForProduct(id).catch(printError);
      void c.listenForFavorite(id).catch(printError);
      void c.listenForCart().catch(printError);
    },
  );
  // Held in a ref so the tag from the first render stays the same for the life of the page, even
  // if a later render brings another argument.
  const heroTag = useRef(heroTagOf(routeArgument)).current;
  const [selectedTab, setSelectedTab] = useState(0);
  // The drawer gets this key and the page body takes its id from it, so both must use the same one
  // for the drawer to belong to this content.
  const key = con.scaffoldKey;

  // Null means either still loading or ended without a result; the load state tells the two apart.
  // While loading, the bottom bar is shown but its quantity buttons do nothing and its total is 0.
  const product = con.product;
  // Ended without a product: not there (nothing to try again), or not read.
  const failed = product === null && con.productLoad.ended;
  // Decides which notice is shown: a missing product gets a text without a retry, any other
  // failure gets the retry button.
  const missing = failed && con.productLoad.missing;
  // Reads just the product again; the favorite and cart reads from the opening of the page are not
  // repeated. The null is set through setState so that the page redraws.
  const retry = () => {
    con.setState(() => {
      con.product = null;
    });
    void con.listenForProduct(id).catch(printError);
  };
  // The prefix followed by the product id: "home_flash_sales" and 18 give "home_flash_sales18".
  // The prefix keeps the tags of one product apart when several lists show it. Until the product
  // arrives it is the prefix alone.
  const galleryTag = `${heroTag}${product?.id ?? ''}`;
  // A favorite object counts only when it has a non-empty id. Otherwise the heart is drawn
  // unpressed and a tap on it adds instead of removing.
  const isFavorite = con.favorite !== null && con.favorite.id !== null && con.favorite.id !== undefined && con.favorite.id !== '';

  const onAddFavorite = () => {
    // The gate comes first, so a guest is sent to sign in even while the product is still loading.
    // A signed-in user's tap before that point does nothing.
    if (loginGate() || !product) return;
    void con.addToFavorite(product).catch(printError);
  };
  // Has no sign-in check of its own: the button that calls it is drawn only while a favorite with
  // an id is loaded.
  const onRemoveFavorite = () => {
    if (con.favorite) void con.removeFromFavorite(con.favorite).catch(printError);
  };
  // The quantity and the checked options are not passed here, because the controller holds the one
  // and the product's options carry the other. A second tap during the add is held off by the
  // button, which is disabled while loadCart is true.
  const onAddToCart = () => {
    if (loginGate() || !product) return;
    void con.addToCart(product).catch(printError);
  };

  return (
    <AppPage screen="ProductWidget" className="product-widget">
      <PageDrawer scaffoldKey={key} />
      <div id={key.contentId} className="product-body">
        <IonHeader className="ion-no-border product-header">
          <IonToolbar className="product-toolbar">
            <IonButtons slot="start">
              <BackButton />
            </IonButtons>
            <IonButtons slot="end">
              {con.loadCart ? (
                <IonSpinner name="circular" className="product-cart-progress" aria-label={s.loading} />
              ) : (
                <ShoppingCartButtonWidget iconColor="var(--app-hint-color)" labelColor="var(--app-secondary-color)" product={product ?? undefined} />
              )}
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent className="product-content">
          {missing ? (
            <EmptyListView text={s.product_not_found} />
          ) : failed ? (
            <EmptyListView onRetry={retry} />
          ) : product === null ? (
            <div className="product-loading">
              <CircularLoadingWidget height={100} />
            </div>
          ) : (
            <div className="product-scroll">
              <ProductGallery product={product} galleryTag={galleryTag} />
              <div className="product-tabs" role="tablist">
                {[s.product, s.detail, s.review].map((label, index) => (
                  <button
                    key={index}
                    type="button"
                    role="tab"
                    aria-selected={selectedTab === index}
                    className={`product-tab${selectedTab === index ? ' selected' : ''}`}
                    onClick={() => setSelectedTab(index)}
                  >
                    {label}
                  </button>
                ))}
              </div>
              <div className="product-tab-view" hidden={selectedTab !== 0} data-tab="0">
                <ProductHomeTabWidget product={product} controller={con} />
              </div>
              <div className="product-tab-view" hidden={selectedTab !== 1} data-tab="1">
                <ProductDetailsTabWidget product={product} />
              </div>
              <div className="product-tab-view" hidden={selectedTab !== 2} data-tab="2">
                <ReviewsListWidget product={product} />
              </div>
            </div>
          )}
        </IonContent>
        {/* Nothing to buy without a product. */}
        {failed ? null : (
          <footer className="product-bottom-bar">
            <div className="product-quantity-row">
              <span className="product-quantity-label">{s.quantity}</span>
              <span className="product-quantity-controls">
                <button
                  type="button"
                  className="product-quantity-button decrement"
                  aria-label={s.decrease}
                  onClick={() => product && con.decrementQuantity(product)}
                >
                  <AppIcon icon={removeCircleOutline} />
                </button>
                <span className="product-quantity" data-testid="quantity">
                  {Math.trunc(con.quantity)}
                </span>
                <button
                  type="button"
                  className="product-quantity-button increment"
                  aria-label={s.increase}
                  onClick={() => product && con.incrementQuantity(product)}
                >
                  <AppIcon icon={addCircleOutline} />
                </button>
              </span>
            </div>
            <div className="product-actions-row">
              {isFavorite ? (
                <button type="button" className="product-favorite-button outlined" aria-label={s.favorites} aria-pressed="true" onClick={onRemoveFavorite}>
                  <AppIcon icon={heart} />
                </button>
              ) : (
                <button type="button" className="product-favorite-button filled" aria-label={s.favorites} aria-pressed="false" onClick={onAddFavorite}>
                  <AppIcon icon={heart} />
                </button>
              )}
              <button type="button" className="product-add-to-cart" disabled={con.loadCart} aria-busy={con.loadCart} onClick={onAddToCart}>
                <span className="product-add-to-cart-label">{s.add_to_cart}</span>
                <span className="product-add-to-cart-total" data-testid="total">
                  {Helper.getPrice(product ? con.total : 0, null, { fontSize: 16, color: 'var(--app-primary-color)', fontWeight: 600 })}
                </span>
              </button>
            </div>
          </footer>
        )}
      </div>
    </AppPage>
  );
}

// ---- Gallery and viewer -----------------------------------------------------------

function ProductGallery({ product, galleryTag }: { product: Product; galleryTag: string }) {
  // Null media is treated as an empty list, which shows the loading widget in place of the swiper.
  const images = product.media ?? [];
  const openViewer = () => {
    // The viewer gets the same image list and the same tag as the gallery it was opened from, so
    // their hero tags match.
    navigatorKey.currentState?.push({ name: '/ImageViewer', builder: () => <DetailScreen images={images} heroTag={galleryTag} /> });
  };
  // The tap handler sits on the wrapper when there are no images and on the swiper when there are.
  // Having it on both would open the viewer twice, as a tap on a slide also bubbles to the
  // wrapper. The pagination dots appear from two images on.
  return (
    <div className="product-gallery" data-hero-tag={galleryTag} onClick={images.length === 0 ? openViewer : undefined}>
      {images.length === 0 ? (
        <CircularLoadingWidget height={100} />
      ) : (
        <Swiper
          className="product-gallery-swiper"
          modules={[Pagination]}
          pagination={images.length > 1 ? { clickable: true } : false}
          onClick={openViewer}
          slidesPerView={1}
        >
          {images.map((m, i) => (
            <SwiperSlide key={`${m.id ?? ''}-${i}`}>
              <CachedNetworkImage imageUrl={m.url} fit="contain" className="product-gallery-image" alt={product.name ?? ''} />
            </SwiperSlide>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/**
 * Builds a text such as "2 of 5", with the middle word taken from the translations. It is not
 * awaited, so a toast that fails is logged and the viewer carries on.
 */
function pageToast(shown: number, count: number, ofWord: string): void {
  void showToast(`${shown} ${ofWord} ${count}`, { duration: 'short', position: 'bottom' }).catch(printError);
}

/** The full-screen viewer: every image, zoomable; closes by the back button or by dragging the page down. */
export function DetailScreen({ images, heroTag }: { images: Media[]; heroTag: string }) {
  const s = useS();
  // Counts from 1, as shown to the user, whereas the swiper's index counts from 0.
  const [shown, setShown] = useState(1);
  // How far the page has been pulled down, in pixels. It moves the body and fades it: 120 gives an
  // opacity of 1 - 120 / 600 = 0.8, and from 360 on it stays at 0.4.
  const [drag, setDrag] = useState(0);
  // Where the current one-finger drag began; null means that no drag is being followed, and moves
  // are then ignored.
  const start = useRef<{ x: number; y: number } | null>(null);
  // A ref, not state, because it is read only inside the touch handlers and a change needs no
  // redraw.
  const zoomed = useRef(false);

  useEffect(() => {
    // A single image gets no position toast. The slide-change event reports later moves but not
    // the first image, so that one is announced here.
    if (images.length > 1) pageToast(1, images.length, s.of_word);
    // Once, when the viewer opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onTouchStart = (e: TouchEvent) => {
    // A second finger or a zoomed image clears the start point. Pinching, and moving around inside
    // an enlarged image, therefore never drag the page.
    start.current = e.touches.length === 1 && !zoomed.current ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (!start.current || e.touches.length !== 1) return;
    const dy = e.touches[0].clientY - start.current.y;
    const dx = e.touches[0].clientX - start.current.x;
    // Follows the finger only when it is below its start and has moved more down than sideways.
    // With dy 40 and dx 10 the page moves by 40; with dy 40 and dx 60 the gesture is left to the
    // swiper.
    if (dy > 0 && Math.abs(dy) > Math.abs(dx)) setDrag(dy);
  };
  const onTouchEnd = () => {
    // The pull must be more than 120 pixels to close the viewer; at exactly 120 the page returns
    // to its place. The reset below runs in both cases, so the next touch starts from zero.
    if (drag > 120) navigatorKey.currentState?.pop();
    setDrag(0);
    start.current = null;
  };

  return (
    <AppPage screen="DetailScreen" className="detail-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="product-toolbar">
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="detail-screen-content" scrollY={false}>
        <div
          className="detail-screen-body"
          data-hero-tag={heroTag}
          data-shown={shown}
          style={drag > 0 ? { transform: `translateY(${drag}px)`, opacity: Math.max(0.4, 1 - drag / 600) } : undefined}
          onTouchStart={onTouchStart}
          onTouchMove={onTouchMove}
          onTouchEnd={onTouchEnd}
        >
          {images.length > 0 ? (
            <Swiper
              className="detail-screen-swiper"
              modules={[Zoom]}
              zoom={{ maxRatio: 2, minRatio: 0.8 }}
              slidesPerView={1}
              onZoomChange={(_swiper, scale) => {
                // Back at scale 1, or pinched below it, the image counts as not zoomed and
                // dragging down can close the viewer again.
                zoomed.current = scale > 1;
              }}
              onSlideChange={(swiper) => {
                // Index 1 among five images becomes 2 and the toast reads "2 of 5".
                const next = swiper.activeIndex + 1;
                setShown(next);
                pageToast(next, images.length, s.of_word);
              }}
            >
              {images.map((m, i) => (
                <SwiperSlide key={`${m.id ?? ''}-${i}`}>
                  <div className="swiper-zoom-container">
                    <img src={m.url ?? ''} alt="" className="detail-screen-image" />
                  </div>
                </SwiperSlide>
              ))}
            </Swiper>
          ) : null}
        </div>
      </IonContent>
    </AppPage>
  );
}

// ---- Product tab ------------------------------------------------------------------

function ratingOf(product: Product): string {
  // A product without a rate shows "0"; an empty string is kept as it is, since only null and
  // undefined are replaced.
  return product.rate ?? '0';
}

/**
 * Uses the page's own controller, not a new one, because the options chosen here have to change
 * the total in the bottom bar.
 */
export function ProductHomeTabWidget({ product, controller }: { product: Product; controller: ProductController }) {
  const s = useS();
  const groups = product.optionGroups ?? [];
  // The controller decides how many groups are drawn: the list below is cut to this many from the
  // front. Inside a group, an option is listed when its optionGroupId equals the group's id, so
  // one that matches no drawn group does not appear.
  const sections = controller.countOptionGroup(product);
  const snack = useSnack();
  // The snack function is handed over so that the link code, which is not a component and cannot
  // use hooks, can still show messages on this page.
  const onShare = () => {
    void createProductLink(product, snack).catch(printError);
  };
  return (
    <div className="product-home-tab">
      <div className="product-title-row">
        <h1 className="product-name">{product.name}</h1>
        <span className="product-chips">
          <span className="product-chip rate-chip">
            <span>{ratingOf(product)}</span>
            <AppIcon icon={starOutline} style={{ fontSize: 16 }} />
          </span>
          {product.featured === true ? <span className="product-chip featured-chip">{s.featured}</span> : null}
        </span>
      </div>
      <div className="product-price-row">
        <div className="product-prices">
          <span className="product-price">{Helper.getPrice(product.price, null, { fontSize: 22, fontWeight: 700 })}</span>
          {(product.discountPrice ?? 0) > 0 ? (
            <span className="product-old-price">
              {Helper.getPrice(product.discountPrice, null, { fontSize: 14, color: '#e53935', textDecoration: 'line-through' })}
            </span>
          ) : null}
        </div>
        {canBeDelivered(product) ? (
          <span className="product-badge deliverable">{s.deliverable}</span>
        ) : (
          <span className="product-badge not-deliverable">{s.not_deliverable}</span>
        )}
      </div>
      <div className="product-stock-row">
        <span className="product-stock">
          {s.AvailableItems} {product.itemsAvailable}
        </span>
        <button type="button" className="product-chip share-chip" onClick={onShare}>
          <span>{s.share}</span>
          <AppIcon icon={shareSocialOutline} />
        </button>
      </div>
      {groups.length > 0 ? (
        <div className="product-options-header">
          <AppIcon icon={addCircle} className="product-options-header-icon" />
          <div>
            <div className="product-options-title">{s.options}</div>
            <div className="product-options-subtitle">{s.select_options_to_add_them_on_the_product}</div>
          </div>
        </div>
      ) : null}
      {groups.slice(0, sections).map((group, i) => (
        <section className="product-option-group" key={`${group.id ?? ''}-${i}`} data-group={group.id ?? ''}>
          <div className="product-option-group-name">
            <AppIcon icon={addCircleOutline} />
            <span>{group.name}</span>
          </div>
          <div className="product-option-list">
            {(product.options ?? [])
              .filter((o) => o.optionGroupId === group.id)
              .map((option, j) => (
                <OptionItemWidget
                  key={`${option.id ?? ''}-${j}`}
                  option={option}
                  onChanged={() => {
                    // The tapped option has already switched its own flag when this runs. Clearing
                    // the others afterwards leaves it as the single choice, or leaves none when
                    // the tap unchecked it.
                    controller.unCheckOtherOptions(option, product);
                    // Has to follow the unchecking. Moving from A at 2 to B at 3 on a price of 10
                    // must give 13 for one piece, without the price of A still counted.
                    controller.calculateTotal(product);
                  }}
                />
              ))}
          </div>
        </section>
      ))}
    </div>
  );
}

/** One option: its picture (marked while chosen), name, description and price; a tap toggles it. */
export function OptionItemWidget({ option, onChanged }: { option: Option; onChanged: () => void }) {
  // The option is changed in place, which React cannot notice, so raising this unused counter
  // forces the redraw.
  const [, rebuild] = useState(0);
  // Markup is stripped first, so the check for an empty text further down works on what would
  // really be shown: "<p>Big</p>" gives "Big", and an option without a description gets no line.
  const description = Helper.skipHtml(option.description);
  const onTap = () => {
    // Writes to the option inside the product, which is how the choice reaches the total and the
    // cart. An unset flag counts as unchecked, so the first tap sets it to true.
    option.checked = !option.checked;
    rebuild((x) => x + 1);
    // Called after the flag has changed, because the parent works out the other options and the
    // total from the new state.
    onChanged();
  };
  return (
    <button type="button" className={`option-item${option.checked ? ' checked' : ''}`} aria-pressed={option.checked === true} onClick={onTap}>
      <span className="option-item-image">
        <img src={option.image?.thumb || option.image?.url || ''} alt="" />
        {option.checked ? (
          <span className="option-item-check">
            <AppIcon icon={checkmark} />
          </span>
        ) : null}
      </span>
      <span className="option-item-text">
        <span className="option-item-name">{option.name}</span>
        {description !== '' ? <span className="option-item-description">{description}</span> : null}
      </span>
      {(option.price ?? 0) > 0 ? <span className="option-item-price">{Helper.getPrice(option.price, null, { fontSize: 14 })}</span> : null}
    </button>
  );
}

// ---- Details tab ------------------------------------------------------------------

export function ProductDetailsTabWidget({ product }: { product: Product }) {
  const s = useS();
  // A second controller, separate from the page's, that loads just the featured products. The page
  // mounts all three tabs at once and hides two, so this read starts when the product is shown,
  // not when the tab is opened.
  const con = useController(
    () => new ProductController(),
    (c) => void c.listenForFeaturedProducts().catch(printError),
  );
  // Label and value pairs in display order. The label is also the React key, so two rows must not
  // share one. A null value leaves the row in place with an empty value.
  const facts: [string, string | null][] = [
    [s.Capacity, product.capacity],
    [s.Unit, product.unit],
    [s.ItemsInPackage, product.packageItemsCount],
    [s.AvailableItems, product.itemsAvailable],
  ];
  return (
    <div className="product-details-tab">
      <div className="product-section-header">
        <KavrelIcon code={0xe81d} color="var(--app-hint-color)" />
        <span>{s.description}</span>
      </div>
      {product.description ? <div className="product-description">{Helper.applyHtml(null, product.description)}</div> : null}
      <div className="product-facts">
        {facts.map(([label, value]) => (
          <div className="product-fact" key={label}>
            <span className="product-fact-label">{label}</span>
            <span className="product-fact-value">{value ?? ''}</span>
          </div>
        ))}
        <div className="product-fact">
          <span className="product-fact-label">{s.AddedBy}</span>
          <span className="product-fact-value product-store-name">{product.store?.name ?? ''}</span>
        </div>
      </div>
      <div className="product-section-header">
        <KavrelIcon code={0xe823} color="var(--app-hint-color)" />
        <span>{s.featured_products}</span>
      </div>
      <FlashSalesCarouselWidget productsList={con.products} heroTag="product_details_related_products" />
    </div>
  );
}

// ---- Reviews tab ------------------------------------------------------------------

export function ReviewsListWidget({ product }: { product: Product }) {
  const s = useS();
  // Null and an empty list are treated alike and lead to the placeholder below.
  const reviews = product.productReviews ?? [];
  if (reviews.length === 0) {
    return (
      <div className="product-reviews-empty">
        <div className="product-section-header">
          <KavrelIcon code={0xe824} color="var(--app-hint-color)" />
          <span>{s.product_reviews}</span>
        </div>
        <div className="product-reviews-empty-body">
          <div className="product-reviews-empty-circle">
            <KavrelIcon code={0xe824} size={45} color="var(--app-primary-color)" />
          </div>
          <div className="product-reviews-empty-text">{s.recent_reviews}</div>
        </div>
      </div>
    );
  }
  // Dividers go before every review but the first, so three reviews have two lines between them.
  // The position is part of the key, which keeps keys distinct when ids are missing or repeated.
  return (
    <div className="product-reviews-list">
      {reviews.map((review, i) => (
        <div key={`${review.id ?? ''}-${i}`}>
          {i > 0 ? <hr className="product-review-divider" /> : null}
          <ReviewItemWidget review={review} />
        </div>
      ))}
    </div>
  );
}

export function ReviewItemWidget({ review }: { review: Review }) {
  // The user and the image may each be absent. The avatar then gets an empty address and the name
  // stays blank, while the rate and the text are still shown.
  const image = review.user?.image;
  return (
    <div className="review-item">
      <CachedNetworkImage imageUrl={image?.thumb ?? ''} className="review-item-avatar" />
      <div className="review-item-body">
        <div className="review-item-head">
          <span className="review-item-name">{review.user?.name ?? ''}</span>
          <span className="product-chip rate-chip review-rate">
            <span>{review.rate}</span>
            <AppIcon icon={starOutline} style={{ fontSize: 16 }} />
          </span>
        </div>
        <div className="review-item-text">{Helper.skipHtml(review.review)}</div>
      </div>
    </div>
  );
}
