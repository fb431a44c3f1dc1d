// Stands in until this screen is built.
export { RazorPayPaymentWidget } from './placeholders';
