/*
 * Follows the catalog filter from the stored preference through the controller and back to the
 * query a catalog request carries. `made` prepares the preference and the kinds of market and
 * returns a loaded controller; a test then edits it, saves, and compares both the stored JSON and
 * the query read from it.
 */
import { waitFor } from '@testing-library/react';

import { Stream } from '../foundation/stream';
import { Field } from '../models/field';
import { Filter } from '../models/filter';
import { getPreferences } from '../platform/preferences';
import * as fieldRepo from '../repository/field_repository';
import { storedFilter } from '../repository/stored_filter';
import { mountController } from '../test/mount_controller';
import { FilterController } from './filter_controller';

/**
 * The ids are numbers here but strings once parsed, which is why the tests compare with '1' and
 * '4'.
 */
const fields = () => [Field.fromJSON({ id: 1, name: 'Supermarkets' }), Field.fromJSON({ id: 4, name: 'Electronics' })];

async function made(stored: string | null): Promise<FilterController> {
  // The preference has to be written before the controller is made, because the constructor starts
  // reading it. A null removes the key, so the controller falls back to '{}'.
  const prefs = await getPreferences();
  if (stored === null) await prefs.remove('filter');
  else await prefs.setString('filter', stored);
  vi.spyOn(fieldRepo, 'getFields').mockImplementation(async () => Stream.fromIterable(fields()));
  const con = new FilterController();
  mountController(con);
  await con.ready;
  // `ready` may resolve before the kinds have arrived, so the length is awaited too: the "all"
  // entry plus two kinds makes 3.
  await waitFor(() => expect(con.fields).toHaveLength(3));
  return con;
}

async function storedText(): Promise<unknown> {
  // With nothing stored this parses the text 'null' and returns null.
  return JSON.parse((await (await getPreferences()).getString('filter')) ?? 'null');
}

afterEach(() => vi.restoreAllMocks());

describe('FilterController', () => {
  it('with nothing stored: both switches off and only "all" chosen', async () => {
    const con = await made(null);
    expect(con.filter?.delivery).toBe(false);
    expect(con.filter?.open).toBe(false);
    expect(con.fields.map((f) => [f.id, f.selected])).toEqual([
      ['0', true],
      ['1', false],
      ['4', false],
    ]);
  });

  it('marks the stored kinds of market and unmarks "all"', async () => {
    const con = await made('{"open":true,"delivery":true,"fields":[{"id":"4"}]}');
    expect(con.fields.map((f) => f.selected)).toEqual([false, false, true]);
  });

  it('stores "all" as no kinds, so the catalog requests carry no field ids', async () => {
    const con = await made('{"fields":[{"id":"4"}]}');
    // Switched on first, so that the false below can only come from `clearFilter`.
    con.setDelivery(true);
    con.clearFilter();
    expect(con.filter?.delivery).toBe(false);
    await con.saveFilter();
    expect(await storedText()).toEqual({ open: false, delivery: false, fields: [] });
    expect((await storedFilter()).toQuery()).toEqual({ searchJoin: 'and' });
  });

  it('a stored "all" entry (from an earlier version) is not sent as a kind', async () => {
    // Written straight to the preference, as `saveFilter` leaves the id '0' out.
    await (await getPreferences()).setString('filter', '{"delivery":true,"fields":[{"id":"0"},{"id":"2"}]}');
    expect((await storedFilter()).toQuery()['fields[]']).toEqual(['2']);
  });

  it('stores the switches and the chosen kinds, which the catalog requests then carry', async () => {
    const con = await made(null);
    con.setDelivery(true);
    con.setOpen(true);
    // The entries are [all, '1', '4'], so this unchooses "all" and the next line chooses '4'.
    con.fields[0].selected = false;
    con.fields[2].selected = true;
    await con.saveFilter();
    expect(await storedText()).toEqual({ open: true, delivery: true, fields: [{ id: '4' }] });
    expect((await storedFilter()).toQuery()).toEqual({
      'fields[]': ['4'],
      search: 'available_for_delivery:1;closed:0',
      searchFields: 'available_for_delivery:=;closed:=',
      searchJoin: 'and',
    });
  });

  it('an unreadable stored text leaves the filter unread: changes and applying do nothing', async () => {
    // An array is valid JSON but not an object, so the filter stays null while the kinds still
    // load.
    const con = await made('[1,2]');
    expect(con.filter).toBeNull();
    con.setDelivery(true);
    await con.saveFilter();
    // `saveFilter` returns before writing when the filter is null, so the stored text is kept as
    // it was.
    expect(await storedText()).toEqual([1, 2]);
    expect(Filter.fromStoredText('[1,2]').fields).toEqual([]);
  });
});
