// "/RazorPay": opens the backend's RazorPay page over the app.
export { RazorPayPage as RazorPayPaymentWidget } from './paypal_payment';
