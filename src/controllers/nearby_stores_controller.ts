import { printError } from '../foundation/custom_trace';
import type { Stream } from '../foundation/stream';
import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { S } from '../l10n/l10n';
import type { City } from '../models/city';
import type { Store } from '../models/store';
import * as storeRepo from '../repository/store_repository';
import { listenInto } from './list_load';

/** The city id asked for when no city is chosen: every city. */
export const ANY_CITY_ID = '0';

/** The message of a stores reload: "Near to your current location", then the city's name. */
export function refreshedMessage(city: City | null): string {
  let message = `${S.current.near_to_your_current_location} `;
  if (city && city.id !== null && city.id !== '') message += ` ${city.cityName ?? ''} `;
  return message;
}

/** The cities' stream; a request that could not be made counts as a failed load. */
async function openCities(): Promise<Stream<City>> {
  let stream: Stream<City> | null = null;
  try {
    stream = await storeRepo.getAllCities();
  } catch (e) {
    printError(e);
  }
  if (!stream) throw new Error('the cities could not be loaded');
  return stream;
}

/**
 * The cities of the drop-down and the stores of the chosen city. The choice is kept
 * under the preference "city", and the tab opens on the kept city.
 */
export class NearbyStoresController extends ControllerMVC {
  stores: Store[] = [];
  cities: City[] = [];
  selectedCity: City | null = null;
  citiesLoading = false;
  storesLoading = false;
  readonly scaffoldKey = new ScaffoldKey();
  private storesGeneration = 0;
  /** Resolves once the first stores load has been started (tests). */
  readonly started: Promise<void>;

  constructor() {
    super();
    void this.startLoad(() => this.listenForCities());
    this.started = this.startLoad(() => this.setCity().then(() => this.listenForStores()));
  }

  /** Takes the kept city as the choice; no kept city leaves none chosen. */
  async setCity(): Promise<void> {
    const city = await storeRepo.getCurrentCity().catch(() => null);
    if (city && city.id !== null && city.id !== '') this.setState(() => (this.selectedCity = city));
  }

  async listenForCities(): Promise<void> {
    this.setState(() => (this.citiesLoading = true));
    return listenInto(this, openCities, {
      accept: (city) => Boolean(city) && city.id !== null && city.id !== undefined && city.id !== '',
      onData: (city) => this.cities.push(city),
      onEnded: () => (this.citiesLoading = false),
    });
  }

  /**
   * Loads the stores of the chosen city. A later load (a new city, a reset, a pull)
   * supersedes this one: what it still delivers is dropped.
   */
  async listenForStores({ message }: { message?: string } = {}): Promise<void> {
    const generation = ++this.storesGeneration;
    const cityId = this.selectedCity?.id ?? ANY_CITY_ID;
    this.setState(() => (this.storesLoading = true));
    return listenInto(this, () => storeRepo.getNearStores(cityId), {
      isCurrent: () => generation === this.storesGeneration,
      onData: (store) => this.stores.push(store),
      onEnded: () => (this.storesLoading = false),
      message,
      messageAfterFailure: true,
    });
  }

  async refreshStores(): Promise<void> {
    this.setState(() => (this.stores = []));
    void this.listenForStores({ message: refreshedMessage(this.selectedCity) });
  }

  /** Chooses a city (none: every city), keeps the choice and loads its stores. */
  chooseCity(city: City | null): void {
    this.setState(() => (this.selectedCity = city));
    void storeRepo.setCurrentCity(city);
    void this.refreshStores();
  }
}
