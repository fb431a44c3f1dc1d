// Stands in until this screen is built.
export { OrderSuccessWidget } from './placeholders';
