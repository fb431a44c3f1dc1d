import { buildSettings } from '../foundation/build_settings';
import { GlobalConfiguration } from '../foundation/config_store';
import { printError } from '../foundation/custom_trace';
import { ControllerMVC } from '../helpers/controller';
import { type PaymentPageValues, payPalAddress, razorPayAddress } from '../helpers/payment_page';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { openWebPage } from '../platform/in_app_browser';
import { coupon, deliveryAddress } from '../repository/settings_repository';
import { currentUser } from '../repository/user_repository';

function currentValues(): PaymentPageValues {
  const user = currentUser.value;
  return {
    apiToken: user.apiToken,
    userId: user.id,
    deliveryAddressId: deliveryAddress.value.id,
    couponCode: coupon.value.code,
  };
}

/** Forms the payment page's address when the page starts and opens it over the app. */
abstract class PaymentPageController extends ControllerMVC {
  readonly scaffoldKey = new ScaffoldKey();
  /** Read by nothing: the bar shows an empty progress. */
  progress = 0;
  /** The payment page's address; null for a guest. */
  url: string | null = null;
  /** The page could not be opened (a blocked pop-up): the screen offers a link. */
  blocked = false;
  /** The page has opened in its own tab or browser: the screen says so and offers to open it again. */
  opened = false;
  private started = false;

  protected abstract address(values: PaymentPageValues): string | null;

  override initState(): void {
    if (this.started) return;
    this.started = true;
    const url = this.address(currentValues());
    this.setState(() => (this.url = url));
    if (url !== null) this.open(url);
  }

  /** Opens the payment page again, from the screen's button (a tap, so no pop-up blocker stops it). */
  reopen(): void {
    if (this.url !== null) this.open(this.url);
  }

  private open(url: string): void {
    openWebPage(url).then(
      (opened) => this.setState(() => ((this.opened = opened), (this.blocked = !opened))),
      (e: unknown) => {
        printError(e);
        this.setState(() => ((this.opened = false), (this.blocked = true)));
      },
    );
  }
}

export class PayPalController extends PaymentPageController {
  protected address(values: PaymentPageValues): string | null {
    return payPalAddress(buildSettings.backendBaseUrl, values);
  }
}

export class RazorPayController extends PaymentPageController {
  protected address(values: PaymentPageValues): string | null {
    return razorPayAddress(GlobalConfiguration.getString('base_url'), values);
  }
}
