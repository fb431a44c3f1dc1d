/*
 * Checks which online payment methods survive the settings flags and which route and logo each
 * method carries. Each case builds its own list, because filter replaces paymentsList on the
 * instance it is called on. The mada entry answers to enableStripe, so that flag alone leaves
 * ['mada'].
 */
import { PaymentMethodList } from './payment_method';

describe('PaymentMethodList', () => {
  it.each([
    [{ enablePaypal: true, enableRazorpay: true, enableStripe: true }, ['razorpay', 'mada', 'paypal']],
    [{ enablePaypal: false, enableRazorpay: false, enableStripe: false }, []],
    [{ enablePaypal: false, enableRazorpay: false, enableStripe: true }, ['mada']],
    [{ enablePaypal: true, enableRazorpay: false, enableStripe: false }, ['paypal']],
  ])('switches %j leave %j; cash on delivery always stays', (switches, online) => {
    const list = new PaymentMethodList().filter(switches);
    expect(list.paymentsList.map((m) => m.id)).toEqual(online);
    // No flag reaches cashList, so the same single entry is expected in every row.
    expect(list.cashList.map((m) => [m.id, m.route])).toEqual([['cod', '/CashOnDelivery']]);
  });

  it('each method names its route and logo; the mada card is paid on the card screen', () => {
    const list = new PaymentMethodList();
    expect(list.paymentsList.map((m) => [m.id, m.name, m.route, m.logo])).toEqual([
      ['razorpay', 'RazorPay', '/RazorPay', 'assets/img/razorpay.png'],
      ['mada', 'Mada card', '/Checkout', 'assets/img/mada.png'],
      ['paypal', 'PayPal', '/PayPal', 'assets/img/paypal.png'],
    ]);
    expect(list.pickUpMethod.route).toBe('/PayOnPickup');
  });
});
