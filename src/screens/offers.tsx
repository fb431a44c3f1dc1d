// Stands in until this screen is built.
export { OffersWidget } from './placeholders';
