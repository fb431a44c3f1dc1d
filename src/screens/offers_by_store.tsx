// Stands in until this screen is built.
export { OffersByStoreWidget } from './placeholders';
