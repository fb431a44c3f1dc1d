/*
 * Mounts the PayPal and RazorPay controllers with a mocked openWebPage and checks the address they
 * form, how often they open it and how its answer sets opened and blocked. The shopper, address
 * and coupon come from app-wide notifiers, which a test fills before mounting, because the address
 * is formed once at mounting.
 */
import { waitFor } from '@testing-library/react';

import { Address } from '../models/address';
import { Coupon } from '../models/coupon';
import { User } from '../models/user';
import { openWebPage } from '../platform/in_app_browser';
import { coupon, deliveryAddress } from '../repository/settings_repository';
import { currentUser } from '../repository/user_repository';
import { addressOf } from '../test/addresses';
import { mountController } from '../test/mount_controller';
import { PayPalController, RazorPayController } from './payment_page_controller';

// Answers true, a page that opened, unless a test overrides the next call.
vi.mock('../platform/in_app_browser', () => ({ openWebPage: vi.fn(async () => true) }));

afterEach(() => {
  // mockClear drops the recorded calls but keeps the answer of true for the next test.
  vi.mocked(openWebPage).mockClear();
  currentUser.value = new User();
  coupon.value = Coupon.fromJSON({});
  deliveryAddress.value = new Address();
});

describe('the payment page controllers', () => {
  it('open nothing for a guest', () => {
    for (const con of [new PayPalController(), new RazorPayController()]) {
      mountController(con);
      expect(con.url).toBeNull();
    }
    expect(openWebPage).not.toHaveBeenCalled();
  });

  it('open the page once, with the shopper, the current address and the coupon in use', async () => {
    currentUser.value = Object.assign(new User(), { id: '1', apiToken: 't k' });
    deliveryAddress.value = addressOf('7');
    coupon.value = Coupon.fromJSON({ code: 'WELCOME10' });
    const con = new PayPalController();
    mountController(con);
    // Mounting has already run initState; this second run must return at the started flag, or the
    // page would open twice.
    con.initState();
    await waitFor(() => expect(openWebPage).toHaveBeenCalledTimes(1));
    // The space in the token "t k" shows that the values are encoded, here as %20.
    expect(vi.mocked(openWebPage).mock.calls[0][0]).toMatch(
      /payments\/paypal\/express-checkout\?api_token=t%20k&user_id=1&delivery_address_id=7&coupon_code=WELCOME10$/,
    );
    expect(con.blocked).toBe(false);
  });

  it('offers a link when the page could not be opened', async () => {
    currentUser.value = Object.assign(new User(), { id: '1', apiToken: 'tok' });
    vi.mocked(openWebPage).mockResolvedValueOnce(false);
    const con = new RazorPayController();
    mountController(con);
    await waitFor(() => expect(con.blocked).toBe(true));
    // The address ends right after the token, although this shopper has an id too.
    expect(con.url).toMatch(/payments\/razorpay\/checkout\?api_token=tok$/);
  });
});

describe('the payment page once opened', () => {
  it('says it opened, and opens the same page again on asking; a later block offers the link', async () => {
    currentUser.value = Object.assign(new User(), { id: '1', apiToken: 'tok' });
    const con = new PayPalController();
    mountController(con);
    await waitFor(() => expect(con.opened).toBe(true));
    expect(con.blocked).toBe(false);
    vi.mocked(openWebPage).mockResolvedValueOnce(false);
    con.reopen();
    await waitFor(() => expect(con.blocked).toBe(true));
    expect(con.opened).toBe(false);
    // reopen passes on the stored url and does not form a new one, so both calls carry the same
    // address.
    expect(vi.mocked(openWebPage).mock.calls.map((c) => c[0])).toEqual([con.url, con.url]);
  });

  it('opens nothing again for a guest', () => {
    const con = new RazorPayController();
    mountController(con);
    // The url stayed null at mounting, so reopen has nothing to open.
    con.reopen();
    expect(openWebPage).not.toHaveBeenCalled();
  });
});
