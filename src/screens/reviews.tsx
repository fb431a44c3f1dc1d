// "/Reviews": rates each store and each product of an order with one to five stars
// and a text.
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { checkmark, star, starOutline } from 'ionicons/icons';

import { canSend, ReviewsController, starsOf } from '../controllers/reviews_controller';
import { useController } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import type { Review } from '../models/review';
import type { RouteArgument } from '../models/route_argument';
import { BackButtonWidget } from '../widgets/app_bar_buttons';
import { AppIcon } from '../widgets/app_icon';
import { AppPage } from '../widgets/app_page';
import { CircularLoadingWidget } from '../widgets/circular_loading_widget';
import { HeroImage } from '../widgets/order_item_widget';

import '../widgets/empty_message.css';
import './reviews.css';

/** Five tappable stars: star k is filled below the review's rate; a tap on it sets k + 1. */
export function ReviewStars({ review, onChange }: { review: Review; onChange: () => void }) {
  // The filled count is derived from the review on each render and no copy is kept here. With a
  // count of 3, the stars k = 0, 1 and 2 are filled.
  const stars = starsOf(review);
  return (
    <div className="review-stars" role="radiogroup">
      {[0, 1, 2, 3, 4].map((k) => (
        <button
          key={k}
          type="button"
          role="radio"
          aria-checked={k < stars}
          aria-label={String(k + 1)}
          className={`review-star${k < stars ? ' filled' : ''}`}
          onClick={() => {
            // The rate is stored as text, so a tap on k = 3 writes '4'. The review is changed in
            // place, which React can't notice; onChange must follow so that the owner renders
            // again.
            review.rate = String(k + 1);
            onChange();
          }}
        >
          <AppIcon icon={k < stars ? star : starOutline} />
        </button>
      ))}
    </div>
  );
}

/** The card of one review: a heading, the stars, the text and the submit button (enabled once a star is chosen). */
export function ReviewCard({
  heading,
  hint,
  review,
  sending,
  onChange,
  onSubmit,
}: {
  heading: string;
  hint: string;
  review: Review;
  /**
   * True while this review's request is under way. It disables the button and swaps the check mark
   * for a spinner, but the stars and the text field stay editable.
   */
  sending: boolean;
  onChange: () => void;
  onSubmit: () => Promise<unknown>;
}) {
  const s = useS();
  return (
    <div className="review-card">
      <p className="review-card-heading">{heading}</p>
      <ReviewStars review={review} onChange={onChange} />
      <textarea
        className="review-text"
        rows={2}
        placeholder={hint}
        aria-label={hint}
        value={review.review ?? ''}
        onChange={(e) => {
          // The review object itself holds the text, so the field is controlled by a mutated
          // object: without the onChange call after this line React would put the old text back.
          review.review = e.target.value;
          onChange();
        }}
      />
      <IonButton
        className="review-submit"
        shape="round"
        disabled={sending || !canSend(review)}
        onClick={(e) => {
          // The button is taken from the event now, because React clears currentTarget once the
          // handler has returned and the callback below runs later.
          const target = e.currentTarget as HTMLElement;
          void onSubmit().then(() => {
            target.blur();
            // Drops the focus from whatever holds it by then, such as the text field, which may
            // not be the button that was tapped.
            (document.activeElement as HTMLElement | null)?.blur?.();
          });
        }}
      >
        {sending ? <IonSpinner name="crescent" slot="start" /> : <IonIcon icon={checkmark} slot="start" aria-hidden="true" />}
        {s.submit}
      </IonButton>
    </div>
  );
}

/**
 * The page keeps no state of its own: the order, the reviews and the set of reviews being sent
 * live in the controller, and the cards edit those review objects directly. What is drawn depends
 * on con.order and con.failed: no order and no failure gives the loading indicator, a failure
 * gives the message with a retry button, and a loaded order gives the stores followed by the
 * products.
 */
export function ReviewsWidget({ routeArgument }: { routeArgument?: RouteArgument }) {
  const s = useS();
  const orderId = routeArgument?.id ?? null;
  // With no tag the hero name is just the store id; with 'store_reviews' and store 1 it is
  // 'store_reviews1'.
  const heroTag = routeArgument?.heroTag ?? '';
  const con = useController(
    () => new ReviewsController(),
    (c) => void c.listenForOrder(orderId),
  );
  // Passed to the cards as onChange: they mutate a review, then this asks the controller to
  // announce the change, which also brings the submit button's enabled state up to date.
  const rebuild = () => con.setState();

  let body;
  if (con.order === null) {
    // The failure view is reached just while there is no order. If con.failed is set when an order
    // is already held, the cards stay on screen with what was typed in them.
    body = con.failed ? (
      <div className="empty-list-widget" data-testid="reviews-failed">
        <p className="empty-text">{s.verify_your_internet_connection}</p>
        <IonButton className="empty-retry" fill="outline" shape="round" onClick={() => void con.listenForOrder(orderId)}>
          {s.try_again}
        </IonButton>
      </div>
    ) : (
      <CircularLoadingWidget height={500} />
    );
  } else {
    body = (
      <>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            // The reload is started but not awaited, so the pull indicator closes at once and does
            // not show how long the request takes.
            void con.refreshOrder();
            void e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {con.stores.map((store, i) => {
          // Stores and their reviews are parallel lists matched by index, so both must keep the
          // same order. A store without a review at its index is skipped.
          const review = con.storeReviews[i];
          if (!review) return null;
          return (
            <section key={`store-${store.id ?? i}`} className="review-store" data-store={store.id ?? ''}>
              <div className="review-store-header">
                <HeroImage className="review-store-image" src={store.image?.url} hero={`${heroTag}${store.id ?? ''}`} alt={store.name ?? ''} />
                <span className="review-store-rate" data-testid="store-rate">
                  {store.rate ?? '0'}
                  <AppIcon icon={starOutline} />
                </span>
              </div>
              <h2 className="review-store-name">{store.name ?? ''}</h2>
              <ReviewCard
                heading={s.how_would_you_rate_this_store_}
                hint={s.tell_us_about_this_store}
                review={review}
                sending={con.sending.has(review)}
                onChange={rebuild}
                onSubmit={() => con.addStoreReview(review, store)}
              />
            </section>
          );
        })}
        {con.productsOfOrder.map((product, i) => {
          // The same index pairing as for the stores, here between productsOfOrder and
          // productsReviews. The list holds distinct products, so a product found on two order
          // lines gets one card.
          const review = con.productsReviews[i];
          if (!review) return null;
          return (
            <section key={`product-${product.id ?? i}`} className="review-product" data-product={product.id ?? ''}>
              <ReviewCard
                heading={product.name ?? ''}
                hint={s.tell_us_about_this_product}
                review={review}
                sending={con.sending.has(review)}
                onChange={rebuild}
                onSubmit={() => con.addProductReview(review, product)}
              />
            </section>
          );
        })}
        <div style={{ blockSize: 20 }} />
      </>
    );
  }

  return (
    <AppPage screen="ReviewsWidget" className="reviews-widget">
      <IonContent className="reviews-content">
        <BackButtonWidget plain className="reviews-back" size={22} />
        {body}
      </IonContent>
    </AppPage>
  );
}
