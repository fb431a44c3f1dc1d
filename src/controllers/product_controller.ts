import { printError } from '../foundation/custom_trace';
import type { Stream, StreamSubscription } from '../foundation/stream';
import { ControllerMVC } from '../helpers/controller';
import { fillIn } from '../helpers/fill_in';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { S } from '../l10n/l10n';
import { Cart } from '../models/cart';
import type { Category } from '../models/category';
import { Favorite } from '../models/favorite';
import { hasStoredId } from '../models/json_reader';
import type { Option } from '../models/option';
import type { Product } from '../models/product';
import * as cartRepo from '../repository/cart_repository';
import * as categoryRepo from '../repository/category_repository';
import * as productRepo from '../repository/product_repository';
import { isMissing } from '../repository/request';
import { listenInto } from './list_load';

/** A stock or quantity text read as a number; text that is not a number counts as no stock. */
export function stockOf(product: Product | null | undefined): number {
  const text = product?.itemsAvailable;
  if (text === null || text === undefined || text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** How one load of a controller stands. */
export interface LoadState {
  /** The load is under way. */
  loading: boolean;
  /** The load has ended (answered, failed or not sent). */
  ended: boolean;
  /** The read could not be sent, or its answer broke off. */
  failed: boolean;
  /** The backend answered that the record asked for is not there. */
  missing: boolean;
}

function idleLoad(): LoadState {
  return { loading: false, ended: false, failed: false, missing: false };
}

/** The checked options of a product, in list order. */
export function checkedOptions(product: Product): Option[] {
  return (product.options ?? []).filter((o) => o.checked === true);
}

/**
 * The product page's controller (also used by the favorites tab and the catalog
 * lists for their loaders): the product with the user's favorite and cart lines,
 * the chosen quantity, options and running total, and the cart and favorite
 * requests. Each load tells when it has ended and whether it failed, so a screen
 * shows an empty view or a retry instead of a loader for ever.
 */
export class ProductController extends ControllerMVC {
  product: Product | null = null;
  products: Product[] = [];
  quantity = 1;
  total = 0;
  carts: Cart[] = [];
  favorite: Favorite | null = null;
  /** True while an add-to-cart request is under way; a second add waits for it. */
  loadCart = false;
  favorites: Favorite[] = [];
  brandsProducts: Product[] = [];
  offersProducts: Product[] = [];
  categoriesProducts: Product[] = [];
  subCategories: Category[] = [];
  /** Every category the subcategories were taken from. */
  allCategories: Category[] = [];
  categorySelected: Category | null = null;
  optionGroupCount: number | undefined = undefined;
  readonly scaffoldKey = new ScaffoldKey();

  /** The categories above the one listed: a subcategory among them is not offered again. */
  readonly ancestors: ReadonlySet<string>;
  /** The product read (`listenForProduct`). */
  productLoad = idleLoad();
  /** The favorites read (`listenForFavorites`, `refreshFavorites`). */
  favoritesLoad = idleLoad();
  /** The product lists: of a brand, a category, a store's category or a store's offers. */
  productsLoad = idleLoad();
  /** The subcategories read (`listenForSubCategories`). */
  subCategoriesLoad = idleLoad();
  private readonly subscriptions: StreamSubscription[] = [];
  /** The ids each product list holds already, so a product is listed once. */
  private readonly listed = new Map<unknown[], Set<string>>();
  private listFailureShown = false;

  constructor({ ancestors = [] }: { ancestors?: Iterable<string> } = {}) {
    super();
    this.ancestors = new Set(ancestors);
  }

  /** The loads stop when the screen goes away. */
  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions.length = 0;
  }

  // ---- loaders ----

  /**
   * Runs one load: hands each record to `onData` inside a rebuild and keeps `state`
   * (under way, ended, failed, missing). A read that cannot be sent or breaks off (and,
   * with `standIn` "drop", one that got no answer) is logged and handed to `onFailed`;
   * the load ends either way, so no screen waits for ever.
   */
  private async load<T>(
    state: LoadState,
    read: () => Promise<Stream<T>>,
    {
      onData,
      onFailed,
      onEnded,
      message,
      standIn,
    }: { onData: (record: T) => void; onFailed?: (e: unknown) => void; onEnded?: () => void; message?: string; standIn?: 'show' | 'drop' },
  ): Promise<void> {
    this.setState(() => Object.assign(state, { loading: true, ended: false, failed: false, missing: false }));
    return listenInto(this, read, {
      onData,
      standIn,
      onEnded: () => {
        state.loading = false;
        state.ended = true;
        onEnded?.();
      },
      message,
      onFailure: (e) => {
        this.setState(() => Object.assign(state, { loading: false, ended: true, failed: true, missing: isMissing(e) }));
        onFailed?.(e);
      },
      onSubscribed: (subscription) => this.subscriptions.push(subscription),
    });
  }

  /**
   * The product shown on its page. A read that got no answer or broke off says to check
   * the connection; a product the backend does not have (`productLoad.missing`) the page
   * tells in its own way.
   */
  async listenForProduct(productId: string | null | undefined): Promise<void> {
    await this.load(this.productLoad, () => productRepo.getProduct(productId), {
      standIn: 'drop',
      onData: (product) => {
        this.product = product;
      },
      onFailed: (e) => {
        if (!isMissing(e)) this.snack(S.current.verify_your_internet_connection);
      },
      onEnded: () => this.calculateTotal(this.product),
    });
  }

  async listenForFavorite(productId: string | null | undefined): Promise<void> {
    await this.load(idleLoad(), () => productRepo.isFavoriteProduct(productId), {
      onData: (favorite) => {
        this.favorite = favorite;
      },
    });
  }

  async listenForCart(): Promise<void> {
    await this.load(idleLoad(), () => cartRepo.getCart(), {
      onData: (cart) => {
        this.carts.push(cart);
      },
    });
  }

  async listenForFeaturedProducts(): Promise<void> {
    await this.load(idleLoad(), () => productRepo.getProducts(), {
      onData: (product) => {
        this.products.push(product);
      },
    });
  }

  /** The shopper's favorites; a failure says so and offers to try again, `message` shows once the read ended well. */
  async listenForFavorites({ message }: { message?: string } = {}): Promise<void> {
    await this.load(this.favoritesLoad, () => productRepo.getFavorites(), {
      onData: (favorite) => {
        this.favorites.push(favorite);
      },
      onFailed: () => this.snack(S.current.verify_your_internet_connection, { label: S.current.try_again, onPressed: () => void this.refreshFavorites() }),
      message,
    });
  }

  async refreshFavorites(): Promise<void> {
    this.favorites = [];
    void this.listenForFavorites({ message: S.current.favorite_refreshed_successfully });
  }

  /** The discounted products of one store. */
  async listenForOffersProducts(storeId: string | null | undefined): Promise<void> {
    await this.loadProducts(() => productRepo.getOffersProductsOfStore(storeId), this.offersProducts);
  }

  async listenForProductsByBrand(id: string | null | undefined): Promise<void> {
    await this.loadProducts(() => productRepo.getProductsByBrand(id), this.brandsProducts);
  }

  /** The products of a category (of one store's, with `store_id`); `then` runs once the load has ended. */
  async listenForProductsByCategory(id: string | null | undefined, { store_id, then }: { store_id?: string | null; then?: () => void } = {}): Promise<void> {
    await this.loadProducts(
      () => (store_id === undefined || store_id === null ? productRepo.getProductsByCategory(id) : productRepo.getProductsByStoreCategory(id, store_id)),
      this.categoriesProducts,
      then,
    );
  }

  /**
   * The categories whose parent is `id`, except `id` itself and the categories above
   * it; at the end the first is selected unless one is already. Taken from `known` (every
   * category, read by the screen already) when given, else read; every category read is
   * kept in `allCategories` for the levels below. `then` runs once the load has ended.
   */
  async listenForSubCategories(id: string | null | undefined, { known, then }: { known?: readonly Category[]; then?: () => void } = {}): Promise<void> {
    const seen = this.idsOf(this.subCategories);
    const take = (category: Category) => {
      const cid = category.id as string;
      if (category.parent_id !== id || cid === id || this.ancestors.has(cid) || seen.has(cid)) return;
      seen.add(cid);
      this.subCategories.push(category);
    };
    const selectFirst = () => {
      if (this.subCategories.length > 0 && this.categorySelected === null) {
        this.subCategories[0].selected = true;
        this.categorySelected = this.subCategories[0];
      }
      then?.();
    };
    if (known !== undefined) {
      this.setState(() => {
        this.allCategories = [...known];
        for (const category of known) {
          // Shared records: a strip shown before may have marked one.
          if (category.parent_id === id) category.selected = false;
          take(category);
        }
        Object.assign(this.subCategoriesLoad, { loading: false, ended: true, failed: false, missing: false });
        selectFirst();
      });
      return;
    }
    await this.load(this.subCategoriesLoad, () => categoryRepo.getCategories(), {
      // A read that got no answer tells the shopper, as a failed read does.
      standIn: 'drop',
      onData: (category) => {
        this.allCategories.push(category);
        take(category);
      },
      onFailed: () => this.listFailed(),
      onEnded: selectFirst,
    });
  }

  /**
   * Adds the products of a read to `list`, each once. The stand-in of a read that got no
   * answer is not a product to show: like a failed read, it tells the shopper, once for
   * the controller's lists.
   */
  private async loadProducts(read: () => Promise<Stream<Product>>, list: Product[], then?: () => void): Promise<void> {
    const seen = this.idsOf(list);
    await this.load(this.productsLoad, read, {
      standIn: 'drop',
      onData: (product) => {
        const pid = product.id as string;
        if (seen.has(pid)) return;
        seen.add(pid);
        list.push(product);
      },
      onFailed: () => this.listFailed(),
      onEnded: then,
    });
  }

  private idsOf(list: unknown[]): Set<string> {
    let ids = this.listed.get(list);
    if (ids === undefined) {
      ids = new Set();
      this.listed.set(list, ids);
    }
    return ids;
  }

  private listFailed(): void {
    if (this.listFailureShown) return;
    this.listFailureShown = true;
    this.snack(S.current.verify_your_internet_connection);
  }

  // ---- quantity, options, total ----

  /** (selling price + checked options) × quantity; 0 without a product. */
  calculateTotal(product: Product | null | undefined): void {
    let total = product?.price ?? 0;
    for (const o of product?.options ?? []) {
      if (o.checked === true) total += o.price ?? 0;
    }
    this.total = total * this.quantity;
    this.setState();
  }

  incrementQuantity(product: Product): void {
    if (this.quantity < stockOf(product)) {
      this.quantity += 1;
      this.calculateTotal(product);
    }
  }

  decrementQuantity(product: Product): void {
    if (this.quantity > 1) {
      this.quantity -= 1;
      this.calculateTotal(product);
    }
  }

  /** The number of distinct option-group names. */
  countOptionGroup(product: Product): number {
    const names: (string | null)[] = [];
    for (const g of product.optionGroups ?? []) {
      if (!names.includes(g.name)) names.push(g.name);
    }
    this.optionGroupCount = names.length;
    return names.length;
  }

  /** Leaves at most the given option checked, across all groups. */
  unCheckOtherOptions(option: Option, product: Product): void {
    for (const o of product.options ?? []) {
      if (o.id !== option.id) o.checked = false;
    }
    this.setState();
  }

  // ---- cart ----

  /** The first line read from the cart that holds the same product with the same options. */
  isExistInCart(cart: Cart): Cart | undefined {
    return this.carts.find((line) => cart.isSame(line));
  }

  /**
   * Adds the chosen quantity of the product (with its checked options) to the
   * cart: onto the matching line when there is one, else as a new line. Refused
   * above the stock and, for a product whose options are all free, unless
   * exactly one option is checked. A second call while one runs does nothing.
   */
  async addToCart(product: Product): Promise<void> {
    if (this.loadCart) return;
    const cart = new Cart();
    cart.quantity = this.quantity;
    const stock = stockOf(product);
    if (stock < this.quantity) {
      this.snack(S.current.No_items_available);
      return;
    }
    const options = product.options ?? [];
    const checked = checkedOptions(product);
    if (options.length > 0 && !options.some((o) => (o.price ?? 0) > 0) && checked.length !== 1) {
      this.snack(S.current.must_choose_an_option);
      return;
    }
    this.setState(() => {
      this.loadCart = true;
    });
    cart.product = product;
    cart.options = checked;
    const existing = this.isExistInCart(cart);
    try {
      if (existing === undefined) {
        const stored = await cartRepo.addCart(cart);
        if (!hasStoredId(stored)) throw new Error('the cart line was not stored');
        // The stored line joins the list, so a second add raises it.
        stored.product ??= product;
        this.carts.push(stored);
        // One line more in the cart: every cart badge counts it.
        cartRepo.cartCount.value += 1;
      } else {
        const raised = (existing.quantity ?? 0) + this.quantity;
        if (raised > stock) {
          this.setState(() => {
            this.loadCart = false;
          });
          this.snack(S.current.No_items_available);
          return;
        }
        const update = new Cart();
        update.id = existing.id;
        update.product = existing.product;
        update.options = existing.options;
        update.quantity = raised;
        const stored = await cartRepo.updateCart(update);
        if (!hasStoredId(stored)) throw new Error('the cart line was not updated');
        // Raised only once the backend has taken it.
        existing.quantity = raised;
      }
    } catch (e) {
      printError(e);
      this.setState(() => {
        this.loadCart = false;
      });
      this.snack(S.current.verify_your_internet_connection);
      return;
    }
    this.setState(() => {
      this.loadCart = false;
    });
    this.snack(S.current.this_product_was_added_to_cart);
  }

  // ---- favorites ----

  async addToFavorite(product: Product): Promise<void> {
    const favorite = new Favorite();
    favorite.product = product;
    favorite.options = checkedOptions(product);
    const stored = await productRepo.addFavorite(favorite);
    this.setState(() => {
      this.favorite = stored;
    });
    if (stored.id === null || stored.id === undefined || stored.id === '') this.snack(S.current.verify_your_internet_connection);
    else this.snack(S.current.addToFavorite);
  }

  /** Drops the favorite at once; when the backend does not confirm, it comes back with a message. */
  async removeFromFavorite(favorite: Favorite): Promise<void> {
    const index = this.favorites.indexOf(favorite);
    const wasHeld = this.favorite === favorite;
    this.setState(() => {
      if (index >= 0) this.favorites.splice(index, 1);
      if (wasHeld) this.favorite = null;
    });
    const removed = await productRepo.removeFavorite(favorite);
    if (removed.id === null || removed.id === undefined || removed.id === '') {
      this.setState(() => {
        if (index >= 0 && !this.favorites.includes(favorite)) this.favorites.splice(Math.min(index, this.favorites.length), 0, favorite);
        if (wasHeld && this.favorite === null) this.favorite = favorite;
      });
      this.snack(S.current.verify_your_internet_connection);
      return;
    }
    this.snack(withProductName(S.current.the_product_was_removed_from_your_favorite, removed.product?.name ?? favorite.product?.name));
  }
}

/** Puts a product's name into a message that has a place for it ("$productName"). */
export function withProductName(message: string, name: string | null | undefined): string {
  return fillIn(message, '$productName', name);
}
