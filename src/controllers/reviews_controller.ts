import { printError } from '../foundation/custom_trace';
import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { S } from '../l10n/l10n';
import { hasStoredId } from '../models/json_reader';
import type { Order } from '../models/order';
import type { Product } from '../models/product';
import { Review } from '../models/review';
import type { Store } from '../models/store';
import * as orderRepo from '../repository/order_repository';
import * as productRepo from '../repository/product_repository';
import * as storeRepo from '../repository/store_repository';
import { listenInto } from './list_load';

/** A review with no star and no text. */
export function blankReview(): Review {
  const r = new Review();
  r.rate = '0';
  r.review = null;
  r.user = null;
  return r;
}

/** The number of stars a review holds (0 for none or no number). */
export function starsOf(review: Review): number {
  const n = Number.parseInt(review.rate ?? '0', 10);
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0;
}

/** A review may be sent once it has at least one star. */
export function canSend(review: Review): boolean {
  return starsOf(review) >= 1;
}

/** The order being reviewed, its stores and products, and the reviews being written. */
export class ReviewsController extends ControllerMVC {
  order: Order | null = null;
  productsReviews: Review[] = [];
  stores: Store[] = [];
  storeReviews: Review[] = [];
  productsOfOrder: Product[] = [];
  readonly scaffoldKey = new ScaffoldKey();
  /** The reviews being sent (a submit waits for its answer). */
  readonly sending = new Set<Review>();
  /** True when the order could not be loaded. */
  failed = false;
  /** True once a load of the order has ended. */
  loaded = false;

  /** Loads the order and makes one blank review per line and per store. */
  async listenForOrder(id: string | null | undefined, { message }: { message?: string } = {}): Promise<void> {
    this.setState(() => {
      this.failed = false;
    });
    return listenInto(this, () => orderRepo.getOrder(id), {
      onData: (order) => {
        this.order = order;
        this.productsReviews = (order.productOrders ?? []).map(() => blankReview());
        this.stores = [];
        this.getStoresOfOrder();
        this.storeReviews = this.stores.map(() => blankReview());
      },
      onEnded: (_failed, answered) => {
        this.loaded = true;
        if (answered) this.getProductsOfOrder();
      },
      message,
      onFailure: () => {
        this.setState(() => {
          this.failed = true;
          this.loaded = true;
        });
        this.snack(S.current.verify_your_internet_connection, { label: S.current.try_again, onPressed: () => void this.listenForOrder(id) });
      },
    });
  }

  async refreshOrder(): Promise<void> {
    void this.listenForOrder(this.order?.id, { message: S.current.reviews_refreshed_successfully });
  }

  /** The stores of the order's lines, each once (by name), in line order. */
  getStoresOfOrder(): void {
    for (const line of this.order?.productOrders ?? []) {
      const store = line.product?.store;
      if (store && !this.stores.some((s) => s.name === store.name)) this.stores.push(store);
    }
  }

  /** Adds the order's products not listed yet (by id), in line order. */
  getProductsOfOrder(): void {
    for (const line of this.order?.productOrders ?? []) {
      const product = line.product;
      if (product && !this.productsOfOrder.some((p) => p.id === product.id)) this.productsOfOrder.push(product);
    }
  }

  private async send(review: Review, post: () => Promise<Review>, done: string): Promise<boolean> {
    if (!canSend(review) || this.sending.has(review)) return false;
    this.setState(() => this.sending.add(review));
    let answer: Review | null = null;
    try {
      answer = await post();
    } catch (e) {
      printError(e);
    }
    this.setState(() => this.sending.delete(review));
    if (!hasStoredId(answer)) {
      this.snack(S.current.verify_your_internet_connection);
      return false;
    }
    this.snack(done);
    return true;
  }

  /** Sends a product review; says so when the backend did not store it (what was written stays). */
  addProductReview(review: Review, product: Product): Promise<boolean> {
    return this.send(review, () => productRepo.addProductReview(review, product), S.current.the_product_has_been_rated_successfully);
  }

  /** Sends a store review and, once stored, loads the order again (with the store's new rating). */
  async addStoreReview(review: Review, store: Store): Promise<boolean> {
    const ok = await this.send(review, () => storeRepo.addStoreReview(review, store), S.current.the_store_has_been_rated_successfully);
    if (ok) void this.refreshOrder();
    return ok;
  }
}
