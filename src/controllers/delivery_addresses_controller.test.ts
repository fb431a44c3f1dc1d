/*
 * Drives DeliveryAddressesController through loading, adding, editing, removing, refreshing and
 * picking, and checks hasStoredId and pickNewAddress on their own. Repository calls are replaced
 * by spies, while the preferences, the place picker and the current delivery address are
 * module-level state that the hooks set anew for each test. A test typically compares the
 * controller's list, the address in the settings holder, its copy under 'delivery_address' in the
 * preferences and the messages in the order shown. The getAddresses spy has to be in place before
 * a controller is made, because the constructor starts the load.
 */
import { waitFor } from '@testing-library/react';

import { Stream } from '../foundation/stream';
import { Address } from '../models/address';
import { hasStoredId } from '../models/json_reader';
import { FakePlacePicker, setPlacePicker } from '../platform/place_picker';
import { MemoryPreferences, setPreferencesStore } from '../platform/preferences';
import * as settingsRepo from '../repository/settings_repository';
import * as userRepo from '../repository/user_repository';
import { addressOf } from '../test/addresses';
import { catchConsole } from '../test/console_catch';
import { mountController } from '../test/mount_controller';
import { shownSnacks } from '../test/snacks';
import { DeliveryAddressesController, pickNewAddress } from './delivery_addresses_controller';

/**
 * Kept in a variable so that tests can read what was written under 'delivery_address', apart from
 * what the holder has in memory.
 */
let prefs: MemoryPreferences;
let picker: FakePlacePicker;

beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferencesStore(prefs);
  picker = new FakePlacePicker();
  setPlacePicker(picker);
  // The holder outlives a test: without a new empty address here, one made current by an earlier
  // test would be the starting point of the next.
  settingsRepo.deliveryAddress.value = new Address();
});
afterEach(() => {
  // Puts the real repository functions back, so a test that forgets its own spy does not run on an
  // earlier test's answer.
  vi.restoreAllMocks();
  setPlacePicker(null);
});

/** A controller bound to a screen, with the saved addresses loaded. */
async function loaded(saved: Address[]): Promise<DeliveryAddressesController> {
  vi.spyOn(userRepo, 'getAddresses').mockResolvedValue(Stream.fromIterable(saved));
  const con = new DeliveryAddressesController();
  mountController(con);
  // The load runs on after the constructor returns, so the list has to be waited for. With an
  // empty `saved` the length is 0 from the start and this passes at once.
  await waitFor(() => expect(con.addresses).toHaveLength(saved.length));
  return con;
}

// The text 'null' counts as no id because an address without one is sent with exactly that text,
// as the picker test below shows. '0' is a real id, so the rule cannot be a plain truthiness or
// number check.
describe('hasStoredId', () => {
  it.each([
    [null, false],
    ['', false],
    ['null', false],
    ['0', true],
    ['12', true],
  ])('id %j: %s', (id, expected) => {
    expect(hasStoredId(addressOf(id, { address: 'x' }))).toBe(expected);
  });
});

describe('DeliveryAddressesController', () => {
  it('adds a stored address first, makes it current (stored, then the holder) and says both', async () => {
    const con = await loaded([addressOf('1', { address: 'Old' })]);
    const stored = addressOf('9', { address: 'New' });
    vi.spyOn(userRepo, 'addAddress').mockResolvedValue(stored);
    const got = await con.addAddress(addressOf(null, { address: 'New' }));
    expect(got).toBe(stored);
    // The new record goes in front: ['1'] becomes ['9', '1'].
    expect(con.addresses.map((a) => a.id)).toEqual(['9', '1']);
    expect(settingsRepo.deliveryAddress.value).toBe(stored);
    expect(JSON.parse(prefs.map.get('delivery_address')!)).toMatchObject({ id: '9', address: 'New' });
    // addAddress starts changeDeliveryAddress before it shows its own message, but that method
    // first awaits the store. So the "added" message comes first and the "updated" one follows
    // when the store is done.
    expect(shownSnacks()).toEqual(['New Address added successfully', 'The address updated successfully']);
  });

  // Both cases end in the catch of storeAddress: the first because the request rejects, the second
  // because the answer has no stored id and an error is thrown for it.
  it.each([
    ['a refused request', () => Promise.reject(new Error('500')), '500'],
    ['an answer without a stored record', () => Promise.resolve(Address.fromJSON({})), 'the answer holds no stored address'],
  ])('a failed add (%s) changes nothing and says so', async (_what, answer, logged) => {
    const current = addressOf('1', { address: 'Old' });
    settingsRepo.deliveryAddress.value = current;
    const con = await loaded([current]);
    vi.spyOn(userRepo, 'addAddress').mockImplementation(answer);
    const print = catchConsole();
    expect(await con.addAddress(addressOf(null, { address: 'New' }))).toBeNull();
    expect(print).toHaveBeenCalledWith(logged);
    expect(con.addresses).toEqual([current]);
    // `toBe` compares identity: the holder must still have the very same object, not an equal one.
    expect(settingsRepo.deliveryAddress.value).toBe(current);
    expect(prefs.map.has('delivery_address')).toBe(false);
    expect(shownSnacks()).toEqual(['The address could not be saved']);
  });

  it('an edit saves and reloads the list with the message; the current address is left as it is', async () => {
    const current = addressOf('1', { address: 'Old' });
    settingsRepo.deliveryAddress.value = current;
    const con = await loaded([current, addressOf('2', { address: 'Other' })]);
    const edited = addressOf('1', { address: 'Old', description: 'Home' });
    vi.spyOn(userRepo, 'updateAddress').mockResolvedValue(edited);
    // Replaces the answer that `loaded` set up. The edit empties the list and reads it again, so
    // the new description can only come from this second answer.
    vi.spyOn(userRepo, 'getAddresses').mockResolvedValue(Stream.fromIterable([edited, addressOf('2', { address: 'Other' })]));
    await con.updateAddress(edited);
    // updateAddress does not wait for the reload. The message is shown at the end of the stream,
    // so once it is there the list is complete and can be compared.
    await waitFor(() => expect(shownSnacks()).toEqual(['The address updated successfully']));
    expect(con.addresses.map((a) => a.description)).toEqual(['Home', null]);
    expect(settingsRepo.deliveryAddress.value).toBe(current);
    expect(prefs.map.has('delivery_address')).toBe(false);
  });

  // Without the hasStoredId check in updateAddress, a located position would be sent as an edit of
  // a record that does not exist.
  it('an address the backend has no record of is added, never updated under the id "null"', async () => {
    const con = await loaded([]);
    const update = vi.spyOn(userRepo, 'updateAddress');
    const add = vi.spyOn(userRepo, 'addAddress').mockResolvedValue(addressOf('5', { address: 'Located' }));
    await con.updateAddress(addressOf('null', { address: 'Located', description: 'Home' }));
    expect(update).not.toHaveBeenCalled();
    expect(add).toHaveBeenCalledTimes(1);
    expect(con.addresses.map((a) => a.id)).toEqual(['5']);
  });

  // The last column is the id left in the holder, with '' for none. Removing '1' while '1' is
  // current gives ''; removing '2' leaves '1'.
  it.each([
    ['the current one', '1', ''],
    ['another one', '2', '1'],
  ])('removing %s: the current address becomes empty only when it was removed', async (_what, removedId, currentAfter) => {
    const current = addressOf('1', { address: 'Current' });
    settingsRepo.deliveryAddress.value = current;
    const con = await loaded([current, addressOf('2', { address: 'Other' })]);
    const target = con.addresses.find((a) => a.id === removedId)!;
    // The answer has to carry the id that was asked for; another id, or none, is treated as a
    // failed removal.
    vi.spyOn(userRepo, 'removeDeliveryAddress').mockResolvedValue(target);
    expect(await con.removeDeliveryAddress(target)).toBe(true);
    expect(con.addresses.map((a) => a.id)).not.toContain(removedId);
    expect(settingsRepo.deliveryAddress.value.id ?? '').toBe(currentAfter);
    expect(shownSnacks()[0]).toBe('Delivery Address removed successfully');
    // Emptying the current address goes through changeDeliveryAddress, which shows a message of
    // its own: two messages when '1' is removed, one when '2' is.
    expect(shownSnacks()).toHaveLength(removedId === '1' ? 2 : 1);
  });

  it('a removal the backend did not confirm keeps the address and says so', async () => {
    const current = addressOf('1', { address: 'Current' });
    settingsRepo.deliveryAddress.value = current;
    const con = await loaded([current]);
    // A body that cannot be parsed rejects the call just as a lost connection does, and both lead
    // to the same message.
    vi.spyOn(userRepo, 'removeDeliveryAddress').mockRejectedValue(new SyntaxError('not JSON'));
    const print = catchConsole();
    expect(await con.removeDeliveryAddress(current)).toBe(false);
    expect(print).toHaveBeenCalledWith('not JSON');
    expect(con.addresses).toEqual([current]);
    expect(settingsRepo.deliveryAddress.value).toBe(current);
    expect(shownSnacks()).toEqual(['Verify your internet connection']);
  });

  it('a broken address answer shows the no-connection message; a refresh shows its own at the end', async () => {
    vi.spyOn(userRepo, 'getAddresses').mockResolvedValue(Stream.error(new Error('bad body')));
    const print = catchConsole();
    const con = new DeliveryAddressesController();
    mountController(con);
    await waitFor(() => expect(shownSnacks()).toEqual(['Verify your internet connection']));
    expect(print).toHaveBeenCalledWith('bad body');
    vi.spyOn(userRepo, 'getAddresses').mockResolvedValue(Stream.fromIterable([addressOf('1', { address: 'A' })]));
    // refreshAddresses starts the load without awaiting it, so this resolves before the address
    // has arrived; the next line waits for the closing message.
    await con.refreshAddresses();
    await waitFor(() => expect(shownSnacks()).toEqual(['Verify your internet connection', 'Addresses refreshed successfuly']));
    expect(con.addresses.map((a) => a.id)).toEqual(['1']);
  });

  it('the picker left without a place adds nothing; a place is added once, however often the button is tapped', async () => {
    const con = await loaded([]);
    const add = vi.spyOn(userRepo, 'addAddress').mockResolvedValue(addressOf('7', { address: 'Picked' }));
    picker.next = null;
    expect(await con.addFromPicker()).toBeNull();
    expect(add).not.toHaveBeenCalled();

    // With 'hold' the pick stays open until `answer` is called, which leaves time for a second
    // tap.
    picker.next = 'hold';
    const first = con.addFromPicker();
    // `adding` is set before the first await of addFromPicker, so this call already finds it true
    // and returns null without opening the picker.
    const second = con.addFromPicker();
    expect(con.adding).toBe(true);
    picker.answer({ address: 'Picked', latitude: 1, longitude: 2 });
    await Promise.all([first, second]);
    expect(add).toHaveBeenCalledTimes(1);
    const sent = add.mock.calls[0][0];
    expect(sent).toMatchObject({ address: 'Picked', latitude: 1, longitude: 2, description: null, isDefault: false });
    expect(sent.toMap().id).toBe('null');
    // The flag is reset in a `finally`, so leaving the picker or a failed save also frees the
    // button again.
    expect(con.adding).toBe(false);
  });
});

// A missing coordinate is filled in by itself: latitude 24.7 without a longitude keeps 24.7 and
// takes the default 41.225137374. With both missing the start is the whole default position.
describe('pickNewAddress', () => {
  it.each([
    [
      { latitude: 24.7, longitude: null },
      { latitude: 24.7, longitude: 41.225137374 },
    ],
    [
      { latitude: null, longitude: null },
      { latitude: 19.05314662416, longitude: 41.225137374 },
    ],
    [
      { latitude: 21.5, longitude: 39.2 },
      { latitude: 21.5, longitude: 39.2 },
    ],
  ])('starts the picker at the current address %j: %j', async (current, start) => {
    settingsRepo.deliveryAddress.value = Object.assign(new Address(), current);
    settingsRepo.setting.value.googleMapsKey = 'key-1';
    await pickNewAddress();
    expect(picker.requests[0]).toEqual({ apiKey: 'key-1', initialPosition: start, language: 'ar' });
  });

  // The error is printed and turned into null, so callers treat a broken picker like one that was
  // left without a place.
  it('a picker that fails gives no address', async () => {
    picker.next = new Error('no map');
    const print = catchConsole();
    await expect(pickNewAddress()).resolves.toBeNull();
    expect(print).toHaveBeenCalledWith('no map');
  });
});
