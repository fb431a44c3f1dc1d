/*
 * Checks that loading favorites fills the controller's list and the debug screen's rows. Each test
 * replaces `getFavorites` before it makes the controller or renders the screen, because the
 * controller's constructor starts the load and a later spy could miss that read. Hand-driven
 * streams let a test choose when records arrive; ready-made ones cover the failure and the
 * repeated load.
 */
import { act, render, screen, waitFor } from '@testing-library/react';

import { Stream, StreamController } from '../foundation/stream';
import { Favorite } from '../models/favorite';
import * as productRepo from '../repository/product_repository';
import { DebugWidget } from '../screens/debug';
import { mountController } from '../test/mount_controller';
import { favoriteOf } from '../test/products';
import { shownSnackBars, shownSnacks } from '../test/snacks';
import { FavoriteController } from './favorite_controller';

const favorite = (id: string, name: string) => favoriteOf(id, { name });

afterEach(() => {
  // Puts back the real `getFavorites` and `console.log`, so no test inherits the stream of the one
  // before.
  vi.restoreAllMocks();
});

describe('FavoriteController', () => {
  it('starts loading when made and adds each favorite inside a rebuild', async () => {
    const c = new StreamController<Favorite>();
    vi.spyOn(productRepo, 'getFavorites').mockResolvedValue(c.stream);
    const con = new FavoriteController();
    const { rebuilds } = mountController(con);
    // No await stands between making the controller and these adds, so the promised stream has not
    // reached its listener yet and must hold the records until it does.
    c.add(favorite('1', 'Tea'));
    c.add(favorite('2', 'Rice'));
    c.close();
    await waitFor(() => expect(con.favorites.map((f) => f.product?.name)).toEqual(['Tea', 'Rice']));
    // Two records give two rebuilds, one each, not one for the whole list.
    expect(rebuilds()).toBe(2);
    expect(shownSnacks()).toEqual([]);
  });

  it('a stream error shows the no-connection snack bar', async () => {
    vi.spyOn(productRepo, 'getFavorites').mockResolvedValue(Stream.error(new Error('offline')));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const con = new FavoriteController();
    mountController(con);
    await waitFor(() => expect(shownSnackBars()).toContainEqual({ message: 'Verify your internet connection' }));
  });

  it('refresh empties the list, loads it again and ends with its message', async () => {
    // A new stream is built for each call, since the refresh reads a second time;
    // `mockResolvedValue` would hand both loads the same one.
    vi.spyOn(productRepo, 'getFavorites').mockImplementation(async () => Stream.fromIterable([favorite('1', 'Tea'), favorite('2', 'Rice')]));
    const con = new FavoriteController();
    mountController(con);
    await waitFor(() => expect(con.favorites).toHaveLength(2));
    await con.refreshFavorites();
    // `refreshFavorites` empties the list and does not wait for the new load, so the length goes
    // 2, 0, 2.
    expect(con.favorites).toHaveLength(0);
    await waitFor(() => expect(con.favorites).toHaveLength(2));
    await waitFor(() => expect(shownSnackBars()).toContainEqual({ message: 'Favorites refreshed successfuly' }));
  });
});

describe('DebugWidget', () => {
  it('shows the spinner while there is no favorite, then one row per favorite name', async () => {
    const c = new StreamController<Favorite>();
    vi.spyOn(productRepo, 'getFavorites').mockResolvedValue(c.stream);
    render(<DebugWidget />);
    expect(screen.getByText('Debug')).toBeInTheDocument();
    expect(screen.getByTestId('circular-loading')).toBeInTheDocument();
    // The async `act` lets React apply the rebuilds these records cause before the rows are
    // queried.
    await act(async () => {
      c.add(favorite('1', 'Tea'));
      c.add(favorite('2', 'Rice'));
      c.close();
    });
    await waitFor(() => expect([...document.querySelectorAll('.debug-favorite')].map((e) => e.textContent)).toEqual(['Tea', 'Rice']));
    expect(screen.queryByTestId('circular-loading')).toBeNull();
  });
});
