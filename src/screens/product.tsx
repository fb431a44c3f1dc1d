// Stands in until this screen is built.
export { ProductWidget } from './placeholders';
