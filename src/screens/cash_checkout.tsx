// Stands in until this screen is built.
export { CashCheckoutWidget } from './placeholders';
