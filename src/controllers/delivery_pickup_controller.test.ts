/*
 * Checks the rules that decide whether a cart can be delivered and an address can be used, then
 * the delivery screen's controller built on them. The controller loads cart lines and saved
 * addresses side by side; when the addresses have ended it matches the current delivery address
 * against them and opens the sheet if its own address is not usable. Later tests put an address on
 * the screen by hand and follow a tap, a long press or a save to the payment route, the dialog or
 * the sheet. The screen's address and the one in the settings holder are separate values, and many
 * checks are about when they meet.
 */
import { waitFor } from '@testing-library/react';

import { Stream } from '../foundation/stream';
import { Address } from '../models/address';
import { Cart } from '../models/cart';
import { canBeDelivered, Product } from '../models/product';
import { Store } from '../models/store';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import * as cartRepo from '../repository/cart_repository';
import * as settingsRepo from '../repository/settings_repository';
import * as userRepo from '../repository/user_repository';
import { addressOf } from '../test/addresses';
import { cartLine, lineHolding } from '../test/cart_lines';
import { catchConsole } from '../test/console_catch';
import { mountController } from '../test/mount_controller';
import { type StubNavigator, stubNavigator } from '../test/navigator_stub';
import { shownSnacks } from '../test/snacks';
import { DeliveryPickupController, isDeliverable, isUsableAddress } from './delivery_pickup_controller';

/** A cart line whose product and store say whether they deliver; a flag not given is not sent. */
const line = (id: string, deliverable: boolean, storeDelivers?: boolean): Cart => cartLine({ id, deliverable, storeDelivers });

let prefs: MemoryPreferences;
/**
 * Stands in for the navigator, so a test can read which routes were pushed.
 */
let nav: StubNavigator;

beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
  nav = stubNavigator();
  // Starts from an address without an id; tests that need a current one set it before the
  // controller is made, since the restore reads it when the loads end.
  settingsRepo.deliveryAddress.value = new Address();
});
afterEach(() => vi.restoreAllMocks());

async function screenWith(carts: Cart[], saved: Address[]): Promise<DeliveryPickupController> {
  // Both answers are set before the constructor runs, because it starts the cart load and the
  // address load itself.
  vi.spyOn(cartRepo, 'getCart').mockResolvedValue(Stream.fromIterable(carts));
  vi.spyOn(userRepo, 'getAddresses').mockResolvedValue(Stream.fromIterable(saved));
  const con = new DeliveryPickupController();
  mountController(con);
  await waitFor(() => expect(con.addresses).toHaveLength(saved.length));
  // The two loads are independent of each other, so each list is waited for separately.
  await waitFor(() => expect(con.carts).toHaveLength(carts.length));
  // The restore and the check run when the address stream ends.
  await new Promise((r) => setTimeout(r, 0));
  return con;
}

describe('canBeDelivered: the one rule of the product page, the cart and the delivery screen', () => {
  // The model's own unset flags and a product without a store: no record read from
  // the backend has them, so these products are made by hand.
  const of = (deliverable: boolean | null, storeDelivers: boolean | null | 'no store') =>
    Object.assign(new Product(), {
      deliverable,
      store: storeDelivers === 'no store' ? null : Object.assign(new Store(), { availableForDelivery: storeDelivers }),
    });
  // Flags that are null count as a refusal: only a true on both the product and its store makes it
  // deliverable.
  it.each([
    ['the product and its store deliver', of(true, true), true],
    ['the store does not deliver (the seeded Galaxy A55)', of(true, false), false],
    ['the product is not deliverable', of(false, true), false],
    ['the store does not say', of(true, null), false],
    ['the product does not say', of(null, true), false],
    ['no store came with the product', of(true, 'no store'), false],
    ['no product', null, false],
  ])('%s: %s', (_what, product, expected) => {
    expect(canBeDelivered(product)).toBe(expected);
    // The delivery screen's cart follows the same rule.
    if (product) expect(isDeliverable([lineHolding(product)])).toBe(expected);
  });
});

describe('isDeliverable', () => {
  it.each([
    ['no line', [], false],
    ['every product and store delivers', [line('1', true, true), line('2', true, true)], true],
    ['a store does not deliver', [line('1', true, true), line('2', true, false)], false],
    ['a product is not deliverable', [line('1', false, true)], false],
    ['an unset flag', [line('1', true)], false],
  ])('%s: %s', (_what, carts, expected) => {
    expect(isDeliverable(carts)).toBe(expected);
  });
});

// Only the longitude is looked at for the position, which is why a missing latitude still passes
// while a missing longitude does not. The text is compared with the localized word for unknown.
describe('isUsableAddress', () => {
  it.each([
    ['a stored address', addressOf('1'), true],
    ['the "Unknown" fall-back', addressOf('1', { address: 'Unknown' }), false],
    ['no address text', addressOf('1', { address: null }), false],
    ['a latitude but no longitude', addressOf('1', { longitude: null }), false],
    ['a longitude but no latitude', addressOf('1', { latitude: null }), true],
  ])('%s: %s', (_what, a, expected) => {
    expect(isUsableAddress(a)).toBe(expected);
  });
});

describe('DeliveryPickupController', () => {
  it('the saved current address is the third of five: it is stored again, shown, and no sheet opens', async () => {
    const saved = ['1', '2', '3', '4', '5'].map((id) => addressOf(id));
    // An object of its own with the same id as saved[2]. The match is made by id, so the `toBe`
    // checks below show that the loaded record has taken its place.
    settingsRepo.deliveryAddress.value = addressOf('3');
    const con = await screenWith([line('1', true, true)], saved);
    // The restore does not await changeDeliveryAddress, and the holder is set only after the
    // address has been stored, hence the wait.
    await waitFor(() => expect(settingsRepo.deliveryAddress.value).toBe(saved[2]));
    expect(con.deliveryAddress).toBe(saved[2]);
    expect(JSON.parse(prefs.map.get('delivery_address')!).id).toBe('3');
    // The screen's address is set right after the store is started and before the check runs, so
    // the check already sees a usable address.
    expect(con.sheetOpen).toBe(false);
  });

  it('a current address that is not among the saved ones (a located position) is dropped and the sheet opens', async () => {
    settingsRepo.deliveryAddress.value = addressOf(null, { address: 'Located' });
    const con = await screenWith([line('1', true, true)], [addressOf('1'), addressOf('2')]);
    // With no match the holder is given the screen's own address, which is still the empty one
    // made with the controller. Its id and text are therefore null.
    expect(settingsRepo.deliveryAddress.value.id).toBeNull();
    expect(settingsRepo.deliveryAddress.value.address).toBeNull();
    expect(con.sheetOpen).toBe(true);
    // The sheet that opens with the screen is handed the addresses read.
    expect(con.addressesRead?.map((a) => a.id)).toEqual(['1', '2']);
    // The sheet dragged away: the screen shows the current delivery address, and a
    // later sheet reads the addresses anew (this one may have added or removed some).
    con.onSheetClosed();
    expect(con.deliveryAddress).toBe(settingsRepo.deliveryAddress.value);
    expect(con.addressesRead).toBeNull();
  });

  // restoreDeliveryAddress returns early on an empty list, so the holder is not overwritten. The
  // check looks at the screen's address and not at the holder, so the sheet opens even though a
  // located address is current.
  it("no saved address: the current address stays, the screen's empty address opens the sheet", async () => {
    const located = addressOf(null, { address: 'Located' });
    settingsRepo.deliveryAddress.value = located;
    const con = await screenWith([line('1', true, true)], []);
    expect(settingsRepo.deliveryAddress.value).toBe(located);
    expect(con.sheetOpen).toBe(true);
    con.onSheetClosed();
    expect(con.deliveryAddress).toBe(located);
  });

  it.each([
    ['a stored address with a description goes on', addressOf('4', { description: 'Home' }), 'payment'],
    ['a stored address without a description asks for one', addressOf('4'), 'dialog'],
    ['an empty description counts as none', addressOf('4', { description: '' }), 'dialog'],
    ['blanks count as a description', addressOf('4', { description: '  ' }), 'payment'],
    ['an address the backend does not hold is saved first, even with a description', addressOf(null, { description: 'Home' }), 'dialog'],
    ['no longitude: the sheet, nothing more', addressOf('4', { longitude: null, description: 'Home' }), 'sheet'],
  ])('tap: %s', async (_what, a, outcome) => {
    const con = await screenWith([line('1', true, true)], []);
    // With no saved addresses the sheet is already open at this point, and openDialog does nothing
    // while it is. It has to be closed first or the dialog cases could not succeed.
    con.setState(() => {
      con.sheetOpen = false;
      con.deliveryAddress = a;
    });
    con.onTileTap();
    expect(nav.pushNamed.mock.calls.map((c) => c[0])).toEqual(outcome === 'payment' ? ['/PaymentMethod'] : []);
    expect(con.dialogAddress).toBe(outcome === 'dialog' ? a : null);
    // onTileTap runs the address check first. Without a longitude that check opens the sheet, and
    // the tap then returns before it reaches the route or the dialog.
    expect(con.sheetOpen).toBe(outcome === 'sheet');
  });

  it('long press: the dialog only for an address with a longitude', async () => {
    const con = await screenWith([line('1', true, true)], []);
    con.setState(() => {
      con.sheetOpen = false;
      con.deliveryAddress = addressOf('4', { longitude: null });
    });
    con.onTileLongPress();
    expect(con.dialogAddress).toBeNull();
    // This address has an id and a description, so a tap would go on to payment; a long press
    // opens the dialog for it all the same, which makes it the way to edit a finished address.
    con.deliveryAddress = addressOf('4', { description: 'Home' });
    con.onTileLongPress();
    expect(con.dialogAddress).toBe(con.deliveryAddress);
  });

  it('a save of a located address adds it; once stored it is shown and current, and the next tap goes on', async () => {
    const con = await screenWith([line('1', true, true)], []);
    const located = addressOf(null, { address: 'Located' });
    con.setState(() => {
      con.sheetOpen = false;
      con.deliveryAddress = located;
    });
    const update = vi.spyOn(userRepo, 'updateAddress');
    const stored = addressOf('8', { address: 'Located', description: 'Home' });
    vi.spyOn(userRepo, 'addAddress').mockResolvedValue(stored);
    // The edit is a copy without an id, so updateAddress takes the adding branch. The stored
    // record with id '8' then replaces the located one on the screen.
    await con.updateAddress(Object.assign(new Address(), located, { description: 'Home' }));
    expect(update).not.toHaveBeenCalled();
    expect(con.deliveryAddress).toBe(stored);
    expect(settingsRepo.deliveryAddress.value).toBe(stored);
    // Set in memory only.
    expect(prefs.map.has('delivery_address')).toBe(false);
    // One message only: the holder is set directly in updateAddress, without a separate change of
    // the current address that would speak as well.
    expect(shownSnacks()).toEqual(['New Address added successfully']);
    // The stored record has both an id and a description, the two things a tap needs to go on to
    // payment.
    con.onTileTap();
    expect(nav.pushNamed).toHaveBeenCalledWith('/PaymentMethod');
  });

  it('a failed save says so and leaves the address as it was: the next tap asks again', async () => {
    const con = await screenWith([line('1', true, true)], []);
    const current = addressOf('4');
    con.setState(() => {
      con.sheetOpen = false;
      con.deliveryAddress = current;
    });
    vi.spyOn(userRepo, 'updateAddress').mockRejectedValue(new Error('offline'));
    const print = catchConsole();
    // Edits a copy, so that a failed save cannot leave the new description on the address the
    // screen still shows.
    const edited = Object.assign(new Address(), current, { description: 'Home' });
    expect(await con.updateAddress(edited)).toBeNull();
    expect(print).toHaveBeenCalledWith('offline');
    expect(con.deliveryAddress).toBe(current);
    expect(current.description).toBeNull();
    expect(shownSnacks()).toEqual(['The address could not be saved']);
    // The address still has no description, so the tap leads to the dialog again and not to
    // payment.
    con.onTileTap();
    expect(nav.pushNamed).not.toHaveBeenCalled();
    expect(con.dialogAddress).toBe(current);
  });

  it("works on its own line list: the base class's accessors read it", async () => {
    const con = await screenWith([line('1', true, true), line('2', true, true)], []);
    // Lines are pushed through the `carts` getter onto the controller's own array, so they stand
    // in the order they arrived.
    expect(con.carts.map((c) => c.id)).toEqual(['1', '2']);
    expect(con.scaffoldKey).toBeDefined();
  });
});
