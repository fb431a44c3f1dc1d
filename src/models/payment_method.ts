import { S } from '../l10n/l10n';

/** One way to pay: its key, its texts in the current language, its logo and the route it opens. */
export class PaymentMethod {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly route: string,
    readonly logo: string,
  ) {}
}

/** The flags of the settings that switch the online methods on and off. */
export interface PaymentSwitches {
  enablePaypal: boolean;
  enableRazorpay: boolean;
  enableStripe: boolean;
}

/**
 * The payment methods: the online ones (RazorPay, the mada card, PayPal) and cash on
 * delivery. Names and descriptions are those of the language current when it is made.
 * Paying on pickup is kept apart and offered on no screen.
 */
export class PaymentMethodList {
  paymentsList: PaymentMethod[];
  cashList: PaymentMethod[];
  readonly pickUpMethod: PaymentMethod;

  constructor() {
    const s = S.current;
    this.paymentsList = [
      new PaymentMethod('razorpay', s.razorpay, s.click_to_pay_with_razorpay_method, '/RazorPay', 'assets/img/razorpay.png'),
      new PaymentMethod('mada', s.mada_card, s.click_to_pay_with_mada_method, '/Checkout', 'assets/img/mada.png'),
      new PaymentMethod('paypal', s.paypal, s.click_to_pay_with_your_paypal_account, '/PayPal', 'assets/img/paypal.png'),
    ];
    this.cashList = [new PaymentMethod('cod', s.cash_on_delivery, s.click_to_pay_cash_on_delivery, '/CashOnDelivery', 'assets/img/cash.png')];
    this.pickUpMethod = new PaymentMethod('pop', s.pay_on_pickup, s.click_to_pay_on_pickup, '/PayOnPickup', 'assets/img/pay_pickup.png');
  }

  /** Leaves out the online methods the settings switch off; cash on delivery always stays. */
  filter(switches: PaymentSwitches): this {
    this.paymentsList = this.paymentsList.filter((m) => {
      if (m.id === 'paypal') return switches.enablePaypal === true;
      if (m.id === 'razorpay') return switches.enableRazorpay === true;
      if (m.id === 'mada') return switches.enableStripe === true;
      return true;
    });
    return this;
  }
}
