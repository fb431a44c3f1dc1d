/*
 * Runs `NearbyStoresController` against repository functions replaced by spies, with streams that
 * the test feeds by hand where order matters. The cases cover the race between two stores loads,
 * the kept city being read before the first stores request, and the exact text of the reload
 * message.
 */
import { waitFor } from '@testing-library/react';

import { Stream, StreamController } from '../foundation/stream';
import { S } from '../l10n/l10n';
import { City } from '../models/city';
import { Store } from '../models/store';
import * as storeRepo from '../repository/store_repository';
import { mountController } from '../test/mount_controller';
import { NearbyStoresController, refreshedMessage } from './nearby_stores_controller';

const city = (id: string, name: string) => City.fromJSON({ city_id: id, city_name: name });
const store = (id: string) => Store.fromJSON({ id, name: `store ${id}` });

afterEach(() => vi.restoreAllMocks());

describe('NearbyStoresController', () => {
  it('drops what a superseded load still delivers', async () => {
    // One open stream per city id asked for, so the test decides which load answers first.
    const loads = new Map<string, StreamController<Store>>();
    // The city with the empty id is there to be refused by `accept`; only "1" and "2" reach the
    // drop-down.
    vi.spyOn(storeRepo, 'getAllCities').mockResolvedValue(Stream.fromIterable([city('1', 'Riyadh'), city('', 'nameless'), city('2', 'Jeddah')]));
    vi.spyOn(storeRepo, 'getCurrentCity').mockResolvedValue(null);
    vi.spyOn(storeRepo, 'setCurrentCity').mockResolvedValue();
    vi.spyOn(storeRepo, 'getNearStores').mockImplementation(async (id) => {
      const c = new StreamController<Store>();
      loads.set(String(id), c);
      return c.stream;
    });
    const con = new NearbyStoresController();
    mountController(con);
    // `started` resolves after the first stores stream has been subscribed to. With no kept city,
    // that load asks for `ANY_CITY_ID`, which is "0".
    await con.started;
    await waitFor(() => expect(con.cities.map((c) => c.id)).toEqual(['1', '2']));
    expect(loads.has('0')).toBe(true);

    // Raises the generation from 1 to 2, empties the stores and asks for city "2", while the
    // stream of "0" is still open.
    con.chooseCity(con.cities[1]);
    await waitFor(() => expect(loads.has('2')).toBe(true));
    expect(storeRepo.setCurrentCity).toHaveBeenCalledWith(con.cities[1]);
    // The load of every city answers late: none of its stores is listed.
    loads.get('0')!.add(store('1'));
    loads.get('2')!.add(store('4'));
    loads.get('2')!.close();
    loads.get('0')!.close();
    // Only the end of load "2" can clear the flag, as a stale load's end is ignored.
    await waitFor(() => expect(con.storesLoading).toBe(false));
    expect(con.stores.map((s) => s.id)).toEqual(['4']);
  });

  it('opens on the kept city', async () => {
    vi.spyOn(storeRepo, 'getAllCities').mockResolvedValue(Stream.empty());
    vi.spyOn(storeRepo, 'getCurrentCity').mockResolvedValue(city('2', 'Jeddah'));
    const near = vi.spyOn(storeRepo, 'getNearStores').mockResolvedValue(Stream.empty());
    const con = new NearbyStoresController();
    await con.started;
    expect(con.selectedCity?.id).toBe('2');
    // The stores request waits for `setCity`; started alongside it, it would have asked for "0".
    expect(near).toHaveBeenCalledWith('2');
  });

  // The base text ends in a space and the city part starts with one, which gives two spaces before
  // "Jeddah" and one after it.
  it.each([
    [null, `${S.current.near_to_your_current_location} `],
    [city('2', 'Jeddah'), `${S.current.near_to_your_current_location}  Jeddah `],
  ])('names the city in the reload message (%#)', (c, message) => {
    expect(refreshedMessage(c)).toBe(message);
  });
});
