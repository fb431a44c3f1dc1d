import { S } from '../generated/l10n';
import type { Stream, StreamSubscription } from '../helpers/stream';
import type { Category } from '../models/category';
import type { Product } from '../models/product';
import * as categoryRepo from '../repository/category_repository';
import * as productRepo from '../repository/product_repository';
import { ProductController } from './product_controller';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Whether a record stands for a real product or category. A read that failed gives a
 * record of defaults instead, whose id is empty or the text "null".
 */
export function hasRecordId(record: { id: string | null | undefined }): boolean {
  return typeof record.id === 'string' && record.id !== '' && record.id !== 'null';
}

/**
 * The product controller of the catalog lists (products of a brand, of a category, of a
 * store's category, and the subcategories of a category). On top of the product
 * controller's loaders it knows when each load has ended, so an empty list can say so;
 * it shows a product or a category once only; a failed read shows the no-connection
 * message instead of an empty record; and the loads stop when the list goes away.
 */
export class CatalogProductsController extends ProductController {
  /** The categories above the one listed: a subcategory among them is not offered again. */
  readonly ancestors: ReadonlySet<string>;
  productsEnded = false;
  subCategoriesEnded = false;
  private readonly subscriptions: StreamSubscription[] = [];
  /** What each list already holds, by kind and id. */
  private readonly seen = new Set<string>();
  private failureShown = false;

  constructor({ ancestors = [] }: { ancestors?: Iterable<string> } = {}) {
    super();
    this.ancestors = new Set(ancestors);
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions.length = 0;
  }

  override async listenForProductsByBrand(id: string | null | undefined): Promise<void> {
    await this.loadProducts(productRepo.getProductsByBrand(id), this.brandsProducts);
  }

  override async listenForProductsByCategory(id: string | null | undefined, { store_id }: { store_id?: string | null } = {}): Promise<void> {
    const read =
      store_id === undefined || store_id === null ? productRepo.getProductsByCategory(id) : productRepo.getProductsByStoreCategory(id, store_id);
    await this.loadProducts(read, this.categoriesProducts);
  }

  /**
   * The categories whose parent is `id`, except those already above it; at the end the
   * first is selected.
   */
  override async listenForSubCategories(id: string | null | undefined): Promise<void> {
    const seen = this.seen;
    const end = () =>
      this.setState(() => {
        this.subCategoriesEnded = true;
        if (this.subCategories.length > 0 && this.categorySelected === null) {
          this.subCategories[0].selected = true;
          this.categorySelected = this.subCategories[0];
        }
      });
    let stream: Stream<Category>;
    try {
      stream = await categoryRepo.getCategories();
    } catch (e) {
      this.failed(e);
      end();
      return;
    }
    this.subscriptions.push(
      stream.listen(
        (category) => {
          if (!hasRecordId(category)) return this.failed(null);
          const cid = category.id as string;
          if (category.parent_id !== id || cid === id || this.ancestors.has(cid) || seen.has(`c${cid}`)) return;
          seen.add(`c${cid}`);
          this.setState(() => {
            this.subCategories.push(category);
          });
        },
        {
          onError: (e) => this.failed(e),
          onDone: end,
        },
      ),
    );
  }

  private async loadProducts(read: Promise<Stream<Product>>, list: Product[]): Promise<void> {
    const seen = this.seen;
    const end = () =>
      this.setState(() => {
        this.productsEnded = true;
      });
    let stream: Stream<Product>;
    try {
      stream = await read;
    } catch (e) {
      this.failed(e);
      end();
      return;
    }
    this.subscriptions.push(
      stream.listen(
        (product) => {
          if (!hasRecordId(product)) return this.failed(null);
          const key = `${list === this.brandsProducts ? 'b' : 'p'}${product.id}`;
          if (seen.has(key)) return;
          seen.add(key);
          this.setState(() => {
            list.push(product);
          });
        },
        { onError: (e) => this.failed(e), onDone: end },
      ),
    );
  }

  /** Logs the failure and tells the shopper once per list. */
  private failed(e: unknown): void {
    if (e !== null) console.log(errorText(e));
    if (this.failureShown) return;
    this.failureShown = true;
    this.snack(S.current.verify_your_internet_connection);
  }
}
