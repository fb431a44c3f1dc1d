import type { Stream, StreamSubscription } from '../foundation/stream';
import { ControllerMVC } from '../helpers/controller';
import { S } from '../l10n/l10n';
import type { Product } from '../models/product';
import * as productRepo from '../repository/product_repository';
import { isStandIn } from '../repository/request';
import { printError } from './list_load';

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
    const current = () => generation === this.generation;
    let stream: Stream<Product>;
    try {
      stream = await (last === null ? productRepo.searchProducts(text) : productRepo.searchProducts(text, { countedID: last.id }));
    } catch (e) {
      if (current()) this.pageFailed(e);
      return;
    }
    if (!current()) {
      stream.listen(null).cancel();
      return;
    }
    let received = 0;
    let failed: unknown = null;
    this.subscription = stream.listen(
      (product) => {
        if (!current()) return;
        received += 1;
        // A read that got no answer gives its stand-in, no product.
        if (isStandIn(product)) {
          failed ??= new Error('the page could not be read');
          return;
        }
        const id = product.id as string;
        if (this.ids.has(id)) return;
        this.ids.add(id);
        this.setState(() => {
          this.products.push(product);
        });
      },
      {
        onError: (e) => {
          if (current()) failed ??= e ?? new Error('the page could not be read');
        },
        onDone: () => {
          if (!current()) return;
          this.subscription = null;
          if (failed !== null) return this.pageFailed(failed);
          this.setState(() => {
            this.loading = false;
            this.complete = received < size;
          });
        },
      },
    );
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    this.loading = false;
  }

  /** The page may be asked for again; the shopper is told. */
  private pageFailed(e: unknown): void {
    printError(e);
    this.setState(() => {
      this.loading = false;
    });
    this.snack(S.current.verify_your_internet_connection);
  }
}
