// The PayPal and RazorPay entries end to end: they open the backend's payment pages, and
// back returns.
import { appUnderTest } from './harness';
import { closeApp, openMainPage, shot, topScreen, waitForScreen } from './helpers';

const app = appUnderTest();

test("the PayPal and RazorPay entries open the backend's payment pages; back returns", async () => {
  const { page, context, errors } = await openMainPage(app, { signedIn: true, locale: 'en' });
  // Goes to the route through the navigator on window instead of tapping through the screens, so
  // the test starts right at the list of payment methods.
  await page.evaluate(() => (window as unknown as { __appNavigator: () => { pushNamed(n: string): void } }).__appNavigator().pushNamed('/PaymentMethod'));
  await waitForScreen(page, 'PaymentMethodsWidget');
  // The wait for the new page is set up before the click and awaited after it. Set up later, it
  // could miss a page that had already opened.
  const popup = context.waitForEvent('page');
  await topScreen(page).locator('[data-method="paypal"]').click();
  const payment = await popup;
  await payment.waitForLoadState();
  // The token must be hex digits and the user id exactly 1: the closing group wants an ampersand
  // or the end of the address, so user_id=10 does not match.
  expect(payment.url()).toMatch(/\/payments\/paypal\/express-checkout\?api_token=[0-9a-f]+&user_id=1(&|$)/);
  // Catches an absent value that was written into the address as the word null.
  expect(payment.url()).not.toContain('null');
  await expect(payment.locator('h1').textContent()).resolves.toBe('PayPal payment');
  await expect(payment.locator('[data-total]').count()).resolves.toBe(1);
  await payment.close();
  await waitForScreen(page, 'PayPalPaymentWidget');
  await expect(topScreen(page).locator('ion-title').textContent()).resolves.toBe('PayPal Payment');
  // The page was opened, so no link to open it stands in its place.
  await expect(topScreen(page).locator('.payment-open-link').count()).resolves.toBe(0);
  await shot(page, 'paypal-en');
  await topScreen(page).locator('.back-button').click();
  await waitForScreen(page, 'PaymentMethodsWidget');

  const razorPopup = context.waitForEvent('page');
  await topScreen(page).locator('[data-method="razorpay"]').click();
  const razor = await razorPopup;
  await razor.waitForLoadState();
  expect(razor.url()).toMatch(/\/payments\/razorpay\/checkout\?api_token=[0-9a-f]+(&|$)/);
  // RazorPay's address must leave the user id out, whereas PayPal's above must have it.
  expect(razor.url()).not.toContain('user_id');
  await expect(razor.locator('h1').textContent()).resolves.toBe('RazorPay payment');
  await razor.close();
  await waitForScreen(page, 'RazorPayPaymentWidget');
  await expect(topScreen(page).locator('ion-title').textContent()).resolves.toBe('RazorPay Payment');
  await topScreen(page).locator('.back-button').click();
  await waitForScreen(page, 'PaymentMethodsWidget');
  await closeApp({ context, errors });
});
