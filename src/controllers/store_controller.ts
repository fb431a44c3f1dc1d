import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { showSnackBar } from '../helpers/snack_bar';
import type { Stream } from '../helpers/stream';
import { S } from '../generated/l10n';
import type { Category } from '../models/category';
import type { Store } from '../models/store';
import * as categoryRepo from '../repository/category_repository';
import * as storeRepo from '../repository/store_repository';
import { hasStoredId } from './record_id';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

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
    if (!this.mounted) return;
    void showSnackBar(S.current.verify_your_internet_connection, { action: { label: S.current.try_again, onPressed: retry } });
  }

  /** Loads one store into `store`; a failed read (a store without an id, or no answer) says so. */
  async listenForStore(id: string | null | undefined): Promise<void> {
    this.setState(() => {
      this.storeFailed = false;
    });
    const retry = () => void this.listenForStore(id);
    let stream: Stream<Store>;
    try {
      stream = await storeRepo.getStore(id);
    } catch (e) {
      console.log(errorText(e));
      this.setState(() => {
        this.storeFailed = true;
      });
      this.noConnection(retry);
      return;
    }
    stream.listen(
      (store) => {
        if (!isLoadedStore(store)) {
          this.setState(() => {
            this.storeFailed = true;
          });
          this.noConnection(retry);
          return;
        }
        this.setState(() => {
          this.store = store;
        });
      },
      {
        onError: (e) => {
          console.log(errorText(e));
          this.setState(() => {
            this.storeFailed = true;
          });
          this.noConnection(retry);
        },
      },
    );
  }

  /** Fills `storeCategories` and, when the load ends with any, selects the first. */
  async listenForStoreCategories(id: string | null | undefined): Promise<void> {
    this.setState(() => {
      this.categoriesDone = false;
    });
    let stream: Stream<Category>;
    try {
      stream = await categoryRepo.getStoreCategory(id);
    } catch (e) {
      console.log(errorText(e));
      this.setState(() => {
        this.categoriesDone = true;
      });
      return;
    }
    stream.listen(
      (category) => {
        // A failed read gives a category of defaults, which names no category.
        if (!hasStoredId(category)) return;
        this.setState(() => {
          this.storeCategories.push(category);
        });
      },
      {
        onError: (e) => console.log(errorText(e)),
        onDone: () => {
          this.setState(() => {
            this.categoriesDone = true;
            const first = this.storeCategories[0];
            if (first && this.categorySelected === null) {
              first.selected = true;
              this.categorySelected = first;
            }
          });
        },
      },
    );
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
    const current = () => generation === this.offersGeneration;
    this.setState(() => {
      this.offersStoresDone = false;
    });
    let stream: Stream<Store>;
    try {
      stream = await storeRepo.getNearStores();
    } catch (e) {
      console.log(errorText(e));
      if (!current()) return;
      this.setState(() => {
        this.offersStoresDone = true;
      });
      this.noConnection(() => void this.refreshOffersStores());
      return;
    }
    stream.listen(
      (store) => {
        if (!current() || store.information === null || store.information === undefined) return;
        this.setState(() => {
          this.offersStores.push(store);
        });
      },
      {
        onError: (e) => {
          console.log(errorText(e));
          if (current()) this.noConnection(() => void this.refreshOffersStores());
        },
        onDone: () => {
          if (!current()) return;
          this.setState(() => {
            this.offersStoresDone = true;
          });
        },
      },
    );
  }

  /** Empties the offers stores and loads them again; completes at once. */
  async refreshOffersStores(): Promise<void> {
    this.offersStores = [];
    void this.listenForOffersStores();
  }
}
