// Stands in until this screen is built.
export { NearbyStoresWidget } from './placeholders';
