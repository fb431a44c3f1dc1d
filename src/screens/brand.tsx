// Stands in until this screen is built.
export { BrandWidget } from './placeholders';
