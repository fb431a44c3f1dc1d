// Stands in until this screen is built.
export { StoreWidget } from './placeholders';
