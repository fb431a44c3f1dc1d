// An order's status reads as the backend sends it, in either language: on the orders
// tab, on the tracking steps and on the account screen's recent orders.
import { cleanup, render, screen } from '@testing-library/react';

import { trackingSteps } from '../controllers/tracking_controller';
import { Stream } from '../foundation/stream';
import { buildTheme, DynamicTheme } from '../helpers/dynamic_theme';
import { S } from '../l10n/l10n';
import type { Order } from '../models/order';
import { OrderStatus } from '../models/order_status';
import { User } from '../models/user';
import * as cartRepo from '../repository/cart_repository';
import * as orderRepo from '../repository/order_repository';
import { currentUser } from '../repository/user_repository';
import { stubNavigator } from '../test/navigator_stub';
import { orderOf } from '../test/orders';
import { AccountWidget } from './account';
import { OrderTileTitle } from './orders';

/** Order 41, in the status of that id and text; a null text is left unset. */
function orderIn(status: string, statusName: string | null): Order {
  // `orderOf` receives undefined instead of null for a missing text; the null is then written
  // straight onto the status object, so the order has a status without words.
  const order = orderOf({ id: '41', status, statusName: statusName ?? undefined });
  if (statusName === null) order.orderStatus!.status = null;
  return order;
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The signed-in user is module-wide state, and restoring mocks leaves it in place.
  currentUser.value = new User();
});

// [language loaded, status as sent]
const statuses = [
  ['en', 'تم الشحن'],
  ['en', 'Shipped'],
  ['en', ' order received '],
  ['ar', 'Ready For Shipping'],
  ['ar', 'تم التوصيل'],
  ['ar', 'Awaiting courier'],
] as const;

// The cases mix languages on purpose: Arabic text under English, English under Arabic, and one
// with outer spaces. Translating or trimming any of them would break the exact comparison.
describe('an order status', () => {
  it.each(statuses)('in %s, %j stands as sent on the orders tab and the tracking steps', async (locale, status) => {
    await S.load(locale);
    const order = orderIn('3', status);
    const { container } = render(<OrderTileTitle order={order} />);
    expect(container.querySelector('.order-tile-status')!.textContent).toBe(status);
    // The order stands at id 3, the second of two statuses. Both titles must come back in the
    // given order, including the step that is not the order's own.
    const steps = trackingSteps(order, [Object.assign(new OrderStatus(), { id: '2', status: 'x' }), order.orderStatus!]);
    expect(steps.map((s) => s.title)).toEqual(['x', status]);
  });

  // The account screen needs more around it: a navigator, a user with a token, a cart count and
  // the theme.
  it.each(statuses)('in %s, %j stands as sent on the account screen', async (locale, status) => {
    await S.load(locale);
    stubNavigator();
    currentUser.value = Object.assign(new User(), { id: '1', apiToken: 't', name: 'Sara' });
    vi.spyOn(cartRepo, 'getCartCount').mockResolvedValue(Stream.empty());
    vi.spyOn(orderRepo, 'getRecentOrders').mockResolvedValue(Stream.fromIterable([orderIn('3', status)]));
    const { container } = render(<DynamicTheme themeBuilder={buildTheme} defaultBrightness="light" appBuilder={() => <AccountWidget />} />);
    // The recent orders arrive asynchronously, so the order's heading is awaited first. Its label
    // is taken from the loaded language, which lets one line serve both.
    await screen.findByText(`${S.current.order_id}: #41`);
    expect(container.querySelector('.recent-order-status')!.textContent).toBe(status);
  });

  // The status element is still rendered, only empty; a printed "null" would fail here.
  it('without a status text shows nothing', () => {
    const { container } = render(<OrderTileTitle order={orderIn('1', null)} />);
    expect(container.querySelector('.order-tile-status')!.textContent).toBe('');
  });
});
