// Stands in until this screen is built.
export { PayPalPaymentWidget } from './placeholders';
