/*
 * Checks how an order's status becomes tracking steps, first through the pure functions and then
 * through a mounted TrackingController with mocked repository calls. The controller cases wait on
 * a done flag, because the statuses are requested only after the order's load has ended.
 */
import { Stream } from '../foundation/stream';
import { OrderStatus } from '../models/order_status';
import * as orderRepo from '../repository/order_repository';
import { mountController } from '../test/mount_controller';
import { orderOf } from '../test/orders';
import { shownSnackBars } from '../test/snacks';
import { currentStepOf, TrackingController, trackingSteps } from './tracking_controller';

const statuses = ['1', '2', '3', '4', '5'].map((id) => {
  const s = new OrderStatus();
  s.id = id;
  s.status = `status ${id}`;
  return s;
});

const orderIn = (status: string) => orderOf({ id: '7', status });

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the tracking steps', () => {
  // Status 3 reaches ids 1, 2 and 3, and its own step is at index 2. The id x is no whole number,
  // so no step is reached, and it equals no status id, which gives -1.
  it.each([
    ['1', [true, false, false, false, false], 0],
    ['3', [true, true, true, false, false], 2],
    ['5', [true, true, true, true, true], 4],
    ['x', [false, false, false, false, false], -1],
  ])('status %j: reached %j, current %i', (id, reached, current) => {
    const order = orderIn(id);
    const steps = trackingSteps(order, statuses);
    expect(steps.map((s) => s.isActive)).toEqual(reached);
    expect(currentStepOf(order, statuses)).toBe(current);
    // Only the step whose id equals the order's status carries the time; the others have an
    // undefined subtitle, turned into null for the comparison. With x the whole list is null.
    expect(steps.map((s) => s.subtitle ?? null)).toEqual(statuses.map((s) => (s.id === id ? '09:05 | 2026-01-02' : null)));
  });
});

describe('TrackingController', () => {
  it('loads the order, then the statuses, then computes the sums', async () => {
    const order = orderIn('3');
    vi.spyOn(orderRepo, 'getOrder').mockResolvedValue(Stream.fromIterable([order]));
    const getStatuses = vi.spyOn(orderRepo, 'getOrderStatus').mockResolvedValue(Stream.fromIterable(statuses));
    const con = new TrackingController();
    mountController(con);
    await con.listenForOrder('7');
    await vi.waitFor(() => expect(con.statusesDone).toBe(true));
    expect(getStatuses).toHaveBeenCalledTimes(1);
    expect(con.order).toBe(order);
    expect(con.orderStatuses).toHaveLength(5);
    // The sums start at zero, so a total of 10 shows that they were computed after the order
    // arrived.
    expect(con.totals.total).toBe(10);
    expect(con.totals.deliveryFee).toBe(10);
  });

  it('an order that cannot be read says so and is not computed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(orderRepo, 'getOrder').mockResolvedValue(Stream.error(new SyntaxError('<html>')));
    vi.spyOn(orderRepo, 'getOrderStatus').mockResolvedValue(Stream.fromIterable(statuses));
    const con = new TrackingController();
    mountController(con);
    await con.listenForOrder('7');
    // orderDone is set after a failed load as well, so it can be waited on here.
    await vi.waitFor(() => expect(con.orderDone).toBe(true));
    expect(con.failed).toBe(true);
    expect(con.order).toBeNull();
    expect(shownSnackBars()).toContainEqual(expect.objectContaining({ message: 'Verify your internet connection', action: expect.anything() }));
  });
});
