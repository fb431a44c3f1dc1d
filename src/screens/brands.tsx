// Stands in until this screen is built.
export { BrandsWidget } from './placeholders';
