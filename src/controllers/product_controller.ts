import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { showSnackBar } from '../helpers/snack_bar';
import type { Stream } from '../helpers/stream';
import { S } from '../generated/l10n';
import { Cart } from '../models/cart';
import type { Category } from '../models/category';
import { Favorite } from '../models/favorite';
import type { Option } from '../models/option';
import type { Product } from '../models/product';
import * as cartRepo from '../repository/cart_repository';
import * as categoryRepo from '../repository/category_repository';
import * as productRepo from '../repository/product_repository';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** A stock or quantity text read as a number; text that is not a number counts as no stock. */
export function stockOf(product: Product | null | undefined): number {
  const text = product?.itemsAvailable;
  if (text === null || text === undefined || text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The checked options of a product, in list order. */
export function checkedOptions(product: Product): Option[] {
  return (product.options ?? []).filter((o) => o.checked === true);
}

/**
 * The product page's controller (also used by the favorites tab and the catalog
 * lists for their loaders): the product with the user's favorite and cart lines,
 * the chosen quantity, options and running total, and the cart and favorite
 * requests.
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
  categorySelected: Category | null = null;
  optionGroupCount: number | undefined = undefined;
  readonly scaffoldKey = new ScaffoldKey();

  /** Shows a snack bar while the owning screen is there; a late answer shows nothing. */
  protected snack(message: string): void {
    if (this.mounted) void showSnackBar(message);
  }

  // ---- loaders ----

  /**
   * The stream of a read, or null when the request could not be sent (logged;
   * with `tell`, the shopper is told too), so no load ends in an unhandled failure.
   */
  private async opened<T>(read: Promise<Stream<T>>, tell = false): Promise<Stream<T> | null> {
    try {
      return await read;
    } catch (e) {
      console.log(errorText(e));
      if (tell) this.snack(S.current.verify_your_internet_connection);
      return null;
    }
  }

  async listenForProduct(productId: string | null | undefined): Promise<void> {
    const stream = await this.opened(productRepo.getProduct(productId), true);
    if (!stream) return;
    stream.listen(
      (product) => {
        this.setState(() => {
          this.product = product;
        });
      },
      {
        onError: (e) => {
          console.log('productcontroller error');
          console.log(errorText(e));
          this.snack(S.current.verify_your_internet_connection);
        },
        onDone: () => this.calculateTotal(this.product),
      },
    );
  }

  async listenForFavorite(productId: string | null | undefined): Promise<void> {
    const stream = await this.opened(productRepo.isFavoriteProduct(productId));
    if (!stream) return;
    stream.listen(
      (favorite) => {
        this.setState(() => {
          this.favorite = favorite;
        });
      },
      { onError: (e) => console.log(errorText(e)) },
    );
  }

  async listenForCart(): Promise<void> {
    const stream = await this.opened(cartRepo.getCart());
    if (!stream) return;
    stream.listen(
      (cart) => {
        this.carts.push(cart);
      },
      { onError: () => undefined },
    );
  }

  async listenForFeaturedProducts(): Promise<void> {
    const stream = await this.opened(productRepo.getProducts());
    if (!stream) return;
    stream.listen(
      (product) => {
        this.setState(() => {
          this.products.push(product);
        });
      },
      { onError: (e) => console.log(errorText(e)) },
    );
  }

  async listenForFavorites({ message }: { message?: string } = {}): Promise<void> {
    const stream = await this.opened(productRepo.getFavorites(), true);
    if (!stream) return;
    stream.listen(
      (favorite) => {
        this.setState(() => {
          this.favorites.push(favorite);
        });
      },
      {
        onError: () => this.snack(S.current.verify_your_internet_connection),
        onDone: () => {
          if (message !== undefined) this.snack(message);
        },
      },
    );
  }

  async refreshFavorites(): Promise<void> {
    this.favorites = [];
    void this.listenForFavorites({ message: S.current.favorite_refreshed_successfully });
  }

  /** The discounted products of one store. */
  async listenForOffersProducts(storeId: string | null | undefined): Promise<void> {
    await this.appendProducts(productRepo.getOffersProductsOfStore(storeId), this.offersProducts);
  }

  async listenForProductsByBrand(id: string | null | undefined): Promise<void> {
    await this.appendProducts(productRepo.getProductsByBrand(id), this.brandsProducts);
  }

  async listenForProductsByCategory(id: string | null | undefined, { store_id }: { store_id?: string | null } = {}): Promise<void> {
    const read =
      store_id === undefined || store_id === null ? productRepo.getProductsByCategory(id) : productRepo.getProductsByStoreCategory(id, store_id);
    await this.appendProducts(read, this.categoriesProducts);
  }

  /** The categories whose parent is `id`; at the end the first is selected. */
  async listenForSubCategories(id: string | null | undefined): Promise<void> {
    const stream = await this.opened(categoryRepo.getCategories());
    if (!stream) return;
    stream.listen(
      (category) => {
        if (category.parent_id === id) {
          this.setState(() => {
            this.subCategories.push(category);
          });
        }
      },
      {
        onError: (e) => console.log(errorText(e)),
        onDone: () => {
          this.setState(() => {
            if (this.subCategories.length > 0) {
              this.subCategories[0].selected = true;
              this.categorySelected = this.subCategories[0];
            }
          });
        },
      },
    );
  }

  private async appendProducts(read: Promise<Stream<Product>>, list: Product[]): Promise<void> {
    const stream = await this.opened(read);
    if (!stream) return;
    stream.listen(
      (product) => {
        this.setState(() => {
          list.push(product);
        });
      },
      { onError: (e) => console.log(errorText(e)) },
    );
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
        if (stored.id === null || stored.id === '') throw new Error('the cart line was not stored');
        // The stored line joins the list, so a second add raises it.
        stored.product ??= product;
        this.carts.push(stored);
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
        if (stored.id === null || stored.id === '') throw new Error('the cart line was not updated');
        // Raised only once the backend has taken it.
        existing.quantity = raised;
      }
    } catch (e) {
      console.log(errorText(e));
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
  return message.includes('$productName') ? message.replace('$productName', name ?? '') : message;
}
