// Stands in until this screen is built.
export { CheckoutWidget } from './placeholders';
