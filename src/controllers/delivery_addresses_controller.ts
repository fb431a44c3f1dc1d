import { printError } from '../foundation/custom_trace';
import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { resolveLocale, S } from '../l10n/l10n';
import { Address } from '../models/address';
import { hasStoredId } from '../models/json_reader';
import { getPlacePicker, startPosition } from '../platform/place_picker';
import * as settingsRepo from '../repository/settings_repository';
import * as userRepo from '../repository/user_repository';
import { listenInto } from './list_load';

/** The app's language as the place picker takes it: "ar" or "en". */
export function pickerLanguage(): string {
  return resolveLocale(settingsRepo.setting.value.mobileLanguage.value).languageCode;
}

/**
 * Opens the place picker on the current delivery address and reads its answer as a
 * new address (no id, no description, not the default), or null when the shopper
 * left without a place or the picker failed.
 */
export async function pickNewAddress(): Promise<Address | null> {
  const current = settingsRepo.deliveryAddress.value;
  let place;
  try {
    place = await getPlacePicker().pick({
      apiKey: settingsRepo.setting.value.googleMapsKey,
      initialPosition: startPosition(current.latitude, current.longitude),
      language: pickerLanguage(),
    });
  } catch (e) {
    printError(e);
    return null;
  }
  if (!place) return null;
  const address = Address.fromJSON({ address: place.address, latitude: place.latitude, longitude: place.longitude });
  address.isDefault = false;
  return address;
}

/**
 * The shopper's saved addresses: loads, adds, edits and removes them and makes one
 * the current delivery address. Only addresses the backend has stored are kept:
 * an answer without a stored record counts as a failed save and says so.
 */
export class DeliveryAddressesController extends ControllerMVC {
  addresses: Address[] = [];
  readonly scaffoldKey = new ScaffoldKey();
  /** True while an address is being added, so a second tap cannot add it twice. */
  adding = false;

  /** `known`: the addresses the opening screen has read already; then none are asked for. */
  constructor(known?: readonly Address[]) {
    super();
    if (known) this.addresses = [...known];
    else void this.startLoad(() => this.listenForAddresses());
  }

  /** Appends each address that arrives; a broken answer shows the no-connection message, the end `message` when given. */
  async listenForAddresses({ message }: { message?: string } = {}): Promise<void> {
    return listenInto(this, () => userRepo.getAddresses(), {
      onData: (address) => this.addresses.push(address),
      message,
      messageAfterFailure: true,
      snack: 'answer',
    });
  }

  async refreshAddresses(): Promise<void> {
    this.addresses = [];
    void this.listenForAddresses({ message: S.current.addresses_refreshed_successfuly });
  }

  /**
   * Runs one save of an address. Gives the stored record, or null when the request
   * failed or the answer holds no stored address (which is said).
   */
  private async storeAddress(send: () => Promise<Address>): Promise<Address | null> {
    try {
      const stored = await send();
      if (!hasStoredId(stored)) throw new Error('the answer holds no stored address');
      return stored;
    } catch (e) {
      printError(e);
      this.snack(S.current.the_address_could_not_be_saved);
      return null;
    }
  }

  /**
   * Posts a new address. The stored record comes first in the list and becomes the
   * current delivery address. Gives the stored record, or null when the save failed
   * (which is said, and changes nothing).
   */
  async addAddress(address: Address): Promise<Address | null> {
    const stored = await this.storeAddress(() => userRepo.addAddress(address));
    if (stored === null) return null;
    this.setState(() => {
      this.addresses.unshift(stored);
    });
    const made = this.changeDeliveryAddress(stored);
    this.snack(S.current.new_address_added_successfully);
    await made;
    return stored;
  }

  /**
   * Saves an edited address and loads the list anew. An address the backend has no
   * record of (a located position) is added instead. Gives the stored record, or
   * null when the save failed (which is said).
   */
  async updateAddress(address: Address): Promise<Address | null> {
    if (!hasStoredId(address)) return this.addAddress(address);
    const stored = await this.storeAddress(() => userRepo.updateAddress(address));
    if (stored === null) return null;
    this.setState(() => {
      this.addresses = [];
    });
    void this.listenForAddresses({ message: S.current.the_address_updated_successfully });
    return stored;
  }

  /**
   * Deletes an address. Once the backend confirms, it leaves the list, and when it
   * was the current delivery address that becomes empty. A removal the backend did
   * not confirm keeps the address and says so. Gives whether it was removed.
   */
  async removeDeliveryAddress(address: Address): Promise<boolean> {
    try {
      const removed = await userRepo.removeDeliveryAddress(address);
      if (!hasStoredId(removed) || removed.id !== address.id) throw new Error('the answer holds no removed address');
    } catch (e) {
      printError(e);
      this.setState();
      this.snack(S.current.verify_your_internet_connection);
      return false;
    }
    this.setState(() => {
      this.addresses = this.addresses.filter((a) => a !== address && a.id !== address.id);
    });
    this.snack(S.current.delivery_address_removed_successfully);
    if (hasStoredId(address) && settingsRepo.deliveryAddress.value.id === address.id) {
      await this.changeDeliveryAddress(new Address());
    }
    return true;
  }

  /**
   * Stores the address as the current delivery address, then makes it current.
   * A store that fails keeps the current address. Gives whether it was made current.
   */
  async changeDeliveryAddress(address: Address): Promise<boolean> {
    try {
      await settingsRepo.changeCurrentLocation(address);
    } catch (e) {
      printError(e);
      return false;
    }
    this.setState(() => {
      settingsRepo.deliveryAddress.value = address;
    });
    settingsRepo.deliveryAddress.notifyListeners();
    this.snack(S.current.the_address_updated_successfully);
    return true;
  }

  /**
   * Adds an address chosen on the place picker: nothing when the shopper leaves it.
   * A second call while one runs does nothing. Gives the stored address or null.
   */
  async addFromPicker(): Promise<Address | null> {
    if (this.adding) return null;
    this.setState(() => {
      this.adding = true;
    });
    try {
      const address = await pickNewAddress();
      if (!address) return null;
      return await this.addAddress(address);
    } finally {
      this.setState(() => {
        this.adding = false;
      });
    }
  }
}
