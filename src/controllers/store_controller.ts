import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { S } from '../l10n/l10n';
import type { Category } from '../models/category';
import type { Store } from '../models/store';
import * as categoryRepo from '../repository/category_repository';
import * as storeRepo from '../repository/store_repository';
import { listenInto } from './list_load';
import { hasStoredId } from './record_id';

/** A store the backend really sent: a failed read gives a store of defaults, without an id. */
export function isLoadedStore(store: Store | null | undefined): boolean {
  return hasStoredId(store);
}

/** One store with its categories, and the stores that carry an offer. */
export class StoreController extends ControllerMVC {
  store: Store | null = null;
  storeCategories: Category[] = [];
  categorySelected: Category | null = null;
  offersStores: Store[] = [];
  readonly scaffoldKey = new ScaffoldKey();
  /** True when the store could not be loaded. */
  storeFailed = false;
  /** True once the categories' load has ended (or failed). */
  categoriesDone = false;
  /** True once the offers stores' load has ended (or failed). */
  offersStoresDone = false;
  /** Numbers the offers loads; a refresh drops what the loads before it still deliver. */
  private offersGeneration = 0;

  private noConnection(retry: () => void): void {
    this.snack(S.current.verify_your_internet_connection, { label: S.current.try_again, onPressed: retry });
  }

  /** Loads one store into `store`; a failed read (a store without an id, or no answer) says so. */
  async listenForStore(id: string | null | undefined): Promise<void> {
    this.setState(() => {
      this.storeFailed = false;
    });
    const failed = () => {
      this.setState(() => {
        this.storeFailed = true;
      });
      this.noConnection(() => void this.listenForStore(id));
    };
    return listenInto(this, () => storeRepo.getStore(id), {
      accept: (store) => {
        if (isLoadedStore(store)) return true;
        failed();
        return false;
      },
      onData: (store) => (this.store = store),
      onFailure: failed,
    });
  }

  /** Fills `storeCategories` and, when the load ends with any, selects the first. */
  async listenForStoreCategories(id: string | null | undefined): Promise<void> {
    this.setState(() => {
      this.categoriesDone = false;
    });
    return listenInto(this, () => categoryRepo.getStoreCategory(id), {
      // A failed read gives a category of defaults, which names no category.
      accept: hasStoredId,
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
