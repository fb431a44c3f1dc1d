import { printError } from '../foundation/custom_trace';
import { navigatorKey } from '../foundation/navigator';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { S } from '../l10n/l10n';
import { Address } from '../models/address';
import type { Cart } from '../models/cart';
import { hasStoredId } from '../models/json_reader';
import { canBeDelivered } from '../models/product';
import * as cartRepo from '../repository/cart_repository';
import * as settingsRepo from '../repository/settings_repository';
import * as userRepo from '../repository/user_repository';
import { CartController } from './cart_controller';
import { listenInto } from './list_load';

/** Every line can be delivered: its product and its product's store both allow it. An empty cart cannot. */
export function isDeliverable(carts: readonly Cart[]): boolean {
  return carts.length > 0 && carts.every((c) => canBeDelivered(c.product));
}

/** An address the delivery can go to: it has an address text other than "Unknown" and a longitude. */
export function isUsableAddress(address: Address): boolean {
  if (address.address === null || address.address === undefined) return false;
  if (address.address === S.current.unknown) return false;
  return address.longitude !== null && address.longitude !== undefined;
}

function hasDescription(address: Address): boolean {
  return address.description !== null && address.description !== undefined && address.description !== '';
}

/**
 * The delivery screen's controller: the cart lines (to tell whether they can be
 * delivered) and the address the order goes to. Only an address the backend holds
 * leads on to the payment methods; one it has no record of is saved first.
 */
export class DeliveryPickupController extends CartController {
  private ownCarts: Cart[] = [];
  private ownScaffoldKey = new ScaffoldKey();
  addresses: Address[] = [];
  /**
   * The saved addresses once they have all come without a failure: the sheet that opens
   * with the screen shows these and reads none. Later openings read anew, since the
   * sheet may have added or removed addresses.
   */
  addressesRead: readonly Address[] | null = null;
  deliveryAddress: Address = new Address();
  /** Whether the address sheet is shown over the screen. */
  sheetOpen = false;
  /** The address the confirmation dialog is open for, or null. */
  dialogAddress: Address | null = null;
  /** True while a save from the dialog is on its way. */
  saving = false;

  constructor() {
    super();
    void this.startLoad(() => this.listenForCart());
    void this.startLoad(() => this.listenForAddresses());
  }

  override get carts(): Cart[] {
    return this.ownCarts;
  }
  override set carts(value: Cart[]) {
    this.ownCarts = value;
  }
  override get scaffoldKey(): ScaffoldKey {
    return this.ownScaffoldKey;
  }
  override set scaffoldKey(value: ScaffoldKey) {
    this.ownScaffoldKey = value;
  }

  /** Appends each cart line that arrives; a failure is printed only. */
  async listenForCart(): Promise<void> {
    return listenInto(this, () => cartRepo.getCart(), { onData: (cart) => this.carts.push(cart), snack: 'none' });
  }

  /** Appends each saved address; when they have all come, restores the current one and checks it. */
  async listenForAddresses(): Promise<void> {
    return listenInto(this, () => userRepo.getAddresses(), {
      onData: (address) => this.addresses.push(address),
      onEnded: (failed, answered) => {
        if (!failed) this.addressesRead = [...this.addresses];
        if (!answered) return;
        this.restoreDeliveryAddress();
        void this.checkDeliveryAddress();
      },
      snack: 'none',
    });
  }

  /** The current delivery address becomes the saved address with its id, or this screen's address when none has it. */
  private restoreDeliveryAddress(): void {
    if (this.addresses.length === 0) return;
    const currentId = settingsRepo.deliveryAddress.value.id;
    const found = this.addresses.find((a) => a.id === currentId);
    if (found) {
      void this.changeDeliveryAddress(found);
      this.setState(() => {
        this.deliveryAddress = found;
      });
    } else {
      settingsRepo.deliveryAddress.value = this.deliveryAddress;
    }
  }

  /** Opens the address sheet when the screen's address cannot be delivered to. */
  async checkDeliveryAddress(): Promise<void> {
    if (!isUsableAddress(this.deliveryAddress)) {
      this.setState(() => {
        this.sheetOpen = true;
      });
    }
  }

  /** The sheet has closed: the screen shows the current delivery address. */
  onSheetClosed(): void {
    this.setState(() => {
      this.sheetOpen = false;
      this.addressesRead = null;
      this.deliveryAddress = settingsRepo.deliveryAddress.value;
    });
  }

  /** Stores the address on the device, then makes it the current delivery address. */
  async changeDeliveryAddress(address: Address): Promise<void> {
    try {
      await settingsRepo.changeCurrentLocation(address);
    } catch (e) {
      printError(e);
      return;
    }
    this.setState(() => {
      settingsRepo.deliveryAddress.value = address;
    });
    settingsRepo.deliveryAddress.notifyListeners();
  }

  /**
   * Saves the address from the dialog: an edit of a stored address is sent as an
   * update, an address the backend has no record of is added. Once stored it is
   * the screen's and the current delivery address (in memory). A failed save says
   * so and changes nothing. Gives the stored address or null.
   */
  async updateAddress(address: Address): Promise<Address | null> {
    if (this.saving) return null;
    this.setState(() => {
      this.saving = true;
    });
    const adding = !hasStoredId(address);
    let stored: Address | null;
    try {
      const answer = adding ? await userRepo.addAddress(address) : await userRepo.updateAddress(address);
      if (!hasStoredId(answer)) throw new Error('the answer holds no stored address');
      stored = answer;
    } catch (e) {
      printError(e);
      stored = null;
    }
    this.setState(() => {
      this.saving = false;
    });
    if (!stored) {
      this.snack(S.current.the_address_could_not_be_saved);
      return null;
    }
    const saved = stored;
    this.setState(() => {
      this.deliveryAddress = saved;
      if (adding) this.addresses.unshift(saved);
      else this.addresses = this.addresses.map((a) => (a.id === saved.id ? saved : a));
      settingsRepo.deliveryAddress.value = saved;
    });
    this.snack(adding ? S.current.new_address_added_successfully : S.current.the_address_updated_successfully);
    return saved;
  }

  /** A tap on the delivery tile: the payment methods for a stored address with a description, else the dialog. */
  onTileTap(): void {
    void this.checkDeliveryAddress();
    const address = this.deliveryAddress;
    if (address.longitude === null || address.longitude === undefined) return;
    if (hasDescription(address) && hasStoredId(address)) {
      navigatorKey.currentState?.pushNamed('/PaymentMethod');
      return;
    }
    this.openDialog();
  }

  /** A long press on the delivery tile edits the address when it has a position. */
  onTileLongPress(): void {
    if (this.deliveryAddress.longitude === null || this.deliveryAddress.longitude === undefined) return;
    this.openDialog();
  }

  private openDialog(): void {
    if (this.sheetOpen) return;
    this.setState(() => {
      this.dialogAddress = this.deliveryAddress;
    });
  }

  closeDialog(): void {
    this.setState(() => {
      this.dialogAddress = null;
    });
  }
}
