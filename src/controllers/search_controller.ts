import type { StreamSubscription } from '../foundation/stream';
import { ControllerMVC } from '../helpers/controller';
import type { Product } from '../models/product';
import * as productRepo from '../repository/product_repository';
import { listenInto } from './list_load';

/** Products asked for by the first page of a search, and by each further page. */
export const FIRST_PAGE_SIZE = 13;
export const NEXT_PAGE_SIZE = 9;

/**
 * The search page's results: the products whose name is like the searched text, lowest
 * ids first, grown page by page.
 *
 * A new search supersedes the one before: what an earlier page still delivers is dropped.
 * No page is asked for while one is on its way, no product is shown twice, and once a
 * page comes back shorter than asked no further page is asked for.
 */
export class SearchController extends ControllerMVC {
  products: Product[] = [];
  /** The text of the search the results belong to; null before the first search. */
  search: string | null = null;
  /** A page is on its way. */
  loading = false;
  /** The last page was the end of the results. */
  complete = false;
  private generation = 0;
  private readonly ids = new Set<string>();
  private subscription: StreamSubscription | null = null;

  /** Forgets the results and loads the first page for `text` (trimmed). */
  submit(text: string): Promise<void> {
    const search = text.trim();
    this.subscription?.cancel();
    this.subscription = null;
    this.generation += 1;
    this.ids.clear();
    this.setState(() => {
      this.search = search;
      this.products = [];
      this.loading = false;
      this.complete = false;
    });
    return this.listenForProducts(search);
  }

  /** Loads the next page of the current search (the end of the list was reached). */
  more(): Promise<void> {
    return this.search === null ? Promise.resolve() : this.listenForProducts(this.search);
  }

  /**
   * Asks for the first page when there are no results yet, else for the page after the
   * last product shown, and appends what comes. Completes once the page is subscribed.
   */
  async listenForProducts(text: string): Promise<void> {
    if (this.loading || this.complete) return;
    const generation = this.generation;
    const last = this.products.length > 0 ? this.products[this.products.length - 1] : null;
    const size = last === null ? FIRST_PAGE_SIZE : NEXT_PAGE_SIZE;
    this.setState(() => {
      this.loading = true;
    });
    let received = 0;
    await listenInto(this, () => (last === null ? productRepo.searchProducts(text) : productRepo.searchProducts(text, { countedID: last.id })), {
      isCurrent: () => generation === this.generation,
      reportAtEnd: true,
      // A read that got no answer gives its stand-in: told as a failure, no product.
      standIn: 'drop',
      accept: (product) => {
        received += 1;
        return !this.ids.has(product.id as string);
      },
      onData: (product) => {
        this.ids.add(product.id as string);
        this.products.push(product);
      },
      onSubscribed: (subscription) => (this.subscription = subscription),
      onEnded: (failed) => {
        this.subscription = null;
        this.loading = false;
        if (!failed) this.complete = received < size;
      },
    });
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.loading = false;
  }
}
