// Stands in until this screen is built.
export { PaymentMethodsWidget } from './placeholders';
