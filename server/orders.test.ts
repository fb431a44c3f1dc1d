// @vitest-environment node
import { withServer } from './test_client';

const backend = withServer();

const relations = 'user;productOrders;productOrders.product;orderStatus;deliveryAddress;payment';

describe('orders', () => {
  it('lists only the shopper’s orders, newest first, with lines, status, payment and address', async () => {
    const t = await backend.tokenOf(0);
    // The search asks for user 2 while the token belongs to user 1, so the check on user.id below
    // shows that the token decides whose orders come back.
    const r = await backend.call('GET', `orders?api_token=${t}&with=${relations}&search=user.id:2&searchFields=user.id:=&orderBy=id&sortedBy=desc`);
    expect(r.status).toBe(200);
    const orders = r.json.data as Record<string, any>[];
    expect(orders.length).toBeGreaterThan(0);
    expect(orders.every((o) => o.user.id === 1)).toBe(true);
    const ids = orders.map((o) => o.id as number);
    // Sorted on a copy, because sort reorders its array in place and would make the comparison
    // hold for any order.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    const statuses = new Set(orders.map((o) => String(o.order_status.id)));
    for (const id of ['2', '3', '4']) expect(statuses).toContain(id);
    for (const o of orders) {
      expect(o.product_orders.length).toBeGreaterThan(0);
      expect(o.product_orders[0].product.store.name).toBeTruthy();
      expect(o).toHaveProperty('payment.method');
      expect(o).toHaveProperty('delivery_address');
    }
    const other = await backend.tokenOf(1);
    const mine = await backend.call('GET', `orders/${ids[0]}?api_token=${other}`);
    // An order of user 1 asked for with another shopper's token answers 404, not 403.
    expect(mine.status).toBe(404);
    const st = await backend.call('GET', `order_statuses?api_token=${t}`);
    // The order counts here too: the statuses must come back by rising id.
    expect(st.json.data.map((s: { id: number }) => s.id)).toEqual([1, 2, 3, 4, 5]);
  });
});
