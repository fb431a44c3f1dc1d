import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { S } from '../l10n/l10n';
import type { Category } from '../models/category';
import type { Store } from '../models/store';
import * as categoryRepo from '../repository/category_repository';
import { isMissing } from '../repository/request';
import * as storeRepo from '../repository/store_repository';
import { listenInto } from './list_load';

/** One store with its categories, and the stores that carry an offer. */
export class StoreController extends ControllerMVC {
  store: Store | null = null;
  storeCategories: Category[] = [];
  categorySelected: Category | null = null;
  offersStores: Store[] = [];
  readonly scaffoldKey = new ScaffoldKey();
  /** True when the store could not be loaded. */
  storeFailed = false;
  /** True when the backend answered that the store asked for is not there. */
  storeMissing = false;
  /** True once `listenForStore` has received the store. */
  storeRead = false;
  /** True once the categories' load has ended (or failed). */
  categoriesDone = false;
  /** True once the offers stores' load has ended (or failed). */
  offersStoresDone = false;
  /** Numbers the offers loads; a refresh drops what the loads before it still deliver. */
  private offersGeneration = 0;

  private noConnection(retry: () => void): void {
    this.snack(S.current.verify_your_internet_connection, { label: S.current.try_again, onPressed: retry });
  }

  /**
   * Loads one store into `store`. A read that got no answer or broke off offers to try
   * again; a store the backend does not have is only noted (`storeMissing`): there is
   * nothing to try again.
   */
  async listenForStore(id: string | null | undefined): Promise<void> {
    this.setState(() => {
      this.storeFailed = false;
      this.storeMissing = false;
    });
    return listenInto(this, () => storeRepo.getStore(id), {
      standIn: 'drop',
      onData: (store) => {
        this.store = store;
        this.storeRead = true;
      },
      onFailure: (e) => {
        const missing = isMissing(e);
        this.setState(() => {
          this.storeFailed = true;
          this.storeMissing = missing;
        });
        if (!missing) this.noConnection(() => void this.listenForStore(id));
      },
    });
  }

  /** Fills `storeCategories` and, when the load ends with any, selects the first. */
  async listenForStoreCategories(id: string | null | undefined): Promise<void> {
    this.setState(() => {
      this.categoriesDone = false;
    });
    return listenInto(this, () => categoryRepo.getStoreCategory(id), {
      // The stand-in of a read that got no answer names no category.
      standIn: 'drop',
      onData: (category) => this.storeCategories.push(category),
      onEnded: () => {
        this.categoriesDone = true;
        const first = this.storeCategories[0];
        if (first && this.categorySelected === null) {
          first.selected = true;
          this.categorySelected = first;
        }
      },
      snack: 'none',
    });
  }

  /** Empties the categories and loads them again. */
  async refreshStoreCategories(id: string | null | undefined): Promise<void> {
    this.storeCategories = [];
    this.categorySelected = null;
    void this.listenForStoreCategories(id);
  }

  /**
   * The stores (of every city, under the stored filter) that carry an offer text. A later
   * load supersedes this one: what this one still delivers then is dropped.
   */
  async listenForOffersStores(): Promise<void> {
    const generation = ++this.offersGeneration;
    this.setState(() => {
      this.offersStoresDone = false;
    });
    return listenInto(this, () => storeRepo.getNearStores(), {
      isCurrent: () => generation === this.offersGeneration,
      accept: (store) => store.information !== null && store.information !== undefined,
      onData: (store) => this.offersStores.push(store),
      onEnded: () => (this.offersStoresDone = true),
      onFailure: () => this.noConnection(() => void this.refreshOffersStores()),
    });
  }

  /** Empties the offers stores and loads them again; completes at once. */
  async refreshOffersStores(): Promise<void> {
    this.offersStores = [];
    void this.listenForOffersStores();
  }
}
