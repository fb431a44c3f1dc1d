import { startTransition } from 'react';

import { print, printError } from '../foundation/custom_trace';
import { navigatorKey } from '../foundation/navigator';
import type { Stream } from '../foundation/stream';
import { ControllerMVC } from '../helpers/controller';
import { overlayLoader } from '../helpers/overlay_entry';
import type { Brand } from '../models/brand';
import type { Category } from '../models/category';
import type { Product } from '../models/product';
import { RouteArgument } from '../models/route_argument';
import { Store } from '../models/store';
import { getDynamicLinks, linkPathOf, parseLinkPath } from '../platform/dynamic_links';
import * as brandRepo from '../repository/brand_repository';
import * as categoryRepo from '../repository/category_repository';
import * as productRepo from '../repository/product_repository';
import * as settingsRepo from '../repository/settings_repository';
import { listenInto } from './list_load';

// ---- Incoming links ----------------------------------------------------------------
// The launch link is read once per start and the listener for later links is
// registered once; both route through the app's navigator, from whatever screen shows.

let launchLinkRead = false;
let listenerRegistered = false;

/** Forgets that the launch link was read and the listener registered (tests). */
export function resetIncomingLinks(): void {
  launchLinkRead = false;
  listenerRegistered = false;
}

/** Opens the store or product a received link names; any other link opens nothing. */
export function handleIncomingLink(link: URL | null | undefined): void {
  const path = linkPathOf(link);
  print(path);
  const target = parseLinkPath(path);
  if (target?.kind === 'store') openStorePage(target.id);
  else if (target?.kind === 'product') openProductPage(target.id);
  else print(path);
}

function openStorePage(id: string): void {
  print(`go to store with id ${id}`);
  navigatorKey.currentState?.pushNamed('/Store', new RouteArgument({ id, param: [new Store(), id] }));
}

function openProductPage(id: string): void {
  print(`go to product with id ${id}`);
  navigatorKey.currentState?.pushNamed('/Product', new RouteArgument({ id }));
}

/**
 * The home tab's data and loaders; the store, brand and category home tabs use two
 * of its loaders too.
 *
 * A refresh supersedes the loads before it: what they deliver after the refresh has
 * started is dropped, so the lists never mix the records of two loads.
 */
export class HomeController extends ControllerMVC {
  /** The top-level categories, those of the strip. */
  categories: Category[] = [];
  /** Every category read, subcategories too: the levels below the strip take theirs from it. */
  allCategories: Category[] = [];
  brands: Brand[] = [];
  trendingProducts: Product[] = [];
  featuredProducts: Product[] = [];
  categorySelected: Category | null = null;
  /** True once the brand load has ended (with or without brands). */
  brandsLoaded = false;
  /** True once the featured-products load has ended (with or without products). */
  featuredLoaded = false;
  /** True once the trending-products load has ended (with or without products). */
  trendingLoaded = false;
  /** True once the categories' load has ended (with or without categories). */
  categoriesLoaded = false;

  private generation = 0;

  /**
   * The home lists are rebuilt in the background, a slice at a time: the arrival of a
   * list, or its end, never holds the page.
   */
  override setState(fn?: () => void): void {
    startTransition(() => super.setState(fn));
  }

  /** Clears and reloads the home lists: trending, categories and brands one after the other, then featured. */
  async refreshHome(): Promise<void> {
    const generation = ++this.generation;
    this.setState(() => {
      this.trendingProducts = [];
      this.categories = [];
      this.allCategories = [];
      this.brands = [];
      this.featuredProducts = [];
      this.categorySelected = null;
      this.brandsLoaded = false;
      this.featuredLoaded = false;
      this.trendingLoaded = false;
      this.categoriesLoaded = false;
    });
    await this.listenForTrendingProducts();
    if (generation !== this.generation) return;
    await this.listenForCategories();
    if (generation !== this.generation) return;
    await this.listenForBrands();
    if (generation !== this.generation) return;
    void this.listenForFeaturedProducts();
  }

  /**
   * Loads one home list; completes once subscribed. A failure is printed only, and the
   * list's end (`ended`, inside a rebuild) comes after a failure too. Records that
   * arrive after a newer refresh has started are dropped.
   */
  private load<T>(read: () => Promise<Stream<T>>, onRecord: (record: T) => void, ended: () => void): Promise<void> {
    const generation = this.generation;
    return listenInto(this, read, { isCurrent: () => generation === this.generation, onData: onRecord, onEnded: ended, snack: 'none' });
  }

  /** Appends this week's trending products. */
  listenForTrendingProducts(): Promise<void> {
    return this.load(
      productRepo.getTrendingProducts,
      (p) => this.trendingProducts.push(p),
      () => (this.trendingLoaded = true),
    );
  }

  /** Appends the top-level categories (and every category to `allCategories`); at the end selects the first. */
  listenForCategories(): Promise<void> {
    return this.load(
      categoryRepo.getCategories,
      (c) => {
        this.allCategories.push(c);
        if (c.parent_id === null || c.parent_id === undefined) this.categories.push(c);
      },
      () => {
        this.categoriesLoaded = true;
        const first = this.categories[0];
        if (first) {
          first.selected = true;
          this.categorySelected = first;
        }
      },
    );
  }

  /** Appends every brand; at the end notes that the brand load has ended. */
  listenForBrands(): Promise<void> {
    return this.load(
      brandRepo.getBrands,
      (b) => this.brands.push(b),
      () => (this.brandsLoaded = true),
    );
  }

  /** Appends the featured products of all stores. */
  listenForFeaturedProducts(): Promise<void> {
    return this.load(
      productRepo.getProducts,
      (p) => this.featuredProducts.push(p),
      () => (this.featuredLoaded = true),
    );
  }

  /** Appends the featured products of one store. */
  listenForFeaturedProductsOfStore(storeId: string | null | undefined): Promise<void> {
    return this.load(
      () => productRepo.getFeaturedProductsOfStore(storeId),
      (p) => this.featuredProducts.push(p),
      () => (this.featuredLoaded = true),
    );
  }

  /** The category whose products the strip's selection asks for, from the list as it stands. */
  categoryOf(id: string | null | undefined): Category | null {
    return this.categories.find((c) => c.id === id) ?? null;
  }

  /**
   * Sets the current delivery address from the device position, then refreshes the
   * home. The loading overlay covers the screen until the refresh has sent its
   * awaited requests.
   */
  async requestForCurrentLocation(): Promise<void> {
    const loader = overlayLoader();
    loader.insert();
    try {
      const address = await settingsRepo.setCurrentLocation();
      settingsRepo.deliveryAddress.value = address;
      await this.refreshHome();
    } catch (e) {
      printError(e);
    } finally {
      loader.remove();
    }
  }

  /**
   * Reads the link that opened the app (once per start) and registers for later
   * links (once); completes once the listener is registered.
   */
  async initDynamicLinks(): Promise<void> {
    const service = getDynamicLinks();
    if (!launchLinkRead) {
      launchLinkRead = true;
      try {
        const data = await service.getInitialLink();
        if (data?.link) handleIncomingLink(data.link);
      } catch (e) {
        printError(e);
      }
    }
    if (!listenerRegistered) {
      listenerRegistered = true;
      service.onLink(
        (data) => {
          if (data.link) handleIncomingLink(data.link);
        },
        (error) => {
          print('onLinkError');
          printError(error);
        },
      );
    }
  }

  /** The same set-up on iOS: the URL-open events work alike there. */
  initDynamicLink(): Promise<void> {
    return this.initDynamicLinks();
  }

  /** Opens "/Store" for the id of a received link. */
  getStorePage(id: string, link?: URL): void {
    void link;
    openStorePage(id);
  }

  /** Opens "/Product" for the product a received link names. */
  getProductPage(link: URL): void {
    const target = parseLinkPath(linkPathOf(link));
    if (target?.kind === 'product') openProductPage(target.id);
  }
}
